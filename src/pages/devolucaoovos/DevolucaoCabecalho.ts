/**
 * The header of one egg return. The header screen hands it, as it stands at "Continuar", to the
 * items list it opens, and that list to each returned-item screen it opens, so a tap in the
 * items list is seen by every screen that reads the header afterwards.
 */
export class DevolucaoCabecalho {
  nome_motorista: string | null = null;
  /** "yyyy-MM-dd". */
  data_recebimento: string | null = null;
  cod_func_recebido: number | null = null;
  cod_func_verificado: number | null = null;
  /** The returned invoice's key. */
  pk_nf: string | null = null;
  /** The item last tapped in an items list. */
  numero_item: number | null = null;

  /** An items list's tap: the item every returned-item screen opened next evaluates. */
  escolheItem(numero: number | null): void {
    this.numero_item = numero;
  }
}
