import './widgets.css';

/** The short rule under a heading: bold for headings, thin elsewhere. */
export function CommonSpacer({ isBold }: { isBold: boolean }) {
  return (
    <div className={isBold ? 'qm-spacer qm-spacer--bold' : 'qm-spacer qm-spacer--thin'} aria-hidden="true" />
  );
}
