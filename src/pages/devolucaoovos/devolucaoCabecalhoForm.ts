import { required, validateAll, type FieldErrors } from '../../widgets/form/validation';
import type { DevolucaoCabecalho } from './DevolucaoCabecalho';

export type CabecalhoField = 'nome_motorista' | 'data_recebimento';

/** The driver and the date received are required; every choice list may stay empty. */
export function validateCabecalho(form: DevolucaoCabecalho): FieldErrors<CabecalhoField> {
  return validateAll<CabecalhoField>({
    nome_motorista: required(() => form.nome_motorista, 'Informe a Motorista!'),
    data_recebimento: required(() => form.data_recebimento, 'Informe a Data do Recebimento!'),
  });
}
