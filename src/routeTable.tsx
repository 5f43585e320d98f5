import { IonSpinner } from '@ionic/react';
import type { RouteName, RouteTable } from './navigation/routes';
import { lazyScreen, type LazyScreen } from './navigation/lazyScreen';
import { registerScreenLoader } from './navigation/screenPreload';
import { PagePrincipal } from './pages/principal/PagePrincipal';

// Each inspection screen is its own chunk: the main menu must be interactive before any of
// them, or the SQLite engine they use, is fetched. Their code is fetched once the main menu is
// up (`preloadScreens`), so that opening one does not wait for the network.
const loading = (
  <div className="centered-spinner">
    <IonSpinner name="circular" />
  </div>
);

const screens = {
  '/sincronizacao': lazyScreen(() => import('./pages/sincronizacao/PageSincronizacao'), loading),
  '/registros': lazyScreen(() => import('./pages/registros/PageRegistros'), loading),
  '/pesagemovos': lazyScreen(() => import('./pages/pesagem_ovos/PesagemOvosPage'), loading),
  '/verificavalidade': lazyScreen(
    () => import('./pages/verifica_qualidade/VerificaValidadePage'),
    loading,
  ),
  '/revisao_acabado': lazyScreen(
    () => import('./pages/revisao_acabado/RevisaoProdAcabadoPage'),
    loading,
  ),
  '/configuracao': lazyScreen(() => import('./pages/config/PageConfig'), loading),
  '/devolucaoovos': lazyScreen(
    () => import('./pages/devolucaoovos/pageDevolucaoOvosCabecalho'),
    loading,
  ),
} satisfies Partial<Record<RouteName, LazyScreen>>;

for (const [route, { preload }] of Object.entries(screens)) {
  registerScreenLoader(route as RouteName, preload);
}

export const routes: RouteTable = {
  '/': () => <PagePrincipal title="Tallisk" />,
  ...Object.fromEntries(Object.entries(screens).map(([route, screen]) => [route, screen.render])),
};

/** The screens' code, to fetch ahead: the forms first, the screens used less often after. */
export const preloadScreens = [
  screens['/pesagemovos'],
  screens['/verificavalidade'],
  screens['/revisao_acabado'],
  screens['/devolucaoovos'],
  screens['/sincronizacao'],
  screens['/configuracao'],
].map((screen) => screen.preload);
