import { IonApp, setupIonicReact } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { NavStack } from './navigation/NavStack';
import { routes } from './routeTable';
import { DrawerMenu } from './widgets/DrawerMenu';
import { holdsAppLock, onAppLockAcquired } from './platform/tabLock';
import { DATABASE_IN_USE_MESSAGE } from './platform/sqlite/errors';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';

setupIonicReact({ mode: 'md' });

const STACK_ID = 'tallisk-main';

type LockState = 'checking' | 'held' | 'elsewhere';

/** The application root: theme, language, the tab lock and the screen stack. */
export function MyApp() {
  const [lock, setLock] = useState<LockState>('checking');
  const [depth, setDepth] = useState(1);
  const onDepthChange = useCallback((d: number) => setDepth(d), []);

  useEffect(() => {
    let live = true;
    void holdsAppLock().then((held) => {
      if (live) setLock(held ? 'held' : 'elsewhere');
    });
    const stop = onAppLockAcquired(() => {
      if (live) setLock('held');
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  // Sending by itself runs while the app is open, whichever screen shows; its code comes after
  // the main menu, and it opens the database only when an occasion to send comes.
  useEffect(() => {
    if (lock !== 'held') return;
    let stop: (() => void) | undefined;
    let live = true;
    void import('./pages/sincronizacao/autoSend').then(({ autoSend }) => {
      if (!live) return;
      autoSend.start();
      stop = () => autoSend.stop();
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [lock]);

  return (
    <IonApp>
      {lock === 'elsewhere' && (
        <div className="blocking-message" role="alert">
          <img src="./assets/images/logoVX.png" alt="" width={120} />
          <p>{DATABASE_IN_USE_MESSAGE}</p>
          <p style={{ fontSize: 14, color: '#666' }}>Feche a outra aba para continuar aqui.</p>
        </div>
      )}
      {lock === 'held' && (
        <NavStack routes={routes} id={STACK_ID} onDepthChange={onDepthChange}>
          <DrawerMenu contentId={STACK_ID} disabled={depth > 1} />
        </NavStack>
      )}
    </IonApp>
  );
}
