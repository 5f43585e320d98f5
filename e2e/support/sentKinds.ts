/** The kinds of one pending record of each, in the order an upload sends them. */
export const FOUR_KINDS_SENT = ['PESAGEM', 'VALIDADE', 'REVISAO_ACABADO', 'DEVOLUCAO'];
