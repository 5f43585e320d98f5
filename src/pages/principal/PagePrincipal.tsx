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
import type { RouteName } from '../../navigation/routes';
import { CardBtnMenu } from '../../widgets/CardBtnMenu';

const CARDS: readonly { label: string; icon: string; route: RouteName }[] = [
  { label: 'Revisão Produto Acabado', icon: gitNetwork, route: '/revisao_acabado' },
  { label: 'Pesagem de Ovos', icon: analytics, route: '/pesagemovos' },
  { label: 'Verificação de Validade', icon: clipboard, route: '/verificavalidade' },
  { label: 'Devolução Ovos', icon: archiveOutline, route: '/devolucaoovos' },
];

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
          {CARDS.map((card) => (
            <CardBtnMenu
              key={card.route}
              label={card.label}
              icon={card.icon}
              textSize={16}
              onTap={() => nav.push(card.route)}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
