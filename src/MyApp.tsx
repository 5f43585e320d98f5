import { IonApp, setupIonicReact } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { NavStack } from './navigation/NavStack';
import { preloadScreens, routes } from './routeTable';
import { holdsAppLock, onAppLockAcquired } from './platform/tabLock';
import { missingStorage, type MissingStorage } from './platform/storageSupport';
import { StorageMissing } from './pages/armazenamento/StorageMissing';
import { DATABASE_IN_USE_MESSAGE } from './platform/sqlite/errors';
import { runWhenIdle } from './platform/idle';
import { onUpdateWaiting, registerServiceWorker } from './platform/serviceWorker';
import { markStartup } from './platform/startupMarks';
import { runGoing } from './pages/sincronizacao/oneRunAtATime';
import { ScreenFailure } from './widgets/ScreenFailure';
import { SideMenuButtonContext } from './widgets/SideMenuButton';
import logo from './assets/logoVX.png';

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

// The side menu is its own chunk, fetched once the first screen is drawn: the main menu shows
// without waiting for it, and its menu button appears once the side menu can open. Rendered
// when it arrives rather than through suspense, which would hold it back on purpose.
const loadDrawer = () => import('./widgets/sideMenu');
type SideMenu = Awaited<ReturnType<typeof loadDrawer>>;

const STACK_ID = 'tallisk-main';

const showFailure = (retry: () => void) => <ScreenFailure onRetry={retry} />;

// Fetched only once a new build is waiting.
const UpdateOffer = lazy(() => import('./widgets/UpdateOffer'));

type LockState = 'checking' | 'held' | 'elsewhere';
type StorageState = 'checking' | 'present' | MissingStorage;

/** The application root: theme, language, the tab lock and the screen stack. */
export function MyApp() {
  const [lock, setLock] = useState<LockState>('checking');
  const [storage, setStorage] = useState<StorageState>('checking');
  const [depth, setDepth] = useState(1);
  const onDepthChange = useCallback((d: number) => setDepth(d), []);
  const [sideMenu, setSideMenu] = useState<SideMenu | null>(null);
  const [updateWaiting, setUpdateWaiting] = useState(false);
  useEffect(() => onUpdateWaiting(() => setUpdateWaiting(true)), []);

  // Checked alongside the lock, before any screen: where the database cannot live, one screen
  // says so instead of forms that fail on every open.
  useEffect(() => {
    let live = true;
    void missingStorage().then((missing) => {
      if (live) setStorage(missing ?? 'present');
    });
    return () => {
      live = false;
    };
  }, []);
  const ready = lock === 'held' && storage === 'present';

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

  // The main menu is in the document: everything fetched from here on comes after it.
  useLayoutEffect(() => {
    if (ready) markStartup('first-screen');
  }, [ready]);

  useEffect(() => {
    if (!ready) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = (tries: number) =>
      loadDrawer().then(
        (module) => {
          if (live) setSideMenu(module);
        },
        () => {
          // A fetch lost on a bad network: the side menu is the way to settings and sync.
          if (live && tries > 1) retry = setTimeout(() => void load(tries - 1), 1000);
        },
      );
    void load(5);
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [ready]);

  // Once the main menu is up with its side menu, the screens' code is fetched while idle, and
  // then the service worker makes the rest of the app ready for offline use.
  const menuUp = sideMenu !== null;
  const menuButton = useMemo(() => (sideMenu ? <sideMenu.DrawerMenuButton /> : null), [sideMenu]);
  useEffect(() => {
    if (menuUp) runWhenIdle([...preloadScreens, registerServiceWorker]);
  }, [menuUp]);

  // Sending by itself runs while the app is open, whichever screen shows; its code comes after
  // the main menu, and it opens the database only when an occasion to send comes.
  useEffect(() => {
    if (!ready) return;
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
  }, [ready]);

  return (
    <IonApp>
      {storage !== 'checking' && storage !== 'present' && <StorageMissing missing={storage} />}
      {storage === 'present' && lock === 'elsewhere' && (
        <div className="blocking-message" role="alert">
          <img src={logo} alt="" width={120} />
          <p>{DATABASE_IN_USE_MESSAGE}</p>
          <p style={{ fontSize: 14, color: '#666' }}>Feche a outra aba para continuar aqui.</p>
        </div>
      )}
      {ready && (
        <SideMenuButtonContext.Provider value={menuButton}>
          <NavStack
            routes={routes}
            failure={showFailure}
            id={STACK_ID}
            onDepthChange={onDepthChange}
          >
            {sideMenu && <sideMenu.DrawerMenu contentId={STACK_ID} disabled={depth > 1} />}
          </NavStack>
        </SideMenuButtonContext.Provider>
      )}
      {updateWaiting && (
        <Suspense fallback={null}>
          <UpdateOffer runGoing={runGoing} />
        </Suspense>
      )}
    </IonApp>
  );
}
