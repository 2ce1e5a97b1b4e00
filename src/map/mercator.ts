// The arithmetic of the map's own layers, kept apart from WebGL so that each rule has its table:
// Mercator coordinates, the split of a coordinate into two 32-bit floats, which copies of the
// world a view shows, where a point lands on the screen, the vessels under a tap, and the extent
// of a fleet that may straddle the antimeridian.

/** Beyond this latitude the Mercator square ends; MapLibre clamps to it too. */
export const MAX_MERCATOR_LATITUDE = 85.051129;

/** A longitude as the x of the Mercator square: 0 at −180°, 1 at 180°. */
export function mercatorX(lng: number): number {
  return (180 + lng) / 360;
}

/** A latitude as the y of the Mercator square: 0 at the top, 1 at the bottom. */
export function mercatorY(lat: number): number {
  const clamped = Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, lat));
  return (180 - (180 / Math.PI) * Math.log(Math.tan(Math.PI / 4 + (clamped * Math.PI) / 360))) / 360;
}

export function longitudeOf(x: number): number {
  return x * 360 - 180;
}

export function latitudeOf(y: number): number {
  return (360 / Math.PI) * Math.atan(Math.exp(((180 - y * 360) * Math.PI) / 180)) - 90;
}

/**
 * (x, y) as four 32-bit floats, the high halves of x and y then their low halves, whose sums are
 * the coordinates. A shader that subtracts a nearby point's halves from these keeps the difference
 * exact where one float alone would step by a metre or more.
 */
export function splitPoint(x: number, y: number, into: Float32Array, at: number): void {
  const highX = Math.fround(x);
  const highY = Math.fround(y);
  into[at] = highX;
  into[at + 1] = highY;
  into[at + 2] = x - highX;
  into[at + 3] = y - highY;
}

/** A 4×4 matrix, column-major, as MapLibre and WebGL hold them. */
export type Matrix = ArrayLike<number>;

/** What one frame of the map showed, enough to place any Mercator point on its screen. */
export interface ViewFrame {
  /** Mercator coordinates (0–1) to clip space, in 64-bit floats. */
  readonly matrix: Matrix;
  /** The canvas, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
}

/** The point of the Mercator plane (z = 0) that `matrix` puts at clip (cx, cy), if it is in front. */
function unproject(m: Matrix, cx: number, cy: number): { x: number; y: number } | undefined {
  // clip.x = cx · clip.w and clip.y = cy · clip.w, two linear equations in x and y
  const a = (m[0] as number) - cx * (m[3] as number);
  const b = (m[4] as number) - cx * (m[7] as number);
  const c = (m[1] as number) - cy * (m[3] as number);
  const d = (m[5] as number) - cy * (m[7] as number);
  const e = cx * (m[15] as number) - (m[12] as number);
  const f = cy * (m[15] as number) - (m[13] as number);
  const det = a * d - b * c;
  if (det === 0 || !Number.isFinite(det)) return undefined;
  const x = (e * d - b * f) / det;
  const y = (a * f - e * c) / det;
  const w = (m[3] as number) * x + (m[7] as number) * y + (m[15] as number);
  return w > 0 ? { x, y } : undefined;
}

/** At most this many copies of the world either side of the one in the middle of the view. */
const MAX_COPIES_EACH_SIDE = 3;

export interface WorldView {
  /** A point of the plane in the view, in the matrix's own frame: positions are drawn relative to it. */
  readonly reference: { readonly x: number; readonly y: number };
  /** The copies of the world the view reaches (copy k holds x + k), lowest first. */
  readonly firstCopy: number;
  readonly lastCopy: number;
}

/**
 * Which copies of the world a view shows, with `margin` CSS pixels around the canvas for what
 * stands beside its anchor (an icon whose anchor lies just off the screen still shows in part).
 */
export function worldView(frame: ViewFrame, margin: number): WorldView {
  const { matrix: m, width, height } = frame;
  const reference = unproject(m, 0, 0) ?? { x: 0.5, y: 0.5 };
  const mx = 1 + (2 * margin) / Math.max(1, width);
  const my = 1 + (2 * margin) / Math.max(1, height);
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  let unbounded = false;
  for (const [cx, cy] of [
    [-mx, -my],
    [mx, -my],
    [-mx, my],
    [mx, my],
  ] as const) {
    const corner = unproject(m, cx, cy);
    // a corner above the horizon of a tilted map sees as far as the copies allowed
    if (!corner) unbounded = true;
    else {
      low = Math.min(low, corner.x);
      high = Math.max(high, corner.x);
    }
  }
  const middle = Math.floor(reference.x);
  const first = unbounded ? middle - MAX_COPIES_EACH_SIDE : Math.floor(low);
  const last = unbounded ? middle + MAX_COPIES_EACH_SIDE : Math.floor(high);
  return {
    reference,
    firstCopy: Math.max(middle - MAX_COPIES_EACH_SIDE, first),
    lastCopy: Math.min(middle + MAX_COPIES_EACH_SIDE, last),
  };
}

/**
 * `matrix` · translate(x, y): the same projection for coordinates given relative to (x, y). Worked
 * out in 64-bit floats, so that only the small relative coordinates meet 32-bit precision.
 */
export function relativeMatrix(m: Matrix, x: number, y: number, into: Float32Array): Float32Array {
  for (let i = 0; i < 12; i++) into[i] = m[i] as number;
  for (let row = 0; row < 4; row++) {
    into[12 + row] = (m[row] as number) * x + (m[4 + row] as number) * y + (m[12 + row] as number);
  }
  return into;
}

/** Where Mercator point (x, y) lands on the canvas, in CSS pixels; undefined behind the camera. */
export function screenPoint(frame: ViewFrame, x: number, y: number): { x: number; y: number } | undefined {
  const m = frame.matrix;
  const cw = (m[3] as number) * x + (m[7] as number) * y + (m[15] as number);
  if (!(cw > 0)) return undefined;
  const cx = (m[0] as number) * x + (m[4] as number) * y + (m[12] as number);
  const cy = (m[1] as number) * x + (m[5] as number) * y + (m[13] as number);
  return { x: ((cx / cw + 1) * frame.width) / 2, y: ((1 - cy / cw) * frame.height) / 2 };
}

/** An icon's box on the screen, in CSS pixels, standing on its anchor at the middle of its bottom edge. */
export interface IconBox {
  readonly width: number;
  readonly height: number;
  /** Turned by its rotation against north (so with the map), or against the screen's up. */
  readonly turnsWithMap: boolean;
}

/** Markers as the map holds them: parallel arrays, one entry per marker, in the order given. */
export interface HeldPositions {
  readonly count: number;
  /** Mercator coordinates. */
  readonly x: Float64Array;
  readonly y: Float64Array;
  /** Degrees clockwise. */
  readonly rotation: Float64Array;
  /** Index into `boxes`. */
  readonly icon: Uint8Array;
  readonly boxes: readonly IconBox[];
  /** Each marker's state, a bit of the `shown` masks below; 0 when left out. */
  readonly state?: Uint8Array;
}

/** Every state's bit: what a mask that hides nothing holds. */
const EVERY_STATE = 0xff;

function isShown(held: HeldPositions, i: number, shown: number): boolean {
  return ((shown >> (held.state?.[i] ?? 0)) & 1) === 1;
}

/** The angle, clockwise on the screen in degrees, that marker `i` is drawn turned by. */
export function screenAngle(held: HeldPositions, i: number, bearing: number): number {
  const box = held.boxes[held.icon[i] as number];
  return (held.rotation[i] as number) - (box?.turnsWithMap ? bearing : 0);
}

/**
 * The markers whose turned icon box holds the canvas point (px, py), topmost (last given) first.
 * Every copy of the world in `copies` is tried, as each is drawn; a marker whose state's bit is
 * not in `shown` is not drawn, and not hit.
 */
export function markersAt(
  frame: ViewFrame,
  copies: { readonly firstCopy: number; readonly lastCopy: number },
  held: HeldPositions,
  px: number,
  py: number,
  shown = EVERY_STATE,
): number[] {
  const m = frame.matrix;
  const m0 = m[0] as number;
  const m1 = m[1] as number;
  const m3 = m[3] as number;
  const m4 = m[4] as number;
  const m5 = m[5] as number;
  const m7 = m[7] as number;
  const m12 = m[12] as number;
  const m13 = m[13] as number;
  const m15 = m[15] as number;
  const halfWidth = frame.width / 2;
  const halfHeight = frame.height / 2;
  let reach = 0;
  for (const box of held.boxes) reach = Math.max(reach, (box.width / 2) ** 2 + box.height ** 2);
  const hits: number[] = [];
  const toRadians = Math.PI / 180;
  for (let i = held.count - 1; i >= 0; i--) {
    if (!isShown(held, i, shown)) continue;
    const y = held.y[i] as number;
    for (let k = copies.firstCopy; k <= copies.lastCopy; k++) {
      const x = (held.x[i] as number) + k;
      const cw = m3 * x + m7 * y + m15;
      if (!(cw > 0)) continue;
      const dx = px - ((m0 * x + m4 * y + m12) / cw + 1) * halfWidth;
      const dy = py - (1 - (m1 * x + m5 * y + m13) / cw) * halfHeight;
      if (dx * dx + dy * dy > reach) continue;
      const box = held.boxes[held.icon[i] as number];
      if (!box) continue;
      // the tap in the icon's own frame: undo its turn
      const angle = screenAngle(held, i, frame.bearing) * toRadians;
      const c = Math.cos(angle);
      const s = Math.sin(angle);
      const lx = dx * c + dy * s;
      const ly = -dx * s + dy * c;
      if (Math.abs(lx) <= box.width / 2 && ly <= 0 && ly >= -box.height) {
        hits.push(i);
        break;
      }
    }
  }
  return hits;
}

/**
 * The box round an icon turned `degrees` clockwise about its anchor, in CSS pixels from the
 * anchor: `left` and `top` are negative where the icon reaches left of or above it.
 */
export function turnedBox(
  box: IconBox,
  degrees: number,
): { left: number; right: number; top: number; bottom: number } {
  const angle = (degrees * Math.PI) / 180;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const [ox, oy] of [
    [-box.width / 2, -box.height],
    [box.width / 2, -box.height],
    [-box.width / 2, 0],
    [box.width / 2, 0],
  ] as const) {
    const tx = ox * c - oy * s;
    const ty = ox * s + oy * c;
    left = Math.min(left, tx);
    right = Math.max(right, tx);
    top = Math.min(top, ty);
    bottom = Math.max(bottom, ty);
  }
  return { left, right, top, bottom };
}

/**
 * How far beyond their anchors the markers' icons reach towards each edge of the screen, as they
 * are drawn at `bearing`: the room a fit adds to its padding so that every icon stays whole in
 * view (of the markers of the states in `shown`). A vessel heading west reaches its whole length
 * to the left of its anchor.
 */
export function iconReach(
  held: HeldPositions,
  bearing: number,
  shown = EVERY_STATE,
): { top: number; bottom: number; left: number; right: number } {
  const reach = { top: 0, bottom: 0, left: 0, right: 0 };
  for (let i = 0; i < held.count; i++) {
    if (!isShown(held, i, shown)) continue;
    const box = held.boxes[held.icon[i] as number];
    if (!box) continue;
    const turned = turnedBox(box, screenAngle(held, i, bearing));
    reach.top = Math.max(reach.top, -turned.top);
    reach.bottom = Math.max(reach.bottom, turned.bottom);
    reach.left = Math.max(reach.left, -turned.left);
    reach.right = Math.max(reach.right, turned.right);
  }
  return reach;
}

/**
 * The markers whose turned icon box reaches into the canvas, in the order given, those of the
 * states in `shownStates` only. The box's axis-aligned bounds are what is compared.
 */
export function markersOnScreen(
  frame: ViewFrame,
  copies: { readonly firstCopy: number; readonly lastCopy: number },
  held: HeldPositions,
  shownStates = EVERY_STATE,
): number[] {
  const shown: number[] = [];
  for (let i = 0; i < held.count; i++) {
    if (!isShown(held, i, shownStates)) continue;
    const box = held.boxes[held.icon[i] as number];
    if (!box) continue;
    const { left, right, top, bottom } = turnedBox(box, screenAngle(held, i, frame.bearing));
    for (let k = copies.firstCopy; k <= copies.lastCopy; k++) {
      const at = screenPoint(frame, (held.x[i] as number) + k, held.y[i] as number);
      if (
        at &&
        at.x + right >= 0 &&
        at.x + left <= frame.width &&
        at.y + bottom >= 0 &&
        at.y + top <= frame.height
      ) {
        shown.push(i);
        break;
      }
    }
  }
  return shown;
}

/** A box of the Mercator square; `east` may pass 1 when the box straddles the antimeridian. */
export interface MercatorExtent {
  readonly west: number;
  readonly east: number;
  readonly north: number;
  readonly south: number;
}

/**
 * The smallest box that holds every point, going round the back of the world when that is
 * narrower (a fleet on both sides of 180° is fitted across it, not across the whole globe).
 */
export function extentOf(x: Float64Array, y: Float64Array, count: number): MercatorExtent | undefined {
  if (count === 0) return undefined;
  let north = Number.POSITIVE_INFINITY;
  let south = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < count; i++) {
    north = Math.min(north, y[i] as number);
    south = Math.max(south, y[i] as number);
  }
  const sorted = x.slice(0, count).sort();
  const first = sorted[0] as number;
  const last = sorted[count - 1] as number;
  // the widest empty stretch of longitude, the one round the back of the map first
  let gap = first + 1 - last;
  let west = first;
  let east = last;
  for (let i = 1; i < count; i++) {
    const open = (sorted[i] as number) - (sorted[i - 1] as number);
    if (open > gap) {
      gap = open;
      west = sorted[i] as number;
      east = (sorted[i - 1] as number) + 1;
    }
  }
  return { west, east, north, south };
}
