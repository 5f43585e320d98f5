import { lazy, Suspense } from 'react';
import { IonSpinner } from '@ionic/react';
import type { RouteName, RouteTable } from './navigation/routes';
import { registerScreenLoader } from './navigation/screenPreload';
import { PagePrincipal } from './pages/principal/PagePrincipal';

// Each inspection screen is its own chunk: the main menu must be interactive before any of
// them, or the SQLite engine they use, is fetched. A screen whose code was fetched ahead
// (`preloadScreen`) is built directly, without passing through Suspense.
function screen(
  route: RouteName,
  load: () => Promise<{ default: React.ComponentType }>,
): () => React.ReactNode {
  let Loaded: React.ComponentType | null = null;
  let loading: Promise<{ default: React.ComponentType }> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (module) => {
        Loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  registerScreenLoader(route, loadOnce);
  const Screen = lazy(loadOnce);
  return () =>
    Loaded ? (
      <Loaded />
    ) : (
      <Suspense
        fallback={
          <div className="centered-spinner">
            <IonSpinner name="circular" />
          </div>
        }
      >
        <Screen />
      </Suspense>
    );
}

export const routes: RouteTable = {
  '/': () => <PagePrincipal title="Tallisk" />,
  '/sincronizacao': screen(
    '/sincronizacao',
    () => import('./pages/sincronizacao/PageSincronizacao'),
  ),
  '/registros': screen('/registros', () => import('./pages/registros/PageRegistros')),
  '/pesagemovos': screen('/pesagemovos', () => import('./pages/pesagem_ovos/PesagemOvosPage')),
  '/verificavalidade': screen(
    '/verificavalidade',
    () => import('./pages/verifica_qualidade/VerificaValidadePage'),
  ),
  '/revisao_acabado': screen(
    '/revisao_acabado',
    () => import('./pages/revisao_acabado/RevisaoProdAcabadoPage'),
  ),
  '/configuracao': screen('/configuracao', () => import('./pages/config/PageConfig')),
  '/devolucaoovos': screen(
    '/devolucaoovos',
    () => import('./pages/devolucaoovos/pageDevolucaoOvosCabecalho'),
  ),
};
