import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { useCallback, useEffect, useRef } from 'react';
import { texts } from '../i18n';
import './action_sheet.css';

export interface SheetChoice {
  readonly text: string;
  readonly onPick: () => void;
}

export interface ActionSheetOptions {
  readonly header: string;
  readonly choices: readonly SheetChoice[];
}

/**
 * A list of choices sliding up from the bottom in the platform's style, with "Cancel"; a tap
 * beside it or Android's back closes it. One at a time per screen; the first pick is the only one.
 */
export function useActionSheet(): (options: ActionSheetOptions) => void {
  const up = useRef(false);
  const shown = useRef<HTMLIonActionSheetElement>(undefined);
  // the screen's sheet goes with the screen
  useEffect(
    () => () => {
      void shown.current?.dismiss();
    },
    [],
  );
  return useCallback(({ header, choices }: ActionSheetOptions) => {
    if (up.current) return;
    up.current = true;
    defineActionSheet();
    let picked = false;
    void actionSheetController
      .create({
        header,
        cssClass: 'qm-action-sheet',
        buttons: [
          ...choices.map(({ text, onPick }) => ({
            text,
            handler: () => {
              if (picked) return false;
              picked = true;
              onPick();
              return true;
            },
          })),
          { text: texts().cancel, role: 'cancel' },
        ],
      })
      .then(async (sheet) => {
        shown.current = sheet;
        void sheet.onDidDismiss().then(() => {
          shown.current = undefined;
          up.current = false;
        });
        await sheet.present();
      });
  }, []);
}
