/**
 * Tables the app keeps beyond the 22 that stored files and the server know: each step brings a
 * file from the version before it to its own. A new file gets the 22 tables and then every
 * step, so a new file and an upgraded one end up alike.
 */
export interface SchemaStep {
  /** The user version a file holds once this step has run. */
  readonly version: number;
  readonly statements: readonly string[];
}

/**
 * The last outcome of sending each record: the record's own status columns only say whether the
 * server accepted it, not why the last attempt failed. Keyed by the kind's "tipoEnvio" and the
 * record's local id. `resultado` is one of "enviado", "recusado", "falhou", "sem_confirmacao";
 * `quando` is "yyyy-MM-dd HH:mm" in the device's time.
 */
export const _tbEnvioRegistro =
  'create table if not exists envio_registro (tipo varchar(20) not null, id_registro integer not null, resultado varchar(20) not null, mensagem varchar(1000), quando varchar(16) not null, primary key (tipo, id_registro))';

/** The device's own preferences, one text value per key, apart from the server settings. */
export const _tbPreferencia =
  'create table if not exists preferencia (chave varchar(50) primary key, valor varchar(200))';

/**
 * An item's photos are looked up by invoice and item everywhere (sending, listing, deleting,
 * cleaning up): without it each look-up reads every photo in the file.
 */
export const _idxFotosNotaItem =
  'create index if not exists fotosdevolucao_nota_item on fotosdevolucao (pk_nota, numero_item)';

/**
 * What an open form shows, kept on every change so a killed app can offer it back: one row per
 * form, keyed by the kind's "tipoEnvio" and the form's own key ('' for a kind's first form, the
 * invoice and item for a returned item). `conteudo` is the JSON of the entries as shown;
 * `alterado` is "yyyy-MM-dd HH:mm" in the device's time. Never sent, counted or exported.
 */
export const _tbRascunho =
  'create table if not exists rascunho (tipo varchar(20) not null, chave varchar(200) not null, conteudo text not null, alterado varchar(16) not null, primary key (tipo, chave))';

/** The photos a draft holds, in the order taken: apart, so a keystroke never rewrites them. */
export const _tbRascunhoFoto =
  'create table if not exists rascunho_foto (tipo varchar(20) not null, chave varchar(200) not null, ordem integer not null, foto_base64 text not null, primary key (tipo, chave, ordem))';

/**
 * Everything that happened to each record, one row per event, keyed like `envio_registro` by
 * the kind's "tipoEnvio" and the record's local id: its creation ("criado"), each edit
 * ("editado") and every send attempt with its outcome ("enviado", "recusado", "falhou",
 * "sem_confirmacao"), `mensagem` holding what the server or the failure said. `quando` is
 * "yyyy-MM-dd HH:mm" in the device's time; `id` keeps the order within one minute.
 */
export const _tbRegistroHistorico =
  'create table if not exists registro_historico (id integer primary key autoincrement, tipo varchar(20) not null, id_registro integer not null, evento varchar(20) not null, mensagem varchar(1000), quando varchar(16) not null)';

/** A record's view, its delete and the export read its history by kind and id. */
export const _idxRegistroHistorico =
  'create index if not exists registro_historico_registro on registro_historico (tipo, id_registro)';

/**
 * A review's body, its view, its copy and its delete read its lines by review: without it each
 * of them reads every line in the file.
 */
export const _idxRevisaoDetalhe =
  'create index if not exists revisaoprodacabado_detalhe_revisao on revisaoprodacabado_detalhe (id_revisao)';

export const schemaSteps: readonly SchemaStep[] = [
  { version: 2, statements: [_tbEnvioRegistro, _tbPreferencia] },
  { version: 3, statements: [_idxFotosNotaItem] },
  { version: 4, statements: [_tbRascunho, _tbRascunhoFoto] },
  { version: 5, statements: [_tbRegistroHistorico, _idxRegistroHistorico] },
  { version: 6, statements: [_idxRevisaoDetalhe] },
];

/** The version of a file made by this code. */
export const schemaVersion = schemaSteps.reduce((v, step) => Math.max(v, step.version), 1);

/** The statements that bring a file from `from` to the newest version, in order. */
export function stepsAfter(from: number): string[] {
  return schemaSteps.filter((step) => step.version > from).flatMap((step) => step.statements);
}
