import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Text } from './Text';
import type { ReactElement } from 'react';

interface Props {
  /** The bar's button on the left: the side menu's, or a back arrow. */
  start: ReactElement;
  /** Centred in the bar; a screen without one (the camera) shows its button alone. */
  title?: string;
  /** Extra toolbar row under the bar (tabs): an element, never a string. */
  children?: ReactElement;
}

/**
 * The amber bar at the top of every screen. Only the kit parts the main menu loads anyway: the
 * bar comes with the first screen.
 */
export function AppBar({ start, title, children }: Props) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {/* eslint-disable-next-line kit-text/no-bare-text -- typed as an element, never a string */}
        <IonButtons slot="start">{start}</IonButtons>
        {title !== undefined && (
          <IonTitle className="tallisk-title">
            <Text>{title}</Text>
          </IonTitle>
        )}
      </IonToolbar>
      {/* eslint-disable-next-line kit-text/no-bare-text -- typed as an element, never a string */}
      {children}
    </IonHeader>
  );
}
