import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonModal,
  IonNote,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useBackInterceptor } from '../../navigation/useBackInterceptor';
import { FieldError } from './FieldError';
import { useSnackbar } from './useSnackbar';
import { blurActiveElement } from './blurActive';
import { searchChoices, searchTexts, type ChoiceItem } from './ChoiceItem';
import { ChoiceRows } from './ChoiceRows';
import { Text } from '../Text';
import { adjustKit } from '../kit/adjustKit';
import { whenIdle } from '../../platform/idle';

export const EMPTY_LIST_MESSAGE =
  'Lista vazia. Baixe os dados em "Sincronizar Registros" para ter as opções.';

/** Up to this many items a list is a sheet with no search. */
const SHORT_LIST = 8;

interface Props {
  label: string;
  items: readonly ChoiceItem[];
  value: number | string | null | undefined;
  onChange: (value: number | string) => void;
  /** Shown while no value is chosen; verdict lists have none, as they always hold a code. */
  hint?: string | null;
  small?: boolean;
  error?: string | null;
}

/** A choice list: the label on the left, the chosen item on the right; opens a searchable list. */
export function ChoiceField({
  label,
  items,
  value,
  onChange,
  hint = '** Selecione **',
  small,
  error,
}: Props) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const chosen = useMemo(() => items.find((i) => i.value === value), [items, value]);
  // Every match is offered; the list draws only those in view, so a search needs no delay.
  const rows = useMemo(() => (open ? searchChoices(items, query) : null), [open, items, query]);
  const content = useRef<HTMLIonContentElement>(null);
  const empty = items.length === 0;
  const short = items.length <= SHORT_LIST;
  const snackbar = useSnackbar();
  useBackInterceptor(open, () => setOpen(false));

  const openList = () => {
    blurActiveElement();
    if (empty) {
      // The list stays closed; say why, since an empty list usually means no download yet.
      snackbar(EMPTY_LIST_MESSAGE);
      return;
    }
    setQuery('');
    setOpen(true);
  };
  const choose = (item: ChoiceItem) => {
    setOpen(false);
    onChange(item.value);
  };

  return (
    <>
      <IonItem
        button={!empty}
        detail={!empty}
        onClick={openList}
        aria-disabled={empty}
        lines="full"
      >
        {/* The chosen item goes under the label when the two do not fit side by side. */}
        <div className="choice-line">
          <IonLabel className={small ? 'choice-small' : undefined}>
            <Text>{label}</Text>
          </IonLabel>
          <IonNote
            className={`choice-value${small ? ' choice-small' : ''}${chosen ? '' : ' choice-hint'}`}
          >
            <Text>{chosen ? chosen.label : (hint ?? '')}</Text>
          </IonNote>
        </div>
      </IonItem>
      <FieldError message={error} value={value} />
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        aria-label={`Escolher ${label.replace(/:$/, '')}`}
        // Ready before the first key (built once per list), but only once the list is painted:
        // for 50,000 items it takes longer than a frame.
        onDidPresent={() => whenIdle(() => searchTexts(items))}
        // The content is drawn in the same render as the tap that opens the list, so the kit
        // shows it in the next frame instead of waiting two frames for it to mount; once the
        // list has closed, the content is taken away as before.
        keepContentsMounted={open}
        // A short list opens as a sheet from the bottom, a long one full screen with its search,
        // at once: the kit's fade would take 280 ms to show it whole.
        // No drag handle: it is a 36x5 target; "Cancelar" closes the sheet.
        {...(short
          ? { breakpoints: [0, 0.5], initialBreakpoint: 0.5, handle: false }
          : { animated: false })}
      >
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle>
              <Text>{label}</Text>
            </IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setOpen(false)}>Cancelar</IonButton>
            </IonButtons>
          </IonToolbar>
          {!short && (
            <IonToolbar>
              <IonSearchbar
                ref={adjustKit}
                placeholder="Pesquisar"
                value={query}
                // React takes the kit's own event for a non-urgent one and would draw the list a
                // task later, often a frame late; drawn at once, it shows with the key's frame.
                onIonInput={(e) => flushSync(() => setQuery(e.detail.value ?? ''))}
                aria-label={`Pesquisar ${label}`}
              />
            </IonToolbar>
          )}
        </IonHeader>
        <IonContent ref={content}>
          <ChoiceRows
            items={items}
            rows={rows}
            value={value}
            small={small}
            onChoose={choose}
            content={content}
            label={label.replace(/:$/, '')}
          />
          {rows?.length === 0 && <p className="ion-padding choice-hint">Nenhum item encontrado.</p>}
        </IonContent>
      </IonModal>
    </>
  );
}
