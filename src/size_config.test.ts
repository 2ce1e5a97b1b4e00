/*
 * Checks the arithmetic behind the shared static units: a hundredth of the screen, and a hundredth
 * of what the insets leave. The metrics are passed in, so the window and the CSS probe are not
 * read.
 */
import { describe, expect, it } from 'vitest';
import { SizeConfig } from './size_config';

describe('SizeConfig', () => {
  it('derives every unit from the size and the insets', () => {
    SizeConfig.init({ width: 360, height: 640, insets: { top: 24, right: 0, bottom: 0, left: 0 } });
    expect(SizeConfig.blockSizeHorizontal).toBeCloseTo(3.6);
    expect(SizeConfig.blockSizeVertical).toBeCloseTo(6.4);
    expect(SizeConfig.safeBlockHorizontal).toBeCloseTo(3.6);
    // (640 − 24) / 100 = 6.16.
    expect(SizeConfig.safeBlockVertical).toBeCloseTo(6.16);
    // The splash logo is 20 vertical blocks high.
    expect(SizeConfig.blockSizeVertical * 20).toBeCloseTo(128);
  });

  it('recomputes everything on the next init (rotation), counting side insets', () => {
    SizeConfig.init({ width: 360, height: 640, insets: { top: 24, right: 0, bottom: 0, left: 0 } });
    SizeConfig.init({ width: 640, height: 360, insets: { top: 0, right: 30, bottom: 20, left: 30 } });
    expect(SizeConfig.screenWidth).toBe(640);
    expect(SizeConfig.blockSizeVertical).toBeCloseTo(3.6);
    // Both side insets come off: (640 − 30 − 30) / 100 = 5.8.
    expect(SizeConfig.safeBlockHorizontal).toBeCloseTo(5.8);
    expect(SizeConfig.safeBlockVertical).toBeCloseTo(3.4);
  });
});
