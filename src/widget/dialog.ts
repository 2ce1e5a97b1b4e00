import { type AlertButton, type AlertInput, alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useCallback, useEffect, useRef } from 'react';
import { holdHardwareBack } from '../plugins/back_button';

export type { AlertButton, AlertInput };

export interface DialogOptions {
  header: string;
  message?: string;
  buttons: AlertButton[];
  /** Text fields in the dialog; a button's handler receives their values by name. */
  inputs?: AlertInput[];
  /** What Android's back does while the dialog is up; nothing when absent. */
  onHardwareBack?: (dismiss: () => void) => void;
  onDidDismiss?: () => void;
}

/** An alert that a tap outside does not close; one at a time per screen. */
export function useDialog(): (options: DialogOptions) => void {
  // A second tap before the alert is up would otherwise stack a second one under it.
  const up = useRef(false);
  const shown = useRef<HTMLIonAlertElement>(undefined);
  // The screen's dialog goes with the screen.
  useEffect(
    () => () => {
      void shown.current?.dismiss();
    },
    [],
  );
  return useCallback(({ header, message, buttons, inputs, onHardwareBack, onDidDismiss }: DialogOptions) => {
    if (up.current) return;
    up.current = true;
    defineAlert();
    const dismiss = () => void shown.current?.dismiss();
    const release = holdHardwareBack(onHardwareBack ? () => onHardwareBack(dismiss) : undefined);
    void alertController
      .create({
        header,
        ...(message === undefined ? {} : { message }),
        buttons,
        ...(inputs === undefined ? {} : { inputs }),
        backdropDismiss: false,
        cssClass: 'qm-dialog',
      })
      .then(async (alert) => {
        shown.current = alert;
        void alert.onDidDismiss().then(() => {
          shown.current = undefined;
          up.current = false;
          release();
          onDidDismiss?.();
        });
        await alert.present();
      });
  }, []);
}
