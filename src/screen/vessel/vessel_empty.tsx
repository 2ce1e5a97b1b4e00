import { EMPTY_VESSEL_PICTURE } from '../../picture';
import './vessel_screens.css';

/** A list card's height beyond its picture: the bottom row (56), its border and the gap under it (12). */
export const CARD_CHROME = 56 + 1 + 12;

/** The empty state of a vessel list: the grey empty-vessel picture and a bold line under it. */
export function VesselEmpty({
  text,
  height,
  dark = false,
}: {
  text: string;
  height: number;
  dark?: boolean;
}) {
  return (
    <div className="qm-vessel-empty">
      <span
        className={dark ? 'qm-tinted qm-vessel-empty__picture--dark' : 'qm-tinted qm-vessel-empty__picture'}
        aria-hidden="true"
        // the picture is 4:3
        style={{
          height,
          width: (height * 4) / 3,
          maskImage: `url(${EMPTY_VESSEL_PICTURE})`,
          WebkitMaskImage: `url(${EMPTY_VESSEL_PICTURE})`,
        }}
      />
      <p className="qm-vessel-empty__text">{text}</p>
    </div>
  );
}
