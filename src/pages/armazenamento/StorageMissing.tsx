import type { MissingStorage } from '../../platform/storageSupport';
import logo from '../../assets/logoVX.png';

interface Explanation {
  /** What is missing, in the user's words. */
  readonly why: string;
  /** What to do instead. */
  readonly instead: string;
  /** The missing piece by its technical name, for whoever gives support. */
  readonly technical: string;
}

const USE_ANOTHER =
  'Use uma versão atual do Chrome, Edge, Firefox ou Safari (no iPhone e no iPad, iOS 16.4 ou mais novo), numa janela normal, não privada.';

const EXPLANATIONS: Record<MissingStorage, Explanation> = {
  filesystem: {
    why: 'Este navegador não tem o armazenamento de arquivos de que o Tallisk precisa para guardar os registros no aparelho.',
    instead: USE_ANOTHER,
    technical: 'sistema de arquivos privado da origem (navigator.storage.getDirectory)',
  },
  'sync-access': {
    why: 'Este navegador não oferece o acesso aos arquivos de que o Tallisk precisa para guardar os registros no aparelho.',
    instead: USE_ANOTHER,
    technical: 'FileSystemFileHandle.createSyncAccessHandle num worker de módulo',
  },
  refused: {
    why: 'O navegador recusou o armazenamento a este site. Isso acontece numa janela privada (anônima) ou quando os dados de sites estão bloqueados nas configurações do navegador.',
    instead:
      'Abra o Tallisk numa janela normal, não privada, ou permita os dados deste site nas configurações do navegador.',
    technical: 'acesso ao sistema de arquivos privado da origem recusado',
  },
  insecure: {
    why: 'O navegador só libera o armazenamento em endereços seguros, e este endereço não é seguro.',
    instead: 'Abra o Tallisk pelo endereço com https:// que a equipe de TI informou.',
    technical: 'contexto seguro (HTTPS)',
  },
};

/**
 * Shown instead of the app where the browser cannot hold the database: every form would fail
 * on opening, and trying again cannot help. Says what is missing and what to use instead.
 */
export function StorageMissing({ missing }: { missing: MissingStorage }) {
  const { why, instead, technical } = EXPLANATIONS[missing];
  return (
    <main className="blocking-message storage-missing">
      <img src={logo} alt="" width={120} />
      <h1>Este navegador não pode guardar os registros</h1>
      <p>{why}</p>
      <p>{instead}</p>
      <p className="storage-missing-technical">Falta: {technical}.</p>
    </main>
  );
}
