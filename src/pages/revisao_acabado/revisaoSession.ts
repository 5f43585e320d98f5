import { ControlNaoConformidade } from '../../controlers/ControlNaoConformidade';
import { ControlRevisaoProdAcabado, type RevisaoProdAcabado } from './ControlRevisaoProdAcabado';
import {
  ControlRevisaoProdAcabadoDetalhe,
  type RevisaoProdAcabadoDetalhe,
} from './ControlRevisaoProdAcabadoDetalhe';
import { linhasDaRevisao, type Caracteristica } from './caracteristicas';
import type { BatchStep } from '../../platform/sqlite/types';

export interface LinhasRevisao {
  av: RevisaoProdAcabadoDetalhe[];
  an: RevisaoProdAcabadoDetalhe[];
}

export const LINES_READ_MESSAGE =
  'Não foi possível ler as características da revisão. Toque em "Continuar" para tentar de novo.';

/** The review was stored, but its lines could not be read back. */
export class LinesReadError extends Error {
  constructor(cause: unknown) {
    super(LINES_READ_MESSAGE, { cause });
    this.name = 'LinesReadError';
  }
}

export interface RevisaoStores {
  header: Pick<ControlRevisaoProdAcabado, 'insertWithLines' | 'updateWithLines' | 'update'>;
  lines: Pick<ControlRevisaoProdAcabadoDetalhe, 'update' | 'updateAll' | 'getItensRevisao'>;
  caracteristicas: { getAll(): Promise<Caracteristica[]> };
}

const defaultStores = (): RevisaoStores => ({
  header: new ControlRevisaoProdAcabado(),
  lines: new ControlRevisaoProdAcabadoDetalhe(),
  caracteristicas: new ControlNaoConformidade(),
});

/**
 * The stored side of one visit of the review screen. Each step is awaited before the next one
 * starts, and a step that already succeeded is never repeated: pressing "Continuar" again after
 * a failure retries only what is missing, so a review never gets two headers or its lines twice.
 */
export class RevisaoSession {
  private id: number | null;
  private linesStored: boolean;
  private lines: LinhasRevisao | null = null;

  /** `incomplete`: the key of a review stored without its lines, to complete in this visit. */
  constructor(
    private readonly stores: RevisaoStores = defaultStores(),
    incomplete: number | null = null,
  ) {
    this.id = incomplete;
    this.linesStored = incomplete === null;
  }

  get reviewId(): number | null {
    return this.id;
  }

  /** True once the lines have been read back; until then a save of the header reads them. */
  get linesLoaded(): boolean {
    return this.lines !== null;
  }

  /**
   * "Continuar" on "Revisão": the first time, stores the header with one line per known
   * characteristic, in one transaction, so a review is never stored without its lines; afterwards
   * updates the header. A review being completed gets its lines with its first update, in one
   * transaction too. Then yields the review's "AV" and "AN" lines in the database's order.
   * Fails with `LinesReadError` when only the read-back failed; any other failure comes from the
   * store as it is.
   */
  async saveHeader(
    review: RevisaoProdAcabado,
    alsoOnInsert: readonly BatchStep[] = [],
  ): Promise<LinhasRevisao> {
    if (this.id === null) {
      review.id_revisao = null;
      const caracteristicas = await this.stores.caracteristicas.getAll();
      await this.stores.header.insertWithLines(
        review,
        linhasDaRevisao(null, caracteristicas),
        alsoOnInsert,
      );
      this.id = review.id_revisao;
    } else if (!this.linesStored) {
      review.id_revisao = this.id;
      const caracteristicas = await this.stores.caracteristicas.getAll();
      await this.stores.header.updateWithLines(review, linhasDaRevisao(this.id, caracteristicas));
      this.linesStored = true;
    } else {
      review.id_revisao = this.id;
      await this.stores.header.update(review);
    }
    const id = this.id;
    if (id === null) throw new Error('A revisão foi gravada sem id');
    return this.readLines(id);
  }

  private async readLines(id: number): Promise<LinhasRevisao> {
    if (this.lines === null) {
      try {
        const av = await this.stores.lines.getItensRevisao(id, 'AV');
        const an = await this.stores.lines.getItensRevisao(id, 'AN');
        this.lines = { av, an };
      } catch (error) {
        throw new LinesReadError(error);
      }
    }
    return this.lines;
  }

  /**
   * Takes up a review stored on an earlier visit (its draft recovered): later saves update it.
   * Null, and nothing taken up, when the review has no lines any more (deleted meanwhile).
   */
  async resume(id: number): Promise<LinhasRevisao | null> {
    const lines = await this.readLines(id);
    if (lines.av.length + lines.an.length === 0) {
      this.lines = null;
      return null;
    }
    this.id = id;
    this.linesStored = true;
    return lines;
  }

  /**
   * Writes the lines of one tab, with `also` in the same transaction when given (the draft
   * deleted by the last tab); settles only once every write has been committed.
   */
  async saveLines(
    lines: readonly RevisaoProdAcabadoDetalhe[],
    also: readonly BatchStep[] = [],
  ): Promise<void> {
    if (also.length > 0) {
      await this.stores.lines.updateAll(lines, also);
      return;
    }
    await Promise.all(lines.map((line) => this.stores.lines.update(line)));
  }
}
