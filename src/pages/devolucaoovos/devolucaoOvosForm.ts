import { required, validateAll, type FieldErrors } from '../../widgets/form/validation';
import { DevolucaoOvos } from './ControlDevolucaoOvos';
import type { DevolucaoCabecalho } from './DevolucaoCabecalho';

export type DevolucaoField = 'data_fabricacao' | 'data_validade' | 'parecer_gerente';

/** A new returned-item record carrying the header's data for the item tapped. */
export function newDevolucaoOvos(cabecalho: DevolucaoCabecalho): DevolucaoOvos {
  const record = new DevolucaoOvos();
  record.nome_motorista = cabecalho.nome_motorista;
  record.data_recebimento = cabecalho.data_recebimento;
  record.cod_func_recebido = cabecalho.cod_func_recebido;
  record.cod_func_verificado = cabecalho.cod_func_verificado;
  record.pk_nf = cabecalho.pk_nf;
  record.numero_item = cabecalho.numero_item;
  return record;
}

/** Both dates and the manager's opinion are required; every choice list may stay empty. */
export function validateDevolucao(registro: DevolucaoOvos): FieldErrors<DevolucaoField> {
  return validateAll<DevolucaoField>({
    data_fabricacao: required(() => registro.data_fabricacao, 'Informe a Data de Fabricação!'),
    data_validade: required(() => registro.data_validade, 'Informe a Data de Validade!'),
    parecer_gerente: required(() => registro.parecer_gerente, 'Informação Obrigatória!'),
  });
}
