/*
 * Checks the map's Mercator arithmetic on plain numbers, with no map or WebGL context. One helper
 * builds a flat view's matrix by hand, and another turns latitudes and longitudes into the
 * parallel arrays that the functions under test read. The marker cases pass a view through
 * worldView to learn which copies of the world it reaches, then hand view, copies and markers to
 * the hit test or the on-screen list. Tap positions are measured from where screenPoint puts an
 * anchor, so those cases lean on its result too. The cases only read what they share, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  extentOf,
  type HeldPositions,
  type IconBox,
  iconReach,
  latitudeOf,
  longitudeOf,
  markersAt,
  markersOnScreen,
  mercatorX,
  mercatorY,
  relativeMatrix,
  screenPoint,
  splitPoint,
  type ViewFrame,
  worldView,
} from './mercator';

/** A straight-down view of the Mercator square centred on (cx, cy), `world` CSS pixels wide. */
function view(cx: number, cy: number, world: number, width = 400, height = 800, bearing = 0): ViewFrame {
  // Clip x works out as (x − cx) · 2 · world / width, so a step of 1 / world in Mercator x moves a
  // point by one CSS pixel. The y scale is negative because Mercator y grows downwards and clip y
  // upwards. Entries 3, 7 and 11 stay 0 and entry 15 is 1, so clip w is 1 everywhere and no point
  // falls behind the camera.
  const m = new Float64Array(16);
  m[0] = (2 * world) / width;
  m[5] = (-2 * world) / height;
  m[10] = 1;
  m[12] = (-cx * 2 * world) / width;
  m[13] = (cy * 2 * world) / height;
  m[15] = 1;
  return { matrix: m, width, height, bearing };
}

const VESSEL: IconBox = { width: 32, height: 32, turnsWithMap: true };
const PIN: IconBox = { width: 27, height: 43, turnsWithMap: false };

/**
 * Fields left out become rotation 0, state 0 and icon 0, which is VESSEL; icon 1 is PIN, by the
 * order of `boxes`. Entry i of each array belongs to point i, and the tests name markers by that
 * index.
 */
function held(
  points: { lat: number; lng: number; rotation?: number; icon?: number; state?: number }[],
): HeldPositions {
  return {
    state: Uint8Array.from(points, (p) => p.state ?? 0),
    count: points.length,
    x: Float64Array.from(points, (p) => mercatorX(p.lng)),
    y: Float64Array.from(points, (p) => mercatorY(p.lat)),
    rotation: Float64Array.from(points, (p) => p.rotation ?? 0),
    icon: Uint8Array.from(points, (p) => p.icon ?? 0),
    boxes: [VESSEL, PIN],
  };
}

describe('Mercator coordinates', () => {
  it.each([
    // [lat, lng, x, y]
    [0, 0, 0.5, 0.5],
    [0, -180, 0, 0.5],
    [0, 180, 1, 0.5],
    [85.051129, 0, 0.5, 0],
    [-85.051129, 90, 0.75, 1],
    // beyond the square's edge a point stays on it
    [90, 0, 0.5, 0],
    [-90, 0, 0.5, 1],
  ])('(%f, %f) is at (%f, %f)', (lat, lng, x, y) => {
    // The latitude limit is rounded to six decimals, so y at the square's edge comes out a few
    // billionths away from 0 or 1. Seven decimals leave room for that.
    expect(mercatorX(lng)).toBeCloseTo(x, 7);
    expect(mercatorY(lat)).toBeCloseTo(y, 7);
  });

  it.each([-6.1043, 0, 45.5, 85])('latitude %f comes back', (lat) => {
    expect(latitudeOf(mercatorY(lat))).toBeCloseTo(lat, 9);
    // Doubling the latitudes gives longitudes up to 170, still inside ±180.
    expect(longitudeOf(mercatorX(lat * 2))).toBeCloseTo(lat * 2, 9);
  });
});

describe('precision at high zoom', () => {
  // zoom 18 of the screens is MapLibre's 17: the world is 512 · 2^17 CSS pixels wide
  const world = 512 * 2 ** 17;
  // JavaScript computes in 64 bits, so each step has to be rounded by hand to behave as 32-bit
  // shader arithmetic does. Leaving one out would hide the error being measured.
  const f = Math.fround;
  const centre = mercatorX(112.734567);
  // vessels a few hundred metres about the centre, where the shader's subtraction is made
  const vessels = [112.7345671, 112.7350123, 112.7339876, 112.7345679].map(mercatorX);

  it('two halves relative to the centre place a vessel within a hundredth of a pixel', () => {
    const c = new Float32Array(4);
    splitPoint(centre, 0.5, c, 0);
    for (const x of vessels) {
      const v = new Float32Array(4);
      splitPoint(x, 0.5, v, 0);
      // The high half keeps about 24 significant bits of x and the low half holds what that
      // rounding lost. The outer sum is left in 64 bits, so it shows that the pair together still
      // carries the coordinate.
      expect(f(v[0] as number) + f(v[2] as number)).toBeCloseTo(x, 14);
      // what the vertex shader works out, in 32-bit steps
      const relative = f(f((v[0] as number) - (c[0] as number)) + f((v[2] as number) - (c[2] as number)));
      // The difference is an error in Mercator units, and multiplying by the world's 67,108,864
      // pixels turns it into CSS pixels. The high halves lie so close together that they subtract
      // without rounding, which leaves the low halves to supply the fine part.
      expect(Math.abs(relative - (x - centre)) * world).toBeLessThan(0.01);
    }
  });

  it('one 32-bit float per coordinate would jitter by more than a pixel', () => {
    // These x values are near 0.813, where neighbouring 32-bit floats are 2^-24 apart. On a world
    // 2^26 pixels wide that is a step of 4 pixels, so rounding alone can move a point by up to 2.
    const worst = Math.max(...vessels.map((x) => Math.abs(f(f(x) - f(centre)) - (x - centre)) * world));
    expect(worst).toBeGreaterThan(1);
  });

  it('the relative matrix puts a point where the full matrix does', () => {
    const frame = view(centre, 0.5, world);
    const rel = relativeMatrix(frame.matrix, centre, 0.5, new Float32Array(16));
    const x = vessels[1] as number;
    const full = screenPoint(frame, x, 0.5);
    // This is screenPoint's x written out for the relative matrix. The y term and the division by
    // w can be left out only because this flat view has entry 4 at 0 and w at 1.
    const fromRelative = ((rel[0] as number) * (x - centre) + (rel[12] as number) + 1) * (frame.width / 2);
    // If screenPoint returned undefined, NaN would be close to no number and the test would fail
    // instead of passing unnoticed.
    expect(fromRelative).toBeCloseTo(full?.x ?? Number.NaN, 2);
  });
});

describe('world copies', () => {
  it.each([
    // [case, view, first, last]
    ['the fleet map over Indonesia', view(mercatorX(116.6), mercatorY(-2.9), 512 * 2 ** 4), 0, 0],
    ['a view across the antimeridian', view(1, 0.5, 512 * 2 ** 4), 0, 1],
    ['a view across it from the west', view(0.001, 0.5, 512 * 2 ** 4), -1, 0],
    ['the world smaller than the screen', view(0.5, 0.5, 100, 1000, 800), -3, 3],
  ])('%s', (_, frame, first, last) => {
    // The margin widens the view on each side before the copies are counted. At the antimeridian
    // (200 + 48) / 8192 is about 0.03, so the view spans x from 0.97 to 1.03 and touches copies 0
    // and 1. The 100-pixel world would span copies −5 to 5, and the limit of three either side
    // cuts that to −3 to 3.
    const copies = worldView(frame, 48);
    expect([copies.firstCopy, copies.lastCopy]).toEqual([first, last]);
  });

  it('a vessel just west of 180° and one just east of it show on their own sides of a view centred on it', () => {
    // The world is 32,768 pixels wide here, so half a degree is about 45 pixels and both vessels
    // fit well inside the 400-pixel canvas.
    const frame = view(1, mercatorY(0), 512 * 2 ** 6);
    const fleet = held([
      { lat: 0, lng: 179.5 },
      { lat: 0, lng: -179.5 },
    ]);
    const copies = worldView(frame, 48);
    expect(markersOnScreen(frame, copies, fleet)).toEqual([0, 1]);
    const west = screenPoint(frame, fleet.x[0] as number, fleet.y[0] as number);
    // Longitude −179.5 has x of about 0.0014, a whole world away from a view centred on 1. Adding
    // 1 gives its place in copy 1, just right of the centre.
    const east = screenPoint(frame, (fleet.x[1] as number) + 1, fleet.y[1] as number);
    expect(west?.x).toBeLessThan(frame.width / 2);
    expect(east?.x).toBeGreaterThan(frame.width / 2);
    // and a tap on the eastern one, drawn in the next copy of the world, finds it
    expect(markersAt(frame, copies, fleet, east?.x ?? 0, (east?.y ?? 0) - 10)).toEqual([1]);
  });
});

describe('the markers under a tap', () => {
  const frame = view(mercatorX(112), mercatorY(-6), 512 * 2 ** 6);
  const anchor = (fleet: HeldPositions, i: number) => {
    const at = screenPoint(frame, fleet.x[i] as number, fleet.y[i] as number);
    if (!at) throw new Error('behind the camera');
    return at;
  };

  it('finds the box standing on the anchor, not below it or beside it', () => {
    const fleet = held([{ lat: -6, lng: 112 }]);
    const a = anchor(fleet, 0);
    const copies = worldView(frame, 48);
    // Each row is a name, an offset from the anchor in CSS pixels with y growing downwards, and
    // the expected hits. The unturned vessel box covers −16 to 16 across and −32 to 0 down.
    const cases: [string, number, number, number[]][] = [
      ['the middle of the icon', 0, -16, [0]],
      ['just inside its top corner', 15.5, -31.5, [0]],
      ['just below the anchor', 0, 1, []],
      ['just beside the box', 16.5, -16, []],
      ['just above it', 0, -32.5, []],
    ];
    for (const [name, dx, dy, hits] of cases) {
      expect(markersAt(frame, copies, fleet, a.x + dx, a.y + dy), name).toEqual(hits);
    }
  });

  it('turns the box with the vessel: a vessel heading east lies to the right of its anchor', () => {
    const fleet = held([{ lat: -6, lng: 112, rotation: 90 }]);
    const a = anchor(fleet, 0);
    const copies = worldView(frame, 48);
    // Undoing the 90° turn takes the offset (25, 0) to (0, −25) in the icon's own frame, inside
    // the 32-pixel height. The next tap, (0, −25), becomes (−25, 0), outside the half width of 16.
    expect(markersAt(frame, copies, fleet, a.x + 25, a.y)).toEqual([0]);
    expect(markersAt(frame, copies, fleet, a.x, a.y - 25)).toEqual([]);
    // the map turned by 90° brings the vessel's bow back to the screen's top; a pin stays upright
    const turned = { ...frame, bearing: 90 };
    // Only the bearing changes, not the matrix, so the anchor found earlier still holds. The
    // vessel's angle is now 90 − 90 = 0, while the pin below ignores the bearing.
    expect(markersAt(turned, copies, fleet, a.x, a.y - 25)).toEqual([0]);
    const pin = held([{ lat: -6, lng: 112, rotation: 0, icon: 1 }]);
    expect(markersAt(turned, copies, pin, a.x, a.y - 40)).toEqual([0]);
    expect(markersAt(turned, copies, pin, a.x + 25, a.y - 5)).toEqual([]);
  });

  it('lists every vessel under the finger, the last given (drawn on top) first', () => {
    const fleet = held([
      { lat: -6, lng: 112 },
      { lat: -6, lng: 112.05 },
      { lat: -6, lng: 115 },
      { lat: -6.01, lng: 112.02 },
    ]);
    const a = anchor(fleet, 0);
    // One degree of longitude is about 91 pixels here, so vessels 1 and 3 stand within 5 pixels of
    // the first and their boxes overlap at the tap. The one at 115° is some 273 pixels away and is
    // left out.
    expect(markersAt(frame, worldView(frame, 48), fleet, a.x + 8, a.y - 12)).toEqual([3, 1, 0]);
  });

  it('neither hits nor counts on screen the markers whose state is hidden', () => {
    // three vessels on one spot in states 1, 2 and 3, the last drawn on top
    const fleet = held([
      { lat: -6, lng: 112, state: 1 },
      { lat: -6, lng: 112, state: 2 },
      { lat: -6, lng: 112, state: 3 },
    ]);
    const a = anchor(fleet, 0);
    const copies = worldView(frame, 48);
    // State s is shown when bit s of the mask is set, so 0b1000 lets through state 3, which is
    // marker 2. The indices in the hits are one less than the states.
    const cases: [string, number, number[]][] = [
      ['every state shown', 0b1111, [2, 1, 0]],
      ['state 3 alone', 0b1000, [2]],
      ['states 1 and 2', 0b0110, [1, 0]],
      ['none', 0, []],
    ];
    for (const [name, shown, hits] of cases) {
      expect(markersAt(frame, copies, fleet, a.x, a.y - 12, shown), name).toEqual(hits);
      // The on-screen list follows the order given, while hits come topmost first. The copy is
      // there because reverse works in place and would alter the table's own array.
      expect(markersOnScreen(frame, copies, fleet, shown), name).toEqual([...hits].reverse());
    }
  });

  it('finds nothing on an empty map', () => {
    expect(markersAt(frame, worldView(frame, 48), held([]), 200, 400)).toEqual([]);
  });
});

describe('the markers on screen', () => {
  it('counts a marker whose icon still reaches in though its anchor lies just outside', () => {
    const frame = view(0.5, 0.5, 512 * 2 ** 6);
    const fleet = held([
      { lat: 0, lng: 0 },
      { lat: 0, lng: 20 },
      { lat: 0, lng: 0, rotation: 0 },
    ]);
    // the third stands 10 px below the bottom edge, its icon's top 22 px above it
    const below = 0.5 + (frame.height / 2 + 10) / (512 * 2 ** 6);
    const y = Float64Array.from([0.5, 0.5, below]);
    // The y array is replaced because the third marker's place is set in pixels, not by a
    // latitude. Its anchor lands at 810 on an 800-pixel canvas and its top at 778. The second, 20°
    // east, is about 1,820 pixels from the centre.
    expect(markersOnScreen(frame, worldView(frame, 48), { ...fleet, y })).toEqual([0, 2]);
  });
});

describe('the reach of the icons beyond their anchors', () => {
  // [case, markers, bearing, reach]
  it.each([
    ['a vessel heading north', [{ rotation: 0 }], 0, { top: 32, bottom: 0, left: 16, right: 16 }],
    ['heading east', [{ rotation: 90 }], 0, { top: 16, bottom: 16, left: 0, right: 32 }],
    ['heading south', [{ rotation: 180 }], 0, { top: 0, bottom: 32, left: 16, right: 16 }],
    ['heading west', [{ rotation: 270 }], 0, { top: 16, bottom: 16, left: 32, right: 0 }],
    [
      'heading west, as a heading of −90°',
      [{ rotation: -90 }],
      0,
      { top: 16, bottom: 16, left: 32, right: 0 },
    ],
    // the corner reaches further than the length
    [
      'heading west-south-west',
      [{ rotation: 250 }],
      0,
      { left: 16 * Math.cos((70 * Math.PI) / 180) + 32 * Math.sin((70 * Math.PI) / 180) },
    ],
    [
      'heading north-west',
      [{ rotation: 315 }],
      0,
      { top: (16 + 32) * Math.SQRT1_2, left: (16 + 32) * Math.SQRT1_2 },
    ],
    // a vessel turns with the map, a pin stays upright
    [
      'a vessel heading east, the map turned to face east',
      [{ rotation: 90 }],
      90,
      { top: 32, bottom: 0, left: 16, right: 16 },
    ],
    ['a pin, the map turned', [{ icon: 1 }], 90, { top: 43, bottom: 0, left: 13.5, right: 13.5 }],
    // the furthest of all of them, side by side
    [
      'a fleet heading every way, and a pin',
      [{ rotation: 0 }, { rotation: 90 }, { rotation: 180 }, { rotation: 270 }, { icon: 1 }],
      0,
      { top: 43, bottom: 32, left: 32, right: 32 },
    ],
    ['no markers', [], 0, { top: 0, bottom: 0, left: 0, right: 0 }],
  ] as const)('%s', (_, markers, bearing, reach) => {
    const fleet = held(markers.map((m) => ({ lat: 0, lng: 0, ...m })));
    const got = iconReach(fleet, bearing);
    // Only the sides a row names are compared, so the slanted headings can check just the corner
    // that matters. At 250° the left reach is 16 · 0.342 + 32 · 0.940, about 35.5, more than the
    // icon's length of 32.
    for (const [side, want] of Object.entries(reach)) {
      expect(got[side as keyof typeof got], side).toBeCloseTo(want, 6);
    }
  });
});

describe('the extent of a fleet', () => {
  it.each([
    ['one vessel', [[-6, 112]], [112, 112]],
    [
      'a fleet over Indonesia',
      [
        [-6, 106],
        [2, 125],
        [-8, 115],
      ],
      [106, 125],
    ],
    [
      'a fleet on both sides of the antimeridian goes across it',
      [
        [10, 179],
        [-5, -178],
        [0, 175],
      ],
      [175, 182],
    ],
    [
      'a fleet round the whole world keeps its widest gap outside',
      [
        [0, -170],
        [0, -60],
        [0, 60],
        [0, 170],
      ],
      [60, 300],
    ],
  ])('%s', (_, points, [west, east]) => {
    // Across the antimeridian the sorted longitudes are −178, 175 and 179. The widest gap, 353°,
    // lies between the first two, so the box starts at 175 and ends at −178 + 360 = 182. For the
    // fleet round the world the gap from −60 to 60 wins with 120°, giving 60 to 300.
    const fleet = held(points.map(([lat, lng]) => ({ lat: lat as number, lng: lng as number })));
    const box = extentOf(fleet.x, fleet.y, fleet.count);
    expect(longitudeOf(box?.west ?? Number.NaN)).toBeCloseTo(west as number, 6);
    expect(longitudeOf(box?.east ?? Number.NaN)).toBeCloseTo(east as number, 6);
    // Mercator y grows southwards, so the box's north is the smallest y and must match the largest
    // latitude.
    expect(latitudeOf(box?.north ?? Number.NaN)).toBeCloseTo(
      Math.max(...points.map((p) => p[0] as number)),
      6,
    );
    expect(latitudeOf(box?.south ?? Number.NaN)).toBeCloseTo(
      Math.min(...points.map((p) => p[0] as number)),
      6,
    );
  });

  it('has none for no vessels', () => {
    // With a count of 0 there is no first or last x to measure a gap from, so callers have to
    // handle undefined.
    expect(extentOf(new Float64Array(0), new Float64Array(0), 0)).toBeUndefined();
  });
});
