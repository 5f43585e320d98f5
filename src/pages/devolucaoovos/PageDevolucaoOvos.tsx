import { IonIcon } from '@ionic/react';
import { camera, image } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ControlMbAvaliacaod } from '../../controlers/ControlMbAvaliacaod';
import { ControlMbDestOvos } from '../../controlers/ControlMbDestOvos';
import { ControlMbDevAposAvaliacao } from '../../controlers/ControlMbDevAposAvaliacao';
import { ControlMbMedidaCorretiva } from '../../controlers/ControlMbMedidaCorretiva';
import { ControlMbMedidaPreventiva } from '../../controlers/ControlMbMedidaPreventiva';
import { ControlMbPossiveisCausa } from '../../controlers/ControlMbPossiveisCausa';
import { ControlTrocaMotivo } from '../../controlers/ControlTrocaMotivo';
import { deleteDraftSteps, editDraftKey, itemDraftKey } from '../../DB/drafts';
import { TIPO } from '../../DB/recordKinds';
import { ControlFotos } from '../../controlers/ControlFotos';
import { useNavigator } from '../../navigation/NavigatorContext';
import { diagnostic } from '../../platform/console';
import { ButtonStd } from '../../widgets/ButtonStd';
import { CameraCustom } from '../../widgets/cameraWidget';
import type { CameraCustomController } from '../../widgets/cameraWidgetController';
import { ChoiceField } from '../../widgets/form/ChoiceField';
import type { ChoiceItem } from '../../widgets/form/ChoiceItem';
import { DateField } from '../../widgets/form/DateField';
import { ListsFormScreen } from '../../widgets/form/ListsFormScreen';
import { TextField } from '../../widgets/form/TextField';
import { FORM_LABELS } from '../registros/formLabels';
import { editDraftName, editFailureMessage, updatePendingRecord } from '../registros/recordEdit';
import { useReferenceLists } from '../../widgets/form/useReferenceLists';
import { CLOSED, useForm } from '../../widgets/form/useForm';
import GaleriaFotos from '../galeriaFotos/galeria';
import { ControlDevolucaoOvos, DevolucaoOvos } from './ControlDevolucaoOvos';
import type { DevolucaoCabecalho } from './DevolucaoCabecalho';
import { newDevolucaoOvos, validateDevolucao } from './devolucaoOvosForm';
import '../../widgets/form/fieldRow.css';
import './devolucao.css';

// In the order of the form; read one after the other.
const LISTS = [
  () => new ControlTrocaMotivo().getListColumns(),
  () => new ControlMbAvaliacaod().getListColumns(),
  () => new ControlMbDevAposAvaliacao().getListColumns(),
  () => new ControlMbPossiveisCausa().getListColumns(),
  () => new ControlMbMedidaPreventiva().getListColumns(),
  () => new ControlMbMedidaCorretiva().getListColumns(),
  () => new ControlMbDestOvos().getListColumns(),
];

type Codigo =
  | 'cod_motivo_devolucao'
  | 'cod_avaliacao_de'
  | 'cod_motivo_apos_avalicao'
  | 'cod_possivel_causa'
  | 'cod_medida_preventiva'
  | 'cod_medida_corretiva'
  | 'cod_destino_ovos';

// The field each of the lists above is chosen for, in their order.
const CHOICE_FIELDS = {
  cod_motivo_devolucao: 0,
  cod_avaliacao_de: 1,
  cod_motivo_apos_avalicao: 2,
  cod_possivel_causa: 3,
  cod_medida_preventiva: 4,
  cod_medida_corretiva: 5,
  cod_destino_ovos: 6,
} as const satisfies Record<Codigo, number>;

// The mark of a draft whose photos are all those the form showed, the stored ones included.
const ALL_PHOTOS = 'todas';

/** A stored returned item with the photos of its invoice and item, opened to be edited. */
export interface EditedItem {
  readonly record: DevolucaoOvos;
  readonly fotos: readonly string[];
}

type Props =
  | {
      /** How many items the invoice's list holds: with one, a save leads to the main menu. */
      quantidadeItens: number;
      cabecalho: DevolucaoCabecalho;
      /** Opened by the recovery of the header's draft: this item's draft comes back unasked. */
      recovered?: boolean;
      editing?: undefined;
    }
  | {
      /**
       * A stored item to edit: "Salvar" writes it again in place with the photos as they are
       * then, taken or removed here (see `updatePendingRecord`), and goes back.
       */
      editing: EditedItem;
      quantidadeItens?: undefined;
      cabecalho?: undefined;
      recovered?: undefined;
    };

/** The evaluation of one returned item, with its photos: a new record, or a stored one edited. */
export default function DevolucaoOvosPage(props: Props) {
  const { editing, recovered } = props;
  const nav = useNavigator();
  const edited = editing?.record ?? null;
  // The invoice and item the screen evaluates: the stored record's, or the header's tap.
  const item: { pk_nf: string | null; numero_item: number | null } = editing
    ? editing.record
    : props.cabecalho;
  const editedId = edited?.id_devovos ?? null;
  // Keyed by invoice and item, as copied when the screen is created; an edit's by its record.
  const [draftKey] = useState(() =>
    editedId === null
      ? itemDraftKey(item.pk_nf, item.numero_item)
      : editDraftKey(TIPO.DEVOLUCAO, editedId),
  );
  const lists = useReferenceLists(LISTS);
  // The photos taken here, in order, as Base64; stored only by the first successful save. An
  // edit starts from the stored ones. Taking a photo is not an edit of the form: leaving with
  // only photos taken asks nothing.
  const [fotos] = useState<string[]>(() => [...(editing?.fotos ?? [])]);
  // An edit's draft holds its photos whole, marked so, once they have changed: until then (and
  // in a draft kept before the mark) it holds only the photos taken, over the stored ones.
  const wholeInDraft = useRef(false);
  const form = useForm({
    // Copied when the screen is created: a later tap in the items list must not move this record.
    initial: () =>
      editing ? DevolucaoOvos.fromMap(editing.record.toMap()) : newDevolucaoOvos(props.cabecalho),
    validate: validateDevolucao,
    failureMessage: editFailureMessage,
    save: async (entries) => {
      if (editedId !== null) {
        await updatePendingRecord(
          TIPO.DEVOLUCAO,
          editedId,
          entries,
          { fotos },
          deleteDraftSteps(draftKey),
        );
        nav.pop();
        return CLOSED;
      }
      const store = new ControlDevolucaoOvos();
      if (entries.id_devovos === null) {
        // The record and all its photos in one transaction: a failure stores neither and
        // leaves the record without an id, so the next "Salvar" stores everything again.
        await store.insertWithFotos(entries, fotos, deleteDraftSteps(draftKey));
      } else {
        await store.update(entries, deleteDraftSteps(draftKey));
      }
      // The items list and the header stay below the main menu.
      if (props.quantidadeItens === 1) nav.replaceWith('/');
      else nav.pop();
      return CLOSED;
    },
    failure: 'Falha ao gravar o item devolvido:',
    draft: {
      key: draftKey,
      name: ((name) => (edited ? editDraftName(name) : name))(
        `Item Devolvido ${item.numero_item ?? ''}`.trim(),
      ),
      recoverAtOnce: recovered,
      labels: FORM_LABELS.DEVOLUCAO,
      lists,
      choiceFields: CHOICE_FIELDS,
      extra: () => ({ fotos: wholeInDraft.current ? ALL_PHOTOS : null }),
      onRecover: (draft) => {
        if (draft.extra.fotos !== ALL_PHOTOS) fotos.push(...draft.fotos);
        else {
          wholeInDraft.current = true;
          fotos.splice(0, fotos.length, ...draft.fotos);
        }
      },
    },
  });
  const { value: registro, errors, edit } = form;

  const keepAllPhotos = () => {
    wholeInDraft.current = true;
    return form.replaceDraftPhotos([...fotos]);
  };
  const addFoto = (camera: CameraCustomController) => {
    const foto = camera._fotoBase64;
    fotos.push(foto);
    (edited && !wholeInDraft.current ? keepAllPhotos() : form.addDraftPhoto(foto)).catch(
      (error: unknown) => diagnostic('Falha ao guardar a foto no rascunho:', error),
    );
    nav.pop();
  };
  const _novaFoto = () => nav.pushScreen(() => <CameraCustom onPhotoAccepted={addFoto} />);
  // An edit's photos can be removed as well; that too is stored only by "Salvar", and kept by
  // the draft at once, as the form shows them.
  const removeFoto = (index: number) => {
    fotos.splice(index, 1);
    keepAllPhotos().catch((error: unknown) =>
      diagnostic('Falha ao guardar as fotos no rascunho:', error),
    );
  };
  const _verGaleria = () =>
    nav.pushScreen(() => (
      <GaleriaFotos fotosBase64={fotos} onRemove={edited ? removeFoto : undefined} />
    ));

  const choice = (
    items: readonly ChoiceItem[],
    label: string,
    field: Codigo,
    className: string,
  ) => (
    <div className={`choice-row ${className}`}>
      <ChoiceField
        label={label}
        items={items}
        value={registro[field]}
        onChange={(code) => edit({ [field]: Number(code) })}
      />
    </div>
  );

  return (
    <ListsFormScreen title="Item Devolvido" lists={lists}>
      {([motivos, avaliacoes, motivosApos, causas, preventivas, corretivas, destinos]) => (
        <div className="devolucao-form">
          <div className="field-row">
            <div>
              <DateField
                label="Data Fabricação"
                value={registro.data_fabricacao ?? ''}
                error={errors.data_fabricacao}
                onChange={(value) => edit({ data_fabricacao: value })}
              />
            </div>
            <div>
              <DateField
                label="Data Validade"
                value={registro.data_validade ?? ''}
                error={errors.data_validade}
                onChange={(value) => edit({ data_validade: value })}
              />
            </div>
          </div>
          {choice(motivos, 'Motivo Dev.:', 'cod_motivo_devolucao', 'label-15')}
          {choice(avaliacoes, 'Avaliação De:', 'cod_avaliacao_de', 'label-15')}
          {choice(motivosApos, 'Motivo Após Avaliação:', 'cod_motivo_apos_avalicao', 'label-wide')}
          {choice(causas, 'Possíveis Causas:', 'cod_possivel_causa', '')}
          {choice(preventivas, 'Medida Preventiva:', 'cod_medida_preventiva', '')}
          {choice(corretivas, 'Medida Corretiva:', 'cod_medida_corretiva', '')}
          <TextField
            wraps
            label="Parecer de Gerente"
            value={registro.parecer_gerente ?? ''}
            error={errors.parecer_gerente}
            onChange={(text) => edit({ parecer_gerente: text })}
          />
          {choice(destinos, 'Destino Ovos:', 'cod_destino_ovos', '')}
          <div className="fotos-botoes">
            <button type="button" className="foto-botao" onClick={_novaFoto}>
              <IonIcon icon={camera} aria-hidden="true" />
              <span>Nova Foto</span>
            </button>
            <button type="button" className="foto-botao" onClick={_verGaleria}>
              <IonIcon icon={image} aria-hidden="true" />
              <span>Galeria</span>
            </button>
          </div>
          <ButtonStd label="Salvar" onPress={form.save} busy={form.busy} />
        </div>
      )}
    </ListsFormScreen>
  );
}

/**
 * The pending returned item of key `id` with the photos of its invoice and item, to edit it;
 * null when it is no longer to be sent.
 */
export async function openEdit(id: number) {
  const record = await new ControlDevolucaoOvos().getOneToSend(id);
  if (record === null) return null;
  const fotos = await new ControlFotos().getAllToSinc(record.pk_nf, record.numero_item);
  const editing = { record, fotos: fotos.map((foto) => foto.foto_base64 ?? '') };
  return () => <DevolucaoOvosPage editing={editing} />;
}
