import { IonContent } from '@ionic/react';
import { analytics, archiveOutline, clipboard, gitNetwork } from 'ionicons/icons';
import type { TipoEnvio } from '../../DB/postUpload';
import { useEffect } from 'react';
import { useNavigator, useScreen } from '../../navigation/NavigatorContext';
import { preloadScreen } from '../../navigation/screenPreload';
import type { RouteName } from '../../navigation/routes';
import { AppBar } from '../../widgets/AppBar';
import { CardBtnMenu } from '../../widgets/CardBtnMenu';
import { SideMenuButton } from '../../widgets/SideMenuButton';
import { usePendingCounts } from '../registros/usePendingCounts';

const CARDS: readonly { label: string; icon: string; route: RouteName; tipo: TipoEnvio }[] = [
  {
    label: 'Revisão Produto Acabado',
    icon: gitNetwork,
    route: '/revisao_acabado',
    tipo: 'REVISAO_ACABADO',
  },
  { label: 'Pesagem de Ovos', icon: analytics, route: '/pesagemovos', tipo: 'PESAGEM' },
  {
    label: 'Verificação de Validade',
    icon: clipboard,
    route: '/verificavalidade',
    tipo: 'VALIDADE',
  },
  { label: 'Devolução Ovos', icon: archiveOutline, route: '/devolucaoovos', tipo: 'DEVOLUCAO' },
];

/**
 * The main menu: one card per inspection kind, each with the number of its records still to be
 * sent. The counts are read once the menu is up, and again whenever it comes back on top.
 */
export function PagePrincipal({ title }: { title: string }) {
  const nav = useNavigator();
  const { isTop } = useScreen();
  const pending = usePendingCounts(isTop, { deferFirst: true });
  const counted = pending !== null;
  // Once the counts are in, the app is idle: the records screen the counts lead to is fetched.
  useEffect(() => {
    if (counted) preloadScreen('/registros');
  }, [counted]);
  return (
    <>
      <AppBar title={title} start={<SideMenuButton />} />
      <IonContent>
        <div className="main-menu">
          {CARDS.map((card) => (
            <CardBtnMenu
              key={card.route}
              label={card.label}
              icon={card.icon}
              textSize={16}
              pending={pending?.[card.tipo] ?? null}
              onTap={() => nav.push(card.route)}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
