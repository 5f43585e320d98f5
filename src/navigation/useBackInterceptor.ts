import { useEffect, useRef } from 'react';
import { useNavigator } from './NavigatorContext';

/** While `active`, the back button closes what is open (a picker, a list) instead of the screen. */
export function useBackInterceptor(active: boolean, close: () => void): void {
  const nav = useNavigator();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!active) return undefined;
    return nav.interceptBack(() => latest.current());
  }, [active, nav]);
}
