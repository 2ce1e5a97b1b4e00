import { useEffect, useReducer } from 'react';

export interface ScreenMetrics {
  width: number;
  height: number;
  insets: { top: number; right: number; bottom: number; left: number };
}

/**
 * Relative size units: one hundredth of the screen, whole or less the system insets.
 * One set of values for the whole app; the last `init` wins.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the units are app-wide, read as SizeConfig.x everywhere
export class SizeConfig {
  static _mediaQueryData: ScreenMetrics | undefined;
  static screenWidth = 0;
  static screenHeight = 0;
  static blockSizeHorizontal = 0;
  static blockSizeVertical = 0;
  static _safeAreaHorizontal = 0;
  static _safeAreaVertical = 0;
  static safeBlockHorizontal = 0;
  static safeBlockVertical = 0;

  static init(metrics: ScreenMetrics = readScreenMetrics()): void {
    SizeConfig._mediaQueryData = metrics;
    SizeConfig.screenWidth = metrics.width;
    SizeConfig.screenHeight = metrics.height;
    SizeConfig.blockSizeHorizontal = metrics.width / 100;
    SizeConfig.blockSizeVertical = metrics.height / 100;
    SizeConfig._safeAreaHorizontal = metrics.insets.left + metrics.insets.right;
    SizeConfig._safeAreaVertical = metrics.insets.top + metrics.insets.bottom;
    SizeConfig.safeBlockHorizontal = (metrics.width - SizeConfig._safeAreaHorizontal) / 100;
    SizeConfig.safeBlockVertical = (metrics.height - SizeConfig._safeAreaVertical) / 100;
  }
}

let probe: HTMLDivElement | undefined;

/** The window's logical size and the safe-area insets the platform reports through CSS. */
export function readScreenMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') {
    return { width: 0, height: 0, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
  }
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    insets: {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    },
  };
}

/** Redraws the calling screen when the window changes size (rotation), with fresh units. */
export function useSizeConfig(): typeof SizeConfig {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, []);
  SizeConfig.init();
  return SizeConfig;
}
