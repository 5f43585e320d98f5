/** Today's date as the "dd/MM/yyyy" text the synchronization dates are stored in. */
export class Datas {
  getDataAtualString(now: Date = new Date()): string {
    return new Intl.DateTimeFormat('pt-BR', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    }).format(now);
  }
}
