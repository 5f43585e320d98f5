import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { analytics, archiveOutline, clipboard, gitNetwork } from 'ionicons/icons';
import { useNavigator } from '../../navigation/NavigatorContext';
import { CardBtnMenu } from '../../widgets/CardBtnMenu';

/** The main menu: one card per inspection kind. */
export function PagePrincipal({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonMenuButton menu="drawer-menu" aria-label="Abrir menu" />
          </IonButtons>
          <IonTitle className="tallisk-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="main-menu">
          <CardBtnMenu
            label="Revisão Produto Acabado"
            icon={gitNetwork}
            onTap={() => nav.push('/revisao_acabado')}
          />
          <CardBtnMenu
            label="Pesagem de Ovos"
            icon={analytics}
            onTap={() => nav.push('/pesagemovos')}
          />
          <CardBtnMenu
            label="Verificação de Validade"
            icon={clipboard}
            onTap={() => nav.push('/verificavalidade')}
          />
          <CardBtnMenu
            label="Devolução Ovos"
            icon={archiveOutline}
            onTap={() => nav.push('/devolucaoovos')}
          />
        </div>
      </IonContent>
    </>
  );
}
