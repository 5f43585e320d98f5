import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonNote,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useMemo, useState } from 'react';
import { useBackInterceptor } from '../../navigation/useBackInterceptor';
import { FieldError } from './FieldError';
import { useSnackbar } from './useSnackbar';
import { blurActiveElement } from './blurActive';
import { searchChoices, type ChoiceItem } from './ChoiceItem';
import { Text } from '../Text';
import { adjustKit } from '../kit/adjustKit';

export const EMPTY_LIST_MESSAGE =
  'Lista vazia. Baixe os dados em "Sincronizar Registros" para ter as opções.';

// A list of tens of thousands of rows stays fast because only this many are ever drawn; the
// search narrows the rest.
const SHOWN = 100;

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
  const shown = useMemo(
    () => (open ? searchChoices(items, query, SHOWN) : []),
    [open, items, query],
  );
  const empty = items.length === 0;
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
        <IonLabel className={small ? 'choice-small' : undefined}>
          <Text>{label}</Text>
        </IonLabel>
        <IonNote
          slot="end"
          className={`choice-value${small ? ' choice-small' : ''}${chosen ? '' : ' choice-hint'}`}
        >
          <Text>{chosen ? chosen.label : (hint ?? '')}</Text>
        </IonNote>
      </IonItem>
      <FieldError message={error} />
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        aria-label={`Escolher ${label.replace(/:$/, '')}`}
        // No drag handle: it is a 36x5 target; "Cancelar" closes the sheet.
        // A short list opens as a sheet from the bottom, a long one full screen with its search.
        {...(items.length <= 8
          ? { breakpoints: [0, 0.5], initialBreakpoint: 0.5, handle: false }
          : {})}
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
          {items.length > 8 && (
            <IonToolbar>
              <IonSearchbar
                ref={adjustKit}
                placeholder="Pesquisar"
                value={query}
                debounce={120}
                onIonInput={(e) => setQuery(e.detail.value ?? '')}
                aria-label={`Pesquisar ${label}`}
              />
            </IonToolbar>
          )}
        </IonHeader>
        <IonContent>
          <IonList>
            {shown.map((item) => (
              <IonItem
                key={String(item.value)}
                button
                detail={false}
                onClick={() => choose(item)}
                className={item.value === value ? 'choice-selected' : undefined}
              >
                <IonLabel className={`ion-text-wrap${small ? ' choice-small' : ''}`}>
                  <Text>{item.label}</Text>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
          {shown.length === SHOWN && (
            <p className="ion-padding-horizontal choice-hint">
              Digite para encontrar os demais itens.
            </p>
          )}
          {shown.length === 0 && <p className="ion-padding choice-hint">Nenhum item encontrado.</p>}
        </IonContent>
      </IonModal>
    </>
  );
}
