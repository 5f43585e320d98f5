import { FuncionariosProvider } from '../../controlers/ControlFuncionarios';
import { GrupoEmpresaProvider } from '../../controlers/ControlGrupoEmpresa';
import { MbAvaliacaodProvider } from '../../controlers/ControlMbAvaliacaod';
import { MbDestOvosProvider } from '../../controlers/ControlMbDestOvos';
import { MbDevAposAvaliacaoProvider } from '../../controlers/ControlMbDevAposAvaliacao';
import { MbMedidaCorretivaProvider } from '../../controlers/ControlMbMedidaCorretiva';
import { MbMedidaPreventivaProvider } from '../../controlers/ControlMbMedidaPreventiva';
import { MbPossiveisCausaProvider } from '../../controlers/ControlMbPossiveisCausa';
import { NaoConformidadeProvider } from '../../controlers/ControlNaoConformidade';
import { NotasDevolvidasProvider } from '../../controlers/ControlNotasDevolvidas';
import { NotasDevolvidasItensProvider } from '../../controlers/ControlNotasDevolvidasItens';
import { ProdutoProvider } from '../../controlers/ControlProdutos';
import { TipoOvoProvider } from '../../controlers/ControlTipoOvo';
import { TrocaMotivoProvider } from '../../controlers/ControlTrocaMotivo';
import { UnidadeColetaProvider } from '../../controlers/ControlUnidadeColeta';
import { dbHelper } from '../../DB/dbHelper';
import type { ServerAccess } from '../../DB/serverClient';
import { reclaimFreePages } from '../../DB/fileSpace';
import type { DownloadOptions, DownloadOutcome } from '../../controlers/referenceProvider';
import type { SpokenName } from '../../controlers/referenceTables';
import { RequestsAhead, type Prefetchable } from '../../controlers/requestsAhead';
import { Datas } from '../../uteis/datas';
import { ControlConfig, type Config } from '../config/ControlConfig';
import { failureReason } from './failureReason';

export interface DownloadProvider extends Prefetchable {
  readonly table: string;
  readonly spoken: SpokenName;
  getDadosAPI(options?: DownloadOptions): Promise<DownloadOutcome>;
}

export type DownloadProviderClass = new (access: ServerAccess) => DownloadProvider;

/** The tables in the order they are refreshed. */
export const downloadOrder: readonly DownloadProviderClass[] = [
  UnidadeColetaProvider,
  TipoOvoProvider,
  NaoConformidadeProvider,
  GrupoEmpresaProvider,
  ProdutoProvider,
  NotasDevolvidasProvider,
  NotasDevolvidasItensProvider,
  FuncionariosProvider,
  TrocaMotivoProvider,
  MbDestOvosProvider,
  MbMedidaCorretivaProvider,
  MbMedidaPreventivaProvider,
  MbPossiveisCausaProvider,
  MbDevAposAvaliacaoProvider,
  MbAvaliacaodProvider,
];

/** The run stopped; `message` is fit to show the user and never holds the password. */
export class DownloadRunError extends Error {
  constructor(
    message: string,
    /** The table that failed, or null when every table came but the date could not be stored. */
    readonly table: string | null,
  ) {
    super(message);
    this.name = 'DownloadRunError';
  }
}

/** The run was asked to stop; the tables before `table` are refreshed, it and the later not. */
export class DownloadStoppedError extends DownloadRunError {
  constructor(
    /** Tables refreshed before the stop. */
    readonly refreshed: number,
    table: string,
  ) {
    super(
      `Download parado após ${refreshed} de ${downloadOrder.length} tabelas. As tabelas já ` +
        'baixadas foram atualizadas; as demais mantêm os dados anteriores. A data do download ' +
        'não foi gravada.',
      table,
    );
    this.name = 'DownloadStoppedError';
  }
}

export interface DownloadProgress {
  /** 1 for the first table. */
  readonly index: number;
  readonly total: number;
  /** The table now being refreshed. */
  readonly table: string;
  /** Its name as people say it ("não conformidades"). */
  readonly name: string;
}

export interface DownloadRunOptions {
  /**
   * "Parar": once aborted, the requests on their way are given up at once and no further table
   * is asked for; a table whose write has begun is finished.
   */
  readonly signal?: AbortSignal;
  /** Called as each table is begun. */
  readonly onProgress?: (progress: DownloadProgress) => void;
  /** Hears what each table's download did, once it is committed. */
  readonly onTable?: (outcome: DownloadOutcome) => void;
}

/**
 * Refreshes the fifteen reference tables one after the other, each replaced only once its reply
 * has been taken apart, then stores today's date as the last download date in `config` (the
 * settings record the screen holds) and yields it. A failing table stops the run: the tables
 * before it stay refreshed, it and the later ones keep their rows, and no date is written. A
 * stop ends the run the same way, with `DownloadStoppedError`: at once while a table's reply is
 * on its way, once it is written when its write has begun.
 * `onTable` hears what each table's download did, once it is committed.
 */
export async function runDownload(
  config: Config,
  store: ControlConfig = new ControlConfig(),
  { signal, onProgress, onTable }: DownloadRunOptions = {},
): Promise<string> {
  const access = config.serverAccess();
  const providers = downloadOrder.map((Provider) => new Provider(access));
  // The requests go out in order, a few at a time, ahead of the writes: the next replies travel
  // while a table is written. A stop leaves the replies asked for ahead unwritten.
  const ahead = new RequestsAhead(providers, { signal });
  try {
    await refreshTables(providers, ahead, config, { signal, onProgress, onTable });
    return await storeDate(config, store);
  } finally {
    ahead.stop();
    // Once for the whole run, also one that stopped or failed: the tables written after a long
    // one have reused the pages it left, and what is still free goes back in one transaction,
    // queued behind the run's last write: housekeeping, which the run does not wait for, though
    // whatever is asked of the database later waits for it.
    await dbHelper.instance.getDatabase
      .then((db) => reclaimFreePages(db, { awaitHandingBack: false }))
      .catch(() => undefined);
  }
}

async function refreshTables(
  providers: readonly DownloadProvider[],
  ahead: RequestsAhead,
  config: Config,
  { signal, onProgress, onTable }: DownloadRunOptions,
): Promise<void> {
  for (const [index, provider] of providers.entries()) {
    if (signal?.aborted) throw new DownloadStoppedError(index, provider.table);
    onProgress?.({
      index: index + 1,
      total: providers.length,
      table: provider.table,
      name: provider.spoken.name,
    });
    try {
      ahead.writing(index);
      // Awaiting each table's committed replacement is what orders the tables; no pause needed.
      const outcome = await provider.getDadosAPI({ reclaimSpace: false, signal });
      onTable?.(outcome);
    } catch (error) {
      // The request given up by the stop: the stop is what the run reports.
      if (signal?.aborted) throw new DownloadStoppedError(index, provider.table);
      throw new DownloadRunError(
        `Falha ao baixar ${provider.spoken.article} ${provider.spoken.name}: ${failureReason(error, config.pass)}`,
        provider.table,
      );
    }
  }
}

async function storeDate(config: Config, store: ControlConfig): Promise<string> {
  // Only the date is written, so settings saved while the run was out stay; the record the
  // caller holds carries it too.
  const previous = config.lastUpdate;
  config.lastUpdate = new Datas().getDataAtualString();
  try {
    await store.storeLastUpdate(config.id, config.lastUpdate);
  } catch (error) {
    config.lastUpdate = previous;
    const reason = failureReason(error, config.pass);
    throw new DownloadRunError(
      `Tabelas atualizadas, mas a data do download não foi gravada: ${reason}`,
      null,
    );
  }
  return config.lastUpdate;
}
