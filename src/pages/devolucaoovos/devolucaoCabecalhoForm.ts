import { required, validateAll, type FieldErrors } from '../../widgets/form/validation';
import type { DevolucaoCabecalho } from './DevolucaoCabecalho';

/** What the return header's screen edits: the header without the item an items list picks. */
export type CabecalhoForm = Pick<
  DevolucaoCabecalho,
  'nome_motorista' | 'data_recebimento' | 'cod_func_recebido' | 'cod_func_verificado' | 'pk_nf'
>;

export type CabecalhoField = 'nome_motorista' | 'data_recebimento';

export function newCabecalhoForm(): CabecalhoForm {
  return {
    nome_motorista: null,
    data_recebimento: null,
    cod_func_recebido: null,
    cod_func_verificado: null,
    pk_nf: null,
  };
}

/** The driver and the date received are required; every choice list may stay empty. */
export function validateCabecalho(form: CabecalhoForm): FieldErrors<CabecalhoField> {
  return validateAll<CabecalhoField>({
    nome_motorista: required(() => form.nome_motorista, 'Informe a Motorista!'),
    data_recebimento: required(() => form.data_recebimento, 'Informe a Data do Recebimento!'),
  });
}
