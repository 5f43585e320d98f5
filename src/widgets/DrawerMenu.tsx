import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { cloudUpload, fileTrayFull, settings } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorContext';
import type { RouteName } from '../navigation/routes';
import logo from '../assets/logoVX.png';
import { DRAWER_MENU_ID } from './drawerMenuId';

/** The side menu of the main menu screen. */
export function DrawerMenu({ contentId, disabled }: { contentId: string; disabled: boolean }) {
  const nav = useNavigator();
  const open = (route: RouteName) => {
    // The screen comes in while the menu slides out, rather than after: coming back still
    // shows the main menu without the side menu over it.
    void menuController.close(DRAWER_MENU_ID);
    nav.push(route);
  };
  return (
    <IonMenu menuId={DRAWER_MENU_ID} contentId={contentId} disabled={disabled} type="overlay">
      <IonContent>
        <div className="drawer-logo">
          <img src={logo} alt="Tallisk" />
        </div>
        <IonList lines="none">
          <IonItem button detail={false} onClick={() => open('/configuracao')}>
            <IonIcon icon={settings} slot="start" aria-hidden="true" />
            <IonLabel className="drawer-entry">Configurações</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => open('/sincronizacao')}>
            <IonIcon icon={cloudUpload} slot="start" aria-hidden="true" />
            <IonLabel className="drawer-entry">Sincronizar Registros</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => open('/registros')}>
            <IonIcon icon={fileTrayFull} slot="start" aria-hidden="true" />
            <IonLabel className="drawer-entry">Registros no Aparelho</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
