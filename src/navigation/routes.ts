import type { KindRoute } from '../DB/recordKinds';

/** The route names the app knows; every route builds a fresh screen and takes no arguments. */
export type RouteName = '/' | '/configuracao' | '/sincronizacao' | '/registros' | KindRoute;

export type RouteTable = Partial<Record<RouteName, () => React.ReactNode>> & {
  '/': () => React.ReactNode;
};
