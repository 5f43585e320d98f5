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

// Alert, toast and loading messages carry server text: the kit must show them as text, never
// as markup (its default today, held here so an upgrade cannot turn it on).
setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });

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
