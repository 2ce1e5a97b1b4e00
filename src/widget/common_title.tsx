import { CommonSpacer } from './common_spacer';
import './widgets.css';

/** A dashboard section heading with its bold rule centred under it. */
export function CommonSectionTitle({ title }: { title: string }) {
  return (
    <h2 className="qm-section-title">
      {title}
      <CommonSpacer isBold />
    </h2>
  );
}
