import type { StyleSpecification } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import { mercatorOnly } from './basemap';

const style = (projection?: StyleSpecification['projection']): StyleSpecification => ({
  version: 8,
  sources: {},
  layers: [{ id: 'sea', type: 'background' }],
  ...(projection ? { projection } : {}),
});

describe('the map keeps to the Mercator projection', () => {
  it.each([
    ['a globe', { type: 'globe' }],
    ['a vertical perspective', { type: 'vertical-perspective' }],
    [
      'a globe that turns flat at zoom 12',
      { type: ['interpolate', ['linear'], ['zoom'], 11, 'vertical-perspective', 12, 'mercator'] },
    ],
  ] as [string, StyleSpecification['projection']][])(
    '%s becomes Mercator, the rest of the style as it was',
    (_, projection) => {
      const asked = style(projection);
      expect(mercatorOnly(asked)).toEqual({ ...asked, projection: { type: 'mercator' } });
    },
  );

  it.each([
    ['no projection', undefined],
    ['Mercator', { type: 'mercator' }],
  ] as [string, StyleSpecification['projection']][])('a style with %s is left as it is', (_, projection) => {
    const asked = style(projection);
    expect(mercatorOnly(asked)).toBe(asked);
  });
});
