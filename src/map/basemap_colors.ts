import type { ColorScheme } from '../color_scheme';

export interface BasemapColors {
  /** The sea; also the map box's colour while MapLibre loads. */
  readonly sea: string;
  readonly land: string;
  readonly coast: string;
}

/**
 * The embedded basemap in each theme. The dark one keeps sea and land apart by hue and lightness,
 * and leaves room for the red track and the white-edged vessel markers to stand out.
 */
export const BASEMAP_COLORS: Readonly<Record<ColorScheme, BasemapColors>> = {
  light: { sea: '#AAD3DF', land: '#F2EFE9', coast: '#9DB8C2' },
  dark: { sea: '#192A3A', land: '#34363A', coast: '#4D6678' },
};
