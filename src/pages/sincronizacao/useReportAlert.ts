import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useCallback, useEffect, useRef } from 'react';
import type { RunReport } from './uploadReport';

defineCustomElement();

/**
 * Shows a run's report in an alert of its own with "OK". Every report gets a new alert, so a
 * report arriving while an earlier one is still closing is never lost; those still open when
 * the screen goes away are closed with it. The message is shown as text, never as markup.
 */
export function useReportAlert(): (report: RunReport) => void {
  const open = useRef(new Set<HTMLIonAlertElement>());

  useEffect(() => {
    const alerts = open.current;
    return () => {
      for (const alert of alerts) void alert.dismiss();
      alerts.clear();
    };
  }, []);

  return useCallback((report: RunReport) => {
    void alertController
      .create({
        header: report.header,
        message: report.message,
        cssClass: 'sinc-report',
        buttons: ['OK'],
      })
      .then((alert) => {
        open.current.add(alert);
        void alert.onDidDismiss().then(() => open.current.delete(alert));
        return alert.present();
      });
  }, []);
}
