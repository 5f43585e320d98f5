import { IonAlert, IonLoading } from '@ionic/react';
import { useState } from 'react';
import { useScreen } from '../../navigation/NavigatorContext';
import { useBackInterceptor } from '../../navigation/useBackInterceptor';
import { useSnackbar } from '../../widgets/form/useSnackbar';
import {
  cleanSent,
  cleanupBefore,
  DEFAULT_CLEANUP_DAYS,
  parseCleanupDays,
  planCleanup,
  type CleanupPlan,
} from './sentCleanup';
import { plural } from './storageText';
import { failureText } from '../../platform/sqlite/errors';

type Step =
  | { kind: 'idle' }
  | { kind: 'days' }
  | { kind: 'planning' }
  | { kind: 'confirm'; days: number; plan: CleanupPlan }
  | { kind: 'running' };

const IDLE: Step = { kind: 'idle' };

/**
 * "Limpar enviados": asks how old a sent record must be, says how many records and photos that
 * removes, and only then removes them and compacts the file. Pending records never qualify.
 */
export function CleanupAction() {
  const { isTop } = useScreen();
  const snackbar = useSnackbar();
  const [step, setStep] = useState<Step>(IDLE);
  const asking = step.kind === 'days' || step.kind === 'confirm';
  useBackInterceptor(asking && isTop, () => setStep(IDLE));

  const plan = async (typed: unknown) => {
    let days: number;
    try {
      days = parseCleanupDays(typeof typed === 'string' || typeof typed === 'number' ? typed : '');
    } catch (error) {
      setStep(IDLE);
      snackbar(error instanceof Error ? error.message : String(error));
      return;
    }
    setStep({ kind: 'planning' });
    try {
      setStep({ kind: 'confirm', days, plan: await planCleanup(cleanupBefore(days, new Date())) });
    } catch (error) {
      setStep(IDLE);
      snackbar(`Falha ao contar os registros enviados: ${reason(error)}`);
    }
  };

  const clean = async (chosen: CleanupPlan) => {
    setStep({ kind: 'running' });
    try {
      const done = await cleanSent(chosen.before);
      const removed =
        `${plural(done.records, 'registro excluído', 'registros excluídos')} ` +
        `e ${plural(done.fotos, 'foto', 'fotos')}.`;
      snackbar(
        done.compactFailure === null
          ? removed
          : `${removed} O arquivo não pôde ser compactado agora (${done.compactFailure}); o ` +
              'espaço liberado será usado pelos próximos registros.',
      );
    } catch (error) {
      snackbar(`Falha ao limpar os registros enviados: ${reason(error)}`);
    } finally {
      setStep(IDLE);
    }
  };

  const confirm = step.kind === 'confirm' ? step : null;
  return (
    <>
      <button type="button" className="registros-acao" onClick={() => setStep({ kind: 'days' })}>
        Limpar enviados
      </button>
      <IonAlert
        isOpen={step.kind === 'days' && isTop}
        header="Limpar enviados"
        cssClass="registros-alert"
        message="Excluir do aparelho os registros enviados ao servidor há mais de quantos dias?"
        inputs={[
          {
            name: 'dias',
            type: 'number',
            value: String(DEFAULT_CLEANUP_DAYS),
            min: 0,
            attributes: { 'aria-label': 'Dias', inputmode: 'numeric' },
          },
        ]}
        buttons={[
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Continuar', handler: (values: { dias?: unknown }) => void plan(values.dias) },
        ]}
        onDidDismiss={() => setStep((s) => (s.kind === 'days' ? IDLE : s))}
      />
      <IonAlert
        isOpen={confirm !== null && isTop}
        header="Limpar enviados"
        cssClass="registros-alert"
        message={confirm === null ? '' : confirmText(confirm.days, confirm.plan)}
        buttons={
          confirm === null || confirm.plan.records === 0
            ? [{ text: 'OK', role: 'cancel' }]
            : [
                { text: 'Cancelar', role: 'cancel' },
                { text: 'Limpar', role: 'destructive', handler: () => void clean(confirm.plan) },
              ]
        }
        onDidDismiss={() => setStep((s) => (s.kind === 'confirm' ? IDLE : s))}
      />
      <IonLoading
        isOpen={step.kind === 'running' || step.kind === 'planning'}
        message={step.kind === 'running' ? 'Limpando registros enviados…' : 'Contando…'}
        backdropDismiss={false}
      />
    </>
  );
}

function confirmText(days: number, plan: CleanupPlan): string {
  const age = `há mais de ${plural(days, 'dia', 'dias')}`;
  if (plan.records === 0) return `Nenhum registro foi enviado ${age}: não há nada a limpar.`;
  return (
    `Serão excluídos ${plural(plan.records, 'registro enviado', 'registros enviados')} ${age} ` +
    `e ${plural(plan.fotos, 'foto', 'fotos')}. Nenhum registro pendente será excluído.`
  );
}

function reason(error: unknown): string {
  return failureText(error);
}
