import { IonContent } from '@ionic/react';
import { analytics, archiveOutline, clipboard, gitNetwork } from 'ionicons/icons';
import { useEffect } from 'react';
import { MENU_KINDS, type TipoEnvio } from '../../DB/recordKinds';
import { useNavigator, useScreen } from '../../navigation/NavigatorContext';
import { preloadScreen } from '../../navigation/screenPreload';
import { AppBar } from '../../widgets/AppBar';
import { CardBtnMenu } from '../../widgets/CardBtnMenu';
import { SideMenuButton } from '../../widgets/SideMenuButton';
import { usePendingCounts } from '../registros/usePendingCounts';
import { useDraftKinds } from './useDraftKinds';

/** Each kind's card icon. */
const ICONS: Readonly<Record<TipoEnvio, string>> = {
  REVISAO_ACABADO: gitNetwork,
  PESAGEM: analytics,
  VALIDADE: clipboard,
  DEVOLUCAO: archiveOutline,
};

/**
 * The main menu: one card per inspection kind, each with the number of its records still to be
 * sent, and "Rascunho" while a form of its kind has a draft kept. The counts are read once the menu is up, and again whenever it comes back on top.
 */
export function PagePrincipal({ title }: { title: string }) {
  const nav = useNavigator();
  const { isTop } = useScreen();
  const pending = usePendingCounts(isTop, { deferFirst: true });
  const counted = pending !== null;
  const drafts = useDraftKinds(isTop, pending);
  // Once the counts are in, the app is idle: the records screen the counts lead to is fetched.
  useEffect(() => {
    if (counted) preloadScreen('/registros');
  }, [counted]);
  return (
    <>
      <AppBar title={title} start={<SideMenuButton />} />
      <IonContent>
        <div className="main-menu">
          {MENU_KINDS.map((kind) => (
            <CardBtnMenu
              key={kind.route}
              label={kind.name}
              icon={ICONS[kind.tipo]}
              textSize={16}
              pending={pending?.[kind.tipo] ?? null}
              draft={drafts.has(kind.tipo)}
              onTap={() => nav.push(kind.route)}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
