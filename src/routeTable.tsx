import { lazy, Suspense } from 'react';
import { IonSpinner } from '@ionic/react';
import type { RouteTable } from './navigation/routes';
import { PagePrincipal } from './pages/principal/PagePrincipal';

// Each inspection screen is its own chunk: the main menu must be interactive before any of
// them, or the SQLite engine they use, is fetched.
function screen(load: () => Promise<{ default: React.ComponentType }>): () => React.ReactNode {
  const Screen = lazy(load);
  return () => (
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
  '/sincronizacao': screen(() => import('./pages/sincronizacao/PageSincronizacao')),
  '/registros': screen(() => import('./pages/registros/PageRegistros')),
  '/pesagemovos': screen(() => import('./pages/pesagem_ovos/PesagemOvosPage')),
  '/verificavalidade': screen(() => import('./pages/verifica_qualidade/VerificaValidadePage')),
  '/revisao_acabado': screen(() => import('./pages/revisao_acabado/RevisaoProdAcabadoPage')),
  '/configuracao': screen(() => import('./pages/config/PageConfig')),
  '/devolucaoovos': screen(() => import('./pages/devolucaoovos/pageDevolucaoOvosCabecalho')),
};
