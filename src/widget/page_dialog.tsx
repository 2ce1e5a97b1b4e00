import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { BackPriority, onHardwareBack } from '../plugins/back_button';
import './page_dialog.css';

export interface PageDialogProps {
  readonly title: string;
  /** The scrollable body under the title. */
  readonly children: ReactNode;
  /** Android's back, and Escape on a keyboard; a tap beside the dialog does nothing. */
  readonly onClose: () => void;
}

const FOCUSABLE = 'button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/**
 * An alert dialog that belongs to its page rather than to Ionic's overlay layer, which sits above
 * every page: a page pushed from the dialog covers it, and back uncovers it as it was. It is drawn
 * over the whole of its stack page (the shell's tab bar included) and keeps the focus inside.
 */
export function PageDialog({ title, children, onClose }: PageDialogProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<Element | null>(null);
  const titleId = useId();
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  // The page of the navigation stack this dialog's screen is part of.
  useLayoutEffect(() => {
    setHost(anchor.current?.closest('ion-router-outlet > .ion-page') ?? document.body);
  }, []);

  // The rest of the page is out of reach while the dialog is up, for screen readers too.
  useEffect(() => {
    if (host === null) return;
    const behind = [...host.children].filter(
      (child): child is HTMLElement =>
        child instanceof HTMLElement && child !== layer.current && !child.inert,
    );
    for (const element of behind) element.inert = true;
    return () => {
      for (const element of behind) element.inert = false;
    };
  }, [host]);

  useEffect(() => {
    if (host === null) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (dialog.current?.querySelector<HTMLElement>(FOCUSABLE) ?? dialog.current)?.focus();
    const release = onHardwareBack(BackPriority.modal, (passOn) => {
      // A page pushed over this one hides it; back is then that page's.
      if (dialog.current?.getClientRects().length) latestClose.current();
      else passOn();
    });
    return () => {
      release();
      if (before?.isConnected) before.focus();
    };
  }, [host]);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      latestClose.current();
      return;
    }
    if (event.key !== 'Tab' || dialog.current === null) return;
    const stops = [...dialog.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = stops[0];
    const last = stops.at(-1);
    if (first === undefined || last === undefined) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <span ref={anchor} hidden>
      {host === null
        ? null
        : createPortal(
            <div ref={layer} className="qm-page-dialog">
              <div className="qm-page-dialog__backdrop" aria-hidden="true" />
              <div
                ref={dialog}
                className="qm-page-dialog__box"
                role="alertdialog"
                aria-modal="true"
                aria-labelledby={titleId}
                tabIndex={-1}
                onKeyDown={onKeyDown}
              >
                <h2 id={titleId} className="qm-page-dialog__title">
                  {title}
                </h2>
                <div className="qm-page-dialog__content">{children}</div>
              </div>
            </div>,
            host,
          )}
    </span>
  );
}

/** A row of a dialog's action list, in the iOS action-sheet look on both platforms. */
export function DialogAction({
  children,
  onPress,
  disabled = false,
}: {
  children: ReactNode;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="qm-page-dialog__action" disabled={disabled} onClick={onPress}>
      {children}
    </button>
  );
}
