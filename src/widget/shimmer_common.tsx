import './widgets.css';

export interface ShimmerCommonProps {
  width: number;
  height: number;
  isRounded?: boolean;
}

/** The grey block that stands in for content while it loads. */
export function ShimmerCommon({ width, height, isRounded = false }: ShimmerCommonProps) {
  return (
    <div
      className={isRounded ? 'qm-shimmer qm-shimmer--rounded' : 'qm-shimmer'}
      style={{ width, height }}
      data-testid="shimmer"
      aria-hidden="true"
    />
  );
}
