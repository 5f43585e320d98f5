import { IonMenuButton } from '@ionic/react';
import { DRAWER_MENU_ID } from './drawerMenuId';

/** The main menu's button that opens the side menu. */
export function DrawerMenuButton() {
  return <IonMenuButton menu={DRAWER_MENU_ID} aria-label="Abrir menu" />;
}
