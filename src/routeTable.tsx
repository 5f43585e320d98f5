import { lazy, Suspense } from 'react';
import { IonSpinner } from '@ionic/react';
import type { RouteTable } from './navigation/routes';
import { PagePrincipal } from './pages/principal/PagePrincipal';

// Each inspection screen is its own chunk: the main menu must be interactive before any of
// them, or the SQLite engine they use, is fetched.
function screen(load: () => Promise<{ default: React.ComponentType }>): () => React.ReactNode {
  // React answers every later render of a lazy screen whose fetch failed with that failure, so
  // a failed one is replaced when the screen is next built (a new opening, "Tentar novamente").
  let failed = false;
  const fresh = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failed = true;
        throw error;
      }),
    );
  let Screen = fresh();
  const Loaded = () => <Screen />;
  return () => {
    if (failed) {
      failed = false;
      Screen = fresh();
    }
    return (
      <Suspense
        fallback={
          <div className="centered-spinner">
            <IonSpinner name="circular" />
          </div>
        }
      >
        <Loaded />
      </Suspense>
    );
  };
}

export const routes: RouteTable = {
  '/': () => <PagePrincipal title="Tallisk" />,
  '/sincronizacao': screen(() => import('./pages/sincronizacao/PageSincronizacao')),
  '/pesagemovos': screen(() => import('./pages/pesagem_ovos/PesagemOvosPage')),
  '/verificavalidade': screen(() => import('./pages/verifica_qualidade/VerificaValidadePage')),
  '/revisao_acabado': screen(() => import('./pages/revisao_acabado/RevisaoProdAcabadoPage')),
  '/configuracao': screen(() => import('./pages/config/PageConfig')),
  '/devolucaoovos': screen(() => import('./pages/devolucaoovos/pageDevolucaoOvosCabecalho')),
};
