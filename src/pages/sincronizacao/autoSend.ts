import { quandoAgora } from '../../DB/ControlEnvioRegistro';
import { browserNetwork } from '../../platform/network';
import { systemTimers } from '../../platform/timers';
import { ControlConfig } from '../config/ControlConfig';
import { ControlPreferencia, PREFERENCIAS } from '../../DB/ControlPreferencia';
import { AutoSendScheduler } from './autoSendScheduler';
import { failureReason } from './failureReason';
import { fromSummary, keepLastAutoSend, type LastAutoSend } from './lastAutoSend';
import { oneRunAtATime } from './oneRunAtATime';
import { uploadKinds } from './upload/uploadKinds';
import { runUpload } from './uploadRun';

/**
 * One automatic upload: the settings read afresh, the same run as the button's, and what it did
 * kept for the upload card. Without settings there is nowhere to send to, and nothing is kept.
 * Never fails: nobody waits for it, and a failure is what the card then says.
 */
export async function sendAutomatically(): Promise<void> {
  let pass: string | null = null;
  let last: LastAutoSend;
  try {
    const config = await new ControlConfig().getConfig(1);
    if (config === null) return;
    pass = config.pass;
    last = fromSummary(quandoAgora(), await runUpload(config));
  } catch (error) {
    last = {
      quando: quandoAgora(),
      accepted: 0,
      refused: 0,
      failed: 0,
      unreachable: false,
      lastSinc: null,
      erro: failureReason(error, pass),
    };
  }
  await keepLastAutoSend(last).catch(() => undefined);
}

async function hasPending(): Promise<boolean> {
  for (const kind of uploadKinds()) if ((await kind.countPending()) > 0) return true;
  return false;
}

/** The app's one scheduler; started once the app holds the database. */
export const autoSend = new AutoSendScheduler({
  network: browserNetwork,
  timers: systemTimers,
  isEnabled: () => new ControlPreferencia().getFlag(PREFERENCIAS.envioAutomatico),
  hasPending,
  startRun: oneRunAtATime,
  send: sendAutomatically,
});
