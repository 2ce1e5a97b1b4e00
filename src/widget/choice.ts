import { actionSheetController, alertController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useCallback, useEffect, useRef } from 'react';
import { texts } from '../i18n';
import { isIos } from '../platform';
import { holdHardwareBack } from '../plugins/back_button';

export interface ChoiceOptions<T extends string> {
  header: string;
  options: readonly { readonly value: T; readonly label: string }[];
  current: T;
  /** Called with the option picked; not at all when the choice is cancelled. */
  onPick: (value: T) => void;
}

/**
 * One of a few options, in the platform's style: an action sheet on iOS, a dialog of radio
 * buttons on Android, where a tap on an option picks it and closes. One at a time per screen;
 * Android's back cancels it.
 */
export function useChoice<T extends string>(): (options: ChoiceOptions<T>) => void {
  // a second tap before it is up would stack a second one
  const up = useRef(false);
  const shown = useRef<HTMLIonAlertElement | HTMLIonActionSheetElement>(undefined);
  useEffect(
    () => () => {
      void shown.current?.dismiss();
    },
    [],
  );
  return useCallback(({ header, options, current, onPick }: ChoiceOptions<T>) => {
    if (up.current) return;
    up.current = true;
    const release = holdHardwareBack(() => void shown.current?.dismiss());
    let picked: T | undefined;
    const pick = (value: T) => {
      picked = value;
    };
    const cancel = { text: texts().cancel, role: 'cancel' };
    let made: Promise<HTMLIonAlertElement | HTMLIonActionSheetElement>;
    if (isIos()) {
      defineActionSheet();
      made = actionSheetController.create({
        header,
        cssClass: 'qm-choice',
        buttons: [
          ...options.map((option) => ({
            text: option.label,
            ...(option.value === current ? { cssClass: 'qm-choice__current' } : {}),
            handler: () => pick(option.value),
          })),
          cancel,
        ],
      });
    } else {
      defineAlert();
      made = alertController.create({
        header,
        cssClass: 'qm-dialog qm-choice',
        inputs: options.map((option) => ({
          type: 'radio' as const,
          label: option.label,
          value: option.value,
          checked: option.value === current,
          handler: () => {
            pick(option.value);
            void shown.current?.dismiss();
          },
        })),
        buttons: [cancel],
      });
    }
    void made.then(async (overlay) => {
      shown.current = overlay;
      void overlay.onDidDismiss().then(() => {
        shown.current = undefined;
        up.current = false;
        release();
        if (picked !== undefined && picked !== current) onPick(picked);
      });
      await overlay.present();
    });
  }, []);
}
