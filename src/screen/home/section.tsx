// What Home's sections share: their heading and the line drawn before a section has started.
import { useTexts } from '../../i18n';
import { CommonSectionTitle } from '../../widget/common_title';

/** Drawn in a section's place before the store has arrived and its request has gone out. */
export function NoDataLine() {
  return <p className="qm-home__no-data">{useTexts().noData}</p>;
}

export function SectionTitle({ title }: { title: string }) {
  return (
    <div className="qm-home__heading">
      <CommonSectionTitle title={title} />
    </div>
  );
}
