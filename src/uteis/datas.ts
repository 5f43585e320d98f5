// One formatter for the whole app: building one costs more than a thousand uses of it, and an
// upload run asks for today's date once per accepted record.
const DIA = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** Today's date as the "dd/MM/yyyy" text the synchronization dates are stored in. */
export class Datas {
  getDataAtualString(now: Date = new Date()): string {
    return DIA.format(now);
  }
}
