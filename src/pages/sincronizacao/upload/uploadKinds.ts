import type { TipoEnvio } from '../../../DB/postUpload';
import type { ServerAccess } from '../../../DB/serverClient';
import type { JsonObject } from '../../../platform/http/types';
import type { BatchStep } from '../../../platform/sqlite/types';
import { ControlDevolucaoOvos, DevolucaoOvos } from '../../devolucaoovos/ControlDevolucaoOvos';
import { DevolucaoOvosProvider } from '../../devolucaoovos/DevolucaoOvosProvider';
import { ControlPesoOvos, PesoOvos } from '../../pesagem_ovos/ControlPesoOvos';
import { PesoOvosProvider } from '../../pesagem_ovos/PesoOvosProvider';
import {
  ControlRevisaoProdAcabado,
  RevisaoProdAcabado,
} from '../../revisao_acabado/ControlRevisaoProdAcabado';
import { RevisaoProdAcabadoProvider } from '../../revisao_acabado/RevisaoProdAcabadoProvider';
import { ControlValidadeOvos, ValidadeOvos } from '../../verifica_qualidade/ControlValidadeOvos';
import { ValidadeOvosProvider } from '../../verifica_qualidade/ValidadeOvosProvider';
import { devolucaoBody, pesagemBody, revisaoBody, validadeBody } from './bodies';

/** One pending record, ready to be uploaded on its own. */
export interface PendingUpload {
  readonly tipoEnvio: TipoEnvio;
  /** The kind as the main menu names it. */
  readonly label: string;
  /** The record's key, to name it in the run's summary. */
  readonly id: number | null;
  /** Builds the body, reading the record's lines or photos only now. */
  body(): Promise<JsonObject>;
  send(access: ServerAccess, body: JsonObject): Promise<JsonObject>;
  /**
   * The write that marks the record integrated on `date`, rebuilt from the body sent, as a step
   * to commit with others; fails at once on a body whose values its columns do not take.
   */
  markStep(body: JsonObject, date: string): BatchStep;
}

/** One of the four kinds of record the upload run sends. */
export interface UploadKind {
  readonly tipoEnvio: TipoEnvio;
  readonly label: string;
  /** The kind's pending records, in the database's order. */
  pending(): Promise<PendingUpload[]>;
  /** How many of the kind's records are pending now. */
  countPending(): Promise<number>;
}

interface Integrable {
  status_integracao: number | null;
  data_integracao: string | null;
}

interface KindParts<R extends Integrable> {
  readonly tipoEnvio: TipoEnvio;
  readonly label: string;
  readonly store: {
    getAllToSinc(): Promise<R[]>;
    countToSinc(): Promise<number>;
    updateStep(record: R): BatchStep;
  };
  fromMap(map: JsonObject): R;
  id(record: R): number | null;
  body(record: R): JsonObject | Promise<JsonObject>;
  send: PendingUpload['send'];
}

function uploadKind<R extends Integrable>(parts: KindParts<R>): UploadKind {
  return {
    tipoEnvio: parts.tipoEnvio,
    label: parts.label,
    async pending() {
      const records = await parts.store.getAllToSinc();
      return records.map((record): PendingUpload => ({
        tipoEnvio: parts.tipoEnvio,
        label: parts.label,
        id: parts.id(record),
        body: async () => parts.body(record),
        send: parts.send,
        markStep(body, date) {
          const integrated = parts.fromMap(body);
          integrated.status_integracao = 1;
          integrated.data_integracao = date;
          return parts.store.updateStep(integrated);
        },
      }));
    },
    countPending: () => parts.store.countToSinc(),
  };
}

/** The four kinds, in the order the run sends them. */
export function uploadKinds(): readonly UploadKind[] {
  return [
    uploadKind({
      tipoEnvio: PesoOvosProvider.tipoEnvio,
      label: 'Pesagem de Ovos',
      store: new ControlPesoOvos(),
      fromMap: (map) => PesoOvos.fromMap(map),
      id: (record) => record.id_pesoovos,
      body: pesagemBody,
      send: PesoOvosProvider.sendDadosAPI,
    }),
    uploadKind({
      tipoEnvio: ValidadeOvosProvider.tipoEnvio,
      label: 'Verificação de Validade',
      store: new ControlValidadeOvos(),
      fromMap: (map) => ValidadeOvos.fromMap(map),
      id: (record) => record.id_validadeovos,
      body: validadeBody,
      send: ValidadeOvosProvider.sendDadosAPI,
    }),
    uploadKind({
      tipoEnvio: RevisaoProdAcabadoProvider.tipoEnvio,
      label: 'Revisão Produto Acabado',
      store: new ControlRevisaoProdAcabado(),
      fromMap: (map) => RevisaoProdAcabado.fromMap(map),
      id: (record) => record.id_revisao,
      body: (record) => revisaoBody(record),
      send: RevisaoProdAcabadoProvider.sendDadosAPI,
    }),
    uploadKind({
      tipoEnvio: DevolucaoOvosProvider.tipoEnvio,
      label: 'Devolução Ovos',
      store: new ControlDevolucaoOvos(),
      fromMap: (map) => DevolucaoOvos.fromMap(map),
      id: (record) => record.id_devovos,
      body: (record) => devolucaoBody(record),
      send: DevolucaoOvosProvider.sendDadosAPI,
    }),
  ];
}
