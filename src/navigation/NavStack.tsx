import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { bindBackNavigation } from '../platform/history';
import { NavigatorContext, ScreenContext, type ScreenHandle } from './NavigatorContext';
import type { RouteTable } from './routes';
import { ScreenBoundary, type ScreenFailureView } from './ScreenBoundary';
import { StackController, type StackEntry } from './StackController';

interface Props {
  routes: RouteTable;
  /** What a screen that could not be built shows (the app's own bar and a retry button). */
  failure: ScreenFailureView;
  /** Told whenever the depth changes (the side menu belongs to the first screen only). */
  onDepthChange?: (depth: number) => void;
  id?: string;
  /** Rendered inside the stack's context, before the screens (the side menu). */
  children?: React.ReactNode;
}

/**
 * The one screen stack. Lower screens stay mounted, only hidden, so their state and any object
 * they handed up by reference survive while a screen above is open.
 */
export function NavStack({ routes, failure, onDepthChange, id, children }: Props) {
  const [controller] = useState(() => new StackController(routes));
  const stack = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.stack,
  );

  useEffect(() => {
    const history = bindBackNavigation(() => controller.onHistoryBack());
    controller.attachHistory(history);
    return () => {
      controller.detachHistory();
      history.dispose();
    };
  }, [controller]);

  useEffect(() => onDepthChange?.(stack.length), [stack.length, onDepthChange]);

  return (
    <NavigatorContext.Provider value={controller}>
      {children}
      <div className="tallisk-stack" id={id}>
        {stack.map((e, index) => (
          <StackScreen
            key={e.id}
            controller={controller}
            entry={e}
            failure={failure}
            depth={index + 1}
            isTop={index === stack.length - 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface ScreenProps {
  controller: StackController;
  entry: StackEntry;
  failure: ScreenFailureView;
  depth: number;
  isTop: boolean;
}

function StackScreen({ controller, entry, failure, depth, isTop }: ScreenProps) {
  const handle = useMemo<ScreenHandle>(
    () => ({
      depth,
      isTop,
      setGuard: (guard) => controller.setGuard(entry.id, guard),
      hold: (task) => controller.hold(entry.id, task),
    }),
    [controller, entry, depth, isTop],
  );
  const classes = ['ion-page', 'tallisk-screen'];
  if (!isTop) classes.push('ion-page-hidden');
  if (depth > 1) classes.push('tallisk-screen-pushed');
  return (
    <ScreenContext.Provider value={handle}>
      <div className={classes.join(' ')} aria-hidden={!isTop}>
        <ScreenBoundary render={entry.render} failure={failure} />
      </div>
    </ScreenContext.Provider>
  );
}
