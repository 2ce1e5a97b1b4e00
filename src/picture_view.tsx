// A picture from the service with what stands in its place when it cannot be had: the one
// drawing of every picture the app loads (cards, the vessel dialog and detail, the product
// slides, the article, the profile). Which URL may be shown is decided by picture.ts.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { EMPTY_VESSEL_PICTURE } from './picture';
import './picture_view.css';

export interface PictureProps {
  /** What to load, already chosen by the picture rule; null when there is nothing to load. */
  readonly src: string | null;
  /**
   * The classes of the box the picture stands in, which keeps its size whatever happens; each
   * class's `--failed` form is added once there is no picture to show.
   */
  readonly className: string;
  readonly style?: CSSProperties;
  readonly alt?: string;
  /** What takes the picture's place when there is none; nothing when not given. */
  readonly fallback?: ReactNode;
  /** No box: `className` goes on the image itself, and the fallback stands in its place. */
  readonly bare?: boolean;
  readonly width?: number;
  readonly height?: number;
  /** Loaded only as it nears the view (a long list's cards). */
  readonly lazy?: boolean;
  /** While true the picture is not asked for yet (a list being flung past); once asked for, it stays. */
  readonly hold?: boolean;
}

function failedClasses(className: string): string {
  const classes = className.split(/\s+/).filter((name) => name !== '');
  return [...classes, ...classes.map((name) => `${name}--failed`)].join(' ');
}

export function Picture({
  src,
  className,
  style,
  alt = '',
  fallback = null,
  bare = false,
  width,
  height,
  lazy = false,
  hold = false,
}: PictureProps) {
  const [failedSrc, setFailedSrc] = useState<string>();
  const [asked, setAsked] = useState(!hold);
  if (!hold && !asked) setAsked(true);
  const failed = src === null || failedSrc === src;
  const image =
    !asked || src === null ? null : (
      <img
        className={bare ? className : undefined}
        style={bare ? style : undefined}
        src={src}
        alt={alt}
        width={width}
        height={height}
        loading={lazy ? 'lazy' : undefined}
        decoding="async"
        onError={() => setFailedSrc(src)}
      />
    );
  if (bare) return <>{failed ? fallback : image}</>;
  return (
    <div className={failed ? failedClasses(className) : className} style={style}>
      {asked && failed ? fallback : image}
    </div>
  );
}

/** A vessel's picture: the grey empty-vessel sign when it cannot be loaded. */
export function VesselPicture({ className, ...props }: Omit<PictureProps, 'fallback' | 'bare'>) {
  return (
    <Picture
      {...props}
      className={`qm-vessel-picture ${className}`}
      fallback={<img src={EMPTY_VESSEL_PICTURE} alt="" />}
    />
  );
}
