import { IonIcon, useIonAlert } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator, useScreen } from '../../navigation/NavigatorContext';
import { diagnostic } from '../../platform/console';
import { ReplyFormatError } from '../../platform/http/errors';
import { hidePassword } from '../../platform/http/redact';
import { ButtonStd } from '../../widgets/ButtonStd';
import { FormScreen } from '../../widgets/form/FormScreen';
import { TextField } from '../../widgets/form/TextField';
import { CLOSED, useForm, type SaveOutcome } from '../../widgets/form/useForm';
import { useSnackbar } from '../../widgets/form/useSnackbar';
import { validateAll, type FieldErrors, type Rule } from '../../widgets/form/validation';
import { AutoSendSwitch } from './AutoSendSwitch';
import { Config, ConfigProvider, ControlConfig, type ConnectivityResult } from './ControlConfig';
import './PageConfig.css';

type Campo = 'user' | 'pass' | 'host';
/** The three texts as the fields show them. */
type ConfigForm = Record<Campo, string>;

const toConfigForm = (config: Config): ConfigForm => ({
  user: config.user ?? '',
  pass: config.pass ?? '',
  host: config.host ?? '',
});

const FALHA_LEITURA = 'Não foi possível ler as configurações salvas. Tente salvar novamente.';
const SEM_RESULTADO =
  'As configurações foram salvas, mas o servidor respondeu ao teste de conexão de um jeito ' +
  'inesperado. Verifique o "host" informado.';
const SEM_MENSAGEM = '(o servidor não enviou mensagem)';

// Any text passes, blanks alone included: nothing is trimmed, what is stored is what was typed.
const preenchido =
  (value: () => string | null, message: string): Rule =>
  () =>
    (value() ?? '') === '' ? message : null;

const aprovado = (status: number) => status >= 200 && status < 300;

// In the screen's order; the password is never shown, the host opens the address keyboard.
const CAMPOS: { campo: Campo; label: string; type?: 'password'; inputmode?: 'url' }[] = [
  { campo: 'user', label: 'Usuário' },
  { campo: 'pass', label: 'Senha', type: 'password' },
  { campo: 'host', label: 'Host', inputmode: 'url' },
];

const validateConfig = (form: ConfigForm): FieldErrors<Campo> =>
  validateAll<Campo>({
    user: preenchido(() => form.user, 'Informe o usuário!'),
    pass: preenchido(() => form.pass, 'Informe a senha!'),
    host: preenchido(() => form.host, 'Informe o Host!'),
  });

/** The server settings: stored first, then tested; closes by itself only when the test passes. */
export default function ConfigPage() {
  const store = useRef(new ControlConfig()).current;
  // The record under edit: the stored row once read, with its id and the columns not shown.
  const settings = useRef(new Config());
  const reading = useRef<Promise<void> | null>(null);
  const [panelHidden, setPanelHidden] = useState(true);
  const [result, setResult] = useState<ConnectivityResult | null>(null);
  const nav = useNavigator();
  const { isTop } = useScreen();
  // False once the screen is left or covered: a check answering then has no screen to act on.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = isTop;
    return () => {
      shown.current = false;
    };
  }, [isTop]);
  const snackbar = useSnackbar();
  const [presentAlert] = useIonAlert();

  const checkConnection = async (config: Config): Promise<ConnectivityResult | null> => {
    try {
      return await new ConfigProvider(config.serverAccess()).getDadosAPI();
    } catch (error) {
      // Only the shape errors are known to be free of credentials; of anything else, its kind.
      const detail =
        error instanceof ReplyFormatError
          ? error.message
          : error instanceof Error
            ? error.name
            : typeof error;
      diagnostic('Teste de conexão sem resultado:', detail);
      return null;
    }
  };

  const _dialogErroConexao = () => {
    void presentAlert({
      header: 'Alerta !',
      message:
        'Tentativa de conexão com o servidor falhou. Por favor, verifique as informações inseridas',
      buttons: ['OK'],
    });
  };

  /** Yields `CLOSED` once the test has passed and the screen is on its way out. */
  const onSuccess = async (config: Config): Promise<SaveOutcome> => {
    // The record stays under edit while the check is out: keep the password it was made with.
    const sent = config.pass;
    const checked = await checkConnection(config);
    // Closing now would close whatever screen the user went on to.
    if (!shown.current) return;
    if (!checked) {
      snackbar(SEM_RESULTADO);
      return;
    }
    // The server's message may quote the password it refused.
    const { STATUS, MESSAGE } = checked;
    setResult({ STATUS, MESSAGE: MESSAGE === null ? null : hidePassword(MESSAGE, sent) });
    diagnostic('Teste de conexão, STATUS:', checked.STATUS);
    if (aprovado(checked.STATUS)) {
      nav.pop();
      return CLOSED;
    }
    _dialogErroConexao();
    setPanelHidden(false);
  };

  const form = useForm<ConfigForm, Campo>({
    initial: () => toConfigForm(settings.current),
    // Inserting before the stored row was read would add a second row that no reader asks for.
    ready: (): Promise<void> => _getConfig(),
    validate: validateConfig,
    save: async (entries) => {
      const config = Object.assign(settings.current, entries);
      await store.saveServerSettings(config);
      return onSuccess(config);
    },
    failure: 'Falha ao gravar as configurações:',
    // The check waits on the server: the user may leave meanwhile.
    holdBack: false,
  });

  // A save waits for this. A failed read is tried again by the next save.
  const { load } = form;
  const _getConfig = useCallback((): Promise<void> => {
    reading.current ??= store.getConfig(1).then(
      (stored) => {
        settings.current = stored ?? new Config();
        // What the user typed before the row arrived wins over the stored value.
        load(toConfigForm(settings.current));
      },
      (error: unknown) => {
        reading.current = null;
        throw error;
      },
    );
    return reading.current;
  }, [store, load]);

  useEffect(() => {
    _getConfig().catch(() => snackbar(FALHA_LEITURA));
  }, [_getConfig, snackbar]);

  const message = result?.MESSAGE;

  return (
    <FormScreen title="Configurações">
      <div className="config-body">
        {CAMPOS.map(({ campo, ...input }) => (
          <TextField
            key={campo}
            {...input}
            value={form.value[campo]}
            onChange={(text) => form.edit({ [campo]: text })}
            error={form.errors[campo]}
          />
        ))}
        <ButtonStd label="Salvar" onPress={form.save} busy={form.busy} />
        {!panelHidden && result && (
          <div className="config-erro" role="status">
            <IonIcon icon={closeCircle} className="config-erro-icone" aria-hidden="true" />
            <div className="config-erro-codigo">
              {'Código Erro:  '}
              {result.STATUS}
            </div>
            <div className="config-erro-mensagem">
              {'Erro:  '}
              {message === null || message === '' || message === undefined ? SEM_MENSAGEM : message}
            </div>
          </div>
        )}
        <AutoSendSwitch />
      </div>
    </FormScreen>
  );
}
