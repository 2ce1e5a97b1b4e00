import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

export interface SheetProps {
  isOpen: boolean;
  /** Classes of the modal element, for its look. */
  className: string;
  /** The sheet's accessible name. */
  label: string;
  /** After it has gone, whoever closed it (a tap outside, Android's back, the caller). */
  onDidDismiss: () => void;
  children: ReactNode;
}

/**
 * A modal sheet over the page, made by Ionic's modal controller around React content of ours: the
 * content renders into an element of ours that the modal shows while it is open.
 */
export function Sheet({ isOpen, className, label, onDidDismiss, children }: SheetProps) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.className = 'qm-sheet__content';
    return element;
  });
  const dismissed = useRef(onDidDismiss);
  dismissed.current = onDidDismiss;
  useEffect(() => {
    if (!isOpen) return;
    defineModal();
    let shown: HTMLIonModalElement | undefined;
    let closed = false;
    void modalController
      .create({ component: host, cssClass: className, htmlAttributes: { 'aria-label': label } })
      .then(async (modal) => {
        shown = modal;
        void modal.onDidDismiss().then(() => dismissed.current());
        if (closed) return;
        await modal.present();
      });
    return () => {
      closed = true;
      void shown?.dismiss();
    };
  }, [isOpen, host, className, label]);
  return createPortal(children, host);
}
