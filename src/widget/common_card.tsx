import type { ReactNode } from 'react';
import { useTexts } from '../i18n';
import { VesselPicture } from '../picture_view';
import { raisedButtonClass } from './button_data';
import './widgets.css';

export interface CommonCardProps {
  width: number;
  imageHeight: number;
  /** Already chosen by the picture rule (see picture.ts). */
  imageUrl: string;
  title?: string | null;
  /** When given, replaces `title`. */
  caption?: string | null;
  description?: string | null;
  /** Shown as "Find On Maps" only together with a description. */
  onFindOnMaps?: () => void;
  /**
   * While true, the picture is not asked for yet (the card is being flung past); its box stays.
   * Once asked for, it stays.
   */
  holdPicture?: boolean;
  /** Laid over the picture's top left corner (a vessel's GPS state). */
  badge?: ReactNode;
}

/** The picture card of every vessel and news list. */
export function CommonCard({
  width,
  imageHeight,
  imageUrl,
  title,
  caption,
  description,
  onFindOnMaps,
  holdPicture = false,
  badge,
}: CommonCardProps) {
  const tx = useTexts();
  const heading =
    caption != null ? (
      <div className="qm-card__caption">{caption}</div>
    ) : title != null ? (
      <div className="qm-card__title qm-clamp-2">{title}</div>
    ) : null;
  let bottom = null;
  if (description != null) {
    bottom = onFindOnMaps ? (
      <div className="qm-card__bottom">
        <div className="qm-card__description qm-clamp-2">{description}</div>
        <button
          type="button"
          className={raisedButtonClass()}
          onClick={(event) => {
            // The card itself may sit in a tap area that opens the detail page.
            event.stopPropagation();
            onFindOnMaps();
          }}
        >
          {tx.findOnMaps}
        </button>
      </div>
    ) : (
      <div className="qm-card__description qm-clamp-2">{description}</div>
    );
  }
  return (
    <div className="qm-card" style={{ width }}>
      {/* one box whether a badge is there or not: a badge that comes later keeps the picture */}
      <div className="qm-card__top">
        <VesselPicture
          src={imageUrl}
          className="qm-card__picture"
          style={{ width, height: imageHeight }}
          lazy
          hold={holdPicture}
        />
        {badge ? <div className="qm-card__badge">{badge}</div> : null}
      </div>
      {heading}
      {bottom}
    </div>
  );
}
