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

/** A stored record opened on its kind's form, as a screen to push. */
export type EditScreen = () => ReactNode;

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
  Partial<Pick<KindOnDevice, 'copyForm'>> & {
    /**
     * Opens a pending record on the kind's form to edit it, whose description says what it loads
     * and stores; its code is fetched only then.
     */
    readonly edit: (id: number) => Promise<EditScreen | null>;
  };

// Keyed by the kinds' "tipoEnvio": the compiler holds every kind to exactly one entry.
const PARTS: { readonly [T in TipoEnvio]: KindParts } = {
  PESAGEM: {
    record: PesoOvos,
    store: () => new ControlPesoOvos(),
    body: pesagemBody,
    copyForm: () => import('./pesagem_ovos/PesagemOvosPage'),
    edit: (id) => import('./pesagem_ovos/PesagemOvosPage').then((form) => form.openEdit(id)),
  },
  VALIDADE: {
    record: ValidadeOvos,
    store: () => new ControlValidadeOvos(),
    body: validadeBody,
    copyForm: () => import('./verifica_qualidade/VerificaValidadePage'),
    edit: (id) =>
      import('./verifica_qualidade/VerificaValidadePage').then((form) => form.openEdit(id)),
  },
  REVISAO_ACABADO: {
    record: RevisaoProdAcabado,
    store: () => new ControlRevisaoProdAcabado(),
    body: revisaoBody,
    copyForm: () => import('./revisao_acabado/RevisaoProdAcabadoPage'),
    countChildren: () => new ControlRevisaoProdAcabadoDetalhe().getCount(),
    lines: RevisaoProdAcabadoDetalhe,
    edit: (id) =>
      import('./revisao_acabado/RevisaoProdAcabadoPage').then((form) => form.openEdit(id)),
  },
  DEVOLUCAO: {
    record: DevolucaoOvos,
    store: () => new ControlDevolucaoOvos(),
    body: devolucaoBody,
    countChildren: () => new ControlFotos().getNumber(),
    edit: (id) => import('./devolucaoovos/PageDevolucaoOvos').then((form) => form.openEdit(id)),
  },
};

/**
 * The pending record of key `id` on its kind's form, to edit it; null when it is no longer to be
 * sent (sent or deleted meanwhile).
 */
export function editScreen(tipo: TipoEnvio, id: number): Promise<EditScreen | null> {
  return PARTS[tipo].edit(id);
}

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
