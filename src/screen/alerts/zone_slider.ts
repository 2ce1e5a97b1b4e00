// The zone editor's radius slider: equal steps are equal ratios, from the smallest zone to the
// largest, and the zoom that shows a whole circle.
import { clampRadiusNm, ZONE_MAX_RADIUS_NM, ZONE_MIN_RADIUS_NM } from '../../alerts/zone_geometry';

/** The slider's steps from the smallest radius to the largest. */
export const SLIDER_STEPS = 1000;
const RADIUS_SPAN = Math.log(ZONE_MAX_RADIUS_NM / ZONE_MIN_RADIUS_NM);
/** The slider's step for a radius, and back: equal steps are equal ratios. */
export function sliderStep(nm: number): number {
  return Math.round((Math.log(clampRadiusNm(nm) / ZONE_MIN_RADIUS_NM) / RADIUS_SPAN) * SLIDER_STEPS);
}

export function stepRadius(step: number): number {
  const nm =
    ZONE_MIN_RADIUS_NM * Math.exp((Math.min(Math.max(step, 0), SLIDER_STEPS) / SLIDER_STEPS) * RADIUS_SPAN);
  // tenths below 10 nm, whole miles above: the figures the text shows
  return clampRadiusNm(nm < 10 ? Math.round(nm * 10) / 10 : Math.round(nm));
}

/**
 * The zoom (256-pixel tiles) at which a circle of `radiusNm` at `lat` fills about half of a view
 * `size` pixels across.
 */
export function zoomToFit(radiusNm: number, lat: number, size: number): number {
  const degrees = (2 * radiusNm) / 60 / Math.max(Math.cos((lat * Math.PI) / 180), 0.05);
  return Math.min(Math.max(Math.log2((0.5 * size * 360) / (256 * degrees)), 1), 16);
}
