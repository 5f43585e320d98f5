import type { ReactNode } from 'react';
import { ControlFotos } from '../controlers/ControlFotos';
import { RECORD_KINDS, type DeviceKind, type TipoEnvio } from '../DB/recordKinds';
import {
  ControlDevolucaoOvos,
  DevolucaoOvos,
  devolucaoBody,
} from './devolucaoovos/ControlDevolucaoOvos';
import { ControlPesoOvos, PesoOvos, pesagemBody } from './pesagem_ovos/ControlPesoOvos';
import {
  ControlRevisaoProdAcabado,
  RevisaoProdAcabado,
  revisaoBody,
} from './revisao_acabado/ControlRevisaoProdAcabado';
import {
  ControlRevisaoProdAcabadoDetalhe,
  RevisaoProdAcabadoDetalhe,
} from './revisao_acabado/ControlRevisaoProdAcabadoDetalhe';
import {
  ControlValidadeOvos,
  ValidadeOvos,
  validadeBody,
} from './verifica_qualidade/ControlValidadeOvos';

/** A kind's form as "Duplicar" opens it: a new record, started with a stored one's context. */
export type CopyForm = (props: { copyOf: number }) => ReactNode;

/** A kind with what its screens add: the records screen opens its forms through it. */
export type KindOnDevice = DeviceKind & {
  /** The form's code, fetched when "Duplicar" opens it; null for a kind whose records are not copied. */
  readonly copyForm: (() => Promise<{ default: CopyForm }>) | null;
};

/**
 * What a kind's own sources add to what `RECORD_KINDS` says of it; a kind without lines or
 * photos leaves out how they are counted and read, and one not copied its form.
 */
type KindParts = Pick<DeviceKind, 'record' | 'store' | 'body'> &
  Partial<Pick<DeviceKind, 'countChildren' | 'lines'>> &
  Partial<Pick<KindOnDevice, 'copyForm'>>;

// Keyed by the kinds' "tipoEnvio": the compiler holds every kind to exactly one entry.
const PARTS: { readonly [T in TipoEnvio]: KindParts } = {
  PESAGEM: {
    record: PesoOvos,
    store: () => new ControlPesoOvos(),
    body: pesagemBody,
    copyForm: () => import('./pesagem_ovos/PesagemOvosPage'),
  },
  VALIDADE: {
    record: ValidadeOvos,
    store: () => new ControlValidadeOvos(),
    body: validadeBody,
    copyForm: () => import('./verifica_qualidade/VerificaValidadePage'),
  },
  REVISAO_ACABADO: {
    record: RevisaoProdAcabado,
    store: () => new ControlRevisaoProdAcabado(),
    body: revisaoBody,
    copyForm: () => import('./revisao_acabado/RevisaoProdAcabadoPage'),
    countChildren: () => new ControlRevisaoProdAcabadoDetalhe().getCount(),
    lines: RevisaoProdAcabadoDetalhe,
  },
  DEVOLUCAO: {
    record: DevolucaoOvos,
    store: () => new ControlDevolucaoOvos(),
    body: devolucaoBody,
    countChildren: () => new ControlFotos().getNumber(),
  },
};

/** The four kinds with their record classes and stores, in the order they are sent and filed. */
export const DEVICE_KINDS: readonly KindOnDevice[] = RECORD_KINDS.map((facts): KindOnDevice => {
  const own = PARTS[facts.tipo];
  const { table, keyColumn } = own.record.description;
  return {
    ...facts,
    record: own.record,
    table,
    key: keyColumn,
    store: own.store,
    body: own.body,
    countChildren: own.countChildren ?? (async () => 0),
    lines: own.lines ?? null,
    copyForm: own.copyForm ?? null,
  };
});

export function deviceKind(tipo: TipoEnvio): KindOnDevice {
  const kind = DEVICE_KINDS.find((k) => k.tipo === tipo);
  if (!kind) throw new Error(`Tipo de registro desconhecido: ${String(tipo)}`);
  return kind;
}
