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
import { useDiscardGuard } from '../../widgets/form/useDiscardGuard';
import { useSaveAction } from '../../widgets/form/useSaveAction';
import { useSnackbar } from '../../widgets/form/useSnackbar';
import { saveFailureMessage } from '../../widgets/form/saveFailureMessage';
import { hasErrors, validateAll, type FieldErrors, type Rule } from '../../widgets/form/validation';
import { AutoSendSwitch } from './AutoSendSwitch';
import { Config, ConfigProvider, ControlConfig, type ConnectivityResult } from './ControlConfig';
import './PageConfig.css';

type Campo = 'user' | 'pass' | 'host';
type Textos = Record<Campo, string>;

const textosDe = (config: Config): Textos => ({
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

/** The server settings: stored first, then tested; closes by itself only when the test passes. */
export default function ConfigPage() {
  const store = useRef(new ControlConfig()).current;
  const settings = useRef(new Config());
  // What the user typed before the stored row arrived wins over the stored value.
  const typed = useRef<Partial<Record<Campo, string>>>({});
  const reading = useRef<Promise<void> | null>(null);
  const changed = useRef(false);
  const closing = useRef(false);
  const [texts, setTexts] = useState<Textos>({ user: '', pass: '', host: '' });
  const [errors, setErrors] = useState<FieldErrors<Campo>>({});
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
  useDiscardGuard(() => changed.current);

  // A save waits for this: inserting before the stored row was read would add a second row
  // that no reader asks for. A failed read is tried again by the next save.
  const _getConfig = useCallback((): Promise<void> => {
    if (!reading.current) {
      reading.current = store.getConfig(1).then(
        (stored) => {
          const next = stored ?? new Config();
          Object.assign(next, typed.current);
          settings.current = next;
          setTexts(textosDe(next));
        },
        (error: unknown) => {
          reading.current = null;
          throw error;
        },
      );
    }
    return reading.current;
  }, [store]);

  useEffect(() => {
    _getConfig().catch(() => snackbar(FALHA_LEITURA));
  }, [_getConfig, snackbar]);

  const onField = (campo: Campo, text: string) => {
    changed.current = true;
    typed.current[campo] = text;
    settings.current[campo] = text;
    setTexts((shown) => ({ ...shown, [campo]: text }));
  };

  const _verificaConexao = async (config: Config): Promise<ConnectivityResult | null> => {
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

  const onSuccess = async (config: Config) => {
    // The record stays under edit while the check is out: keep the password it was made with.
    const sent = config.pass;
    const checked = await _verificaConexao(config);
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
      closing.current = true;
      nav.pop();
      return;
    }
    _dialogErroConexao();
    setPanelHidden(false);
  };

  const _onSubmit = async () => {
    // Once the test has passed the screen is on its way out: a late press must not close the
    // screen below it as well.
    if (closing.current) return;
    try {
      await _getConfig();
    } catch {
      snackbar();
      return;
    }
    const config = settings.current;
    const found = validateAll<Campo>({
      user: preenchido(() => config.user, 'Informe o usuário!'),
      pass: preenchido(() => config.pass, 'Informe a senha!'),
      host: preenchido(() => config.host, 'Informe o Host!'),
    });
    setErrors(found);
    if (hasErrors(found)) return;
    try {
      if (config.id === null) await store.insertConfig(config);
      else await store.updateConfig(config);
    } catch (error) {
      snackbar(saveFailureMessage(error));
      return;
    }
    await onSuccess(config);
  };

  const save = useSaveAction(_onSubmit);
  const message = result?.MESSAGE;

  return (
    <FormScreen title="Configurações">
      <div className="config-body">
        {CAMPOS.map(({ campo, ...input }) => (
          <TextField
            key={campo}
            {...input}
            value={texts[campo]}
            onChange={(text) => onField(campo, text)}
            error={errors[campo]}
          />
        ))}
        <ButtonStd label="Salvar" onPress={save.run} busy={save.busy} />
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
