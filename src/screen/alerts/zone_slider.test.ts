/*
 * Checks that slider steps and radii convert into each other without drift, and that the zoom
 * chosen for a circle really gives it half the view, by working out its width in pixels
 * independently.
 */
import { describe, expect, it } from 'vitest';
import { SLIDER_STEPS, sliderStep, stepRadius, zoomToFit } from './zone_slider';

describe('the radius slider', () => {
  // Half way is the geometric mean: the root of 0.2 times 200 is 6.32, shown as 6.3. Steps beyond
  // either end are held to it.
  it.each([
    // step, radius shown (nm)
    [0, 0.2],
    [SLIDER_STEPS, 200],
    [-50, 0.2],
    [SLIDER_STEPS + 50, 200],
    [SLIDER_STEPS / 2, 6.3],
    [sliderStep(2), 2],
    [sliderStep(25), 25],
  ])('step %d is %d nm', (step, nm) => {
    expect(stepRadius(step)).toBe(nm);
  });

  it('runs one way, in the figures the text shows, each radius landing on its own step', () => {
    let before = 0;
    for (let step = 0; step <= SLIDER_STEPS; step++) {
      const nm = stepRadius(step);
      expect(nm).toBeGreaterThanOrEqual(before);
      expect(nm < 10 ? Math.round(nm * 10) / 10 : Math.round(nm)).toBe(nm);
      // back to a step that shows the same radius, so the thumb does not wander
      expect(stepRadius(sliderStep(nm))).toBe(nm);
      before = nm;
    }
  });
});

describe('the zoom that shows a whole zone', () => {
  it('shows a circle about half the view across, closer for a small one, and no closer near the poles than a tile allows', () => {
    const size = 400;
    for (const [nm, lat] of [
      [2, -6],
      [50, 10],
      [150, 60],
    ] as const) {
      const zoom = zoomToFit(nm, lat, size);
      // the circle's width in pixels at that zoom, on the Mercator square
      const degrees = (2 * nm) / 60 / Math.cos((lat * Math.PI) / 180);
      // For 150 nm at latitude 60 the circle spans 10 degrees, which comes to 200 of the 400
      // pixels.
      const pixels = (degrees / 360) * 256 * 2 ** zoom;
      expect(pixels / size).toBeCloseTo(0.5, 5);
    }
    expect(zoomToFit(0.2, 0, size)).toBeGreaterThan(zoomToFit(200, 0, size));
    expect(zoomToFit(200, 89.9, size)).toBeGreaterThanOrEqual(1);
    // Unclamped, so tiny a circle would ask for a zoom near 19.7.
    expect(zoomToFit(0.01, 0, size)).toBeLessThanOrEqual(16);
  });
});
