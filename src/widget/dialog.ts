import { type AlertButton, useIonAlert } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { holdHardwareBack } from '../plugins/back_button';

export interface DialogOptions {
  header: string;
  message?: string;
  buttons: AlertButton[];
  /** What Android's back does while the dialog is up; nothing when absent. */
  onHardwareBack?: (dismiss: () => void) => void;
  onDidDismiss?: () => void;
}

/** An alert that a tap outside does not close; one at a time per screen. */
export function useDialog(): (options: DialogOptions) => void {
  const [present, dismiss] = useIonAlert();
  // A second tap before the alert is up would otherwise stack a second one under it.
  const up = useRef(false);
  return useCallback(
    ({ header, message, buttons, onHardwareBack, onDidDismiss }: DialogOptions) => {
      if (up.current) return;
      up.current = true;
      const release = holdHardwareBack(
        onHardwareBack ? () => onHardwareBack(() => void dismiss()) : undefined,
      );
      void present({
        header,
        ...(message === undefined ? {} : { message }),
        buttons,
        backdropDismiss: false,
        cssClass: 'qm-dialog',
        onDidDismiss: () => {
          up.current = false;
          release();
          onDidDismiss?.();
        },
      });
    },
    [present, dismiss],
  );
}
