// Pictures the service hands out: vessel photos, news and product banners, product logos and
// profile pictures, drawn as SVG and encoded once with sharp, then kept in memory.
import sharp from 'sharp';
import { escapeHtml } from './content.ts';
import type { VesselKind } from './fleet.ts';
import { prng } from './seed.ts';

/**
 * The coordinates in the backdrop and the ships are written out for this canvas, so changing the
 * size here does not rescale them.
 */
const W = 800;
const H = 480;

type Rand = () => number;

/**
 * Expects `rand` in [0, 1): with six entries 0.99 gives index 5. A value of exactly 1 would run
 * past the end and falls back to the first entry; an empty list throws.
 */
function pick<T>(rand: Rand, list: readonly T[]): T {
  const item = list[Math.floor(rand() * list.length)] ?? list[0];
  if (item === undefined) throw new Error('empty list');
  return item;
}

const HULLS = ['#1b3a5c', '#7a1f1f', '#1f4d2e', '#2b2b2b', '#0f5c73', '#5a3d1e'];
const BOXES = ['#c0392b', '#2471a3', '#d68910', '#1e8449', '#7d3c98', '#839192', '#ba4a00', '#f4d03f'];
const SKIES: readonly [string, string, string][] = [
  ['#5b9bd5', '#cfe6f7', '#2e6f9e'], // midday
  ['#f3a86b', '#fde3c2', '#4a6a8a'], // late afternoon
  ['#8fb7d8', '#e8f1f8', '#3d7ea6'], // hazy morning
  ['#6c7b95', '#c9d3df', '#3b4d63'], // overcast
];

/**
 * The order of the draws (sky, hills, waves) is part of the result. The ship goes on with the same
 * `rand`, so one more call here changes the ships as well.
 */
function backdrop(rand: Rand): string {
  const [top, horizon, sea] = pick(rand, SKIES);
  // The ellipses are centred at y 262 and reach below the horizon; the sea, painted later from y
  // 268, hides their lower part.
  const hills = Array.from({ length: 5 }, (_, i) => {
    const x = i * 180 - 40 + rand() * 60;
    const h = 20 + rand() * 40;
    return `<ellipse cx="${x.toFixed(0)}" cy="262" rx="${(90 + rand() * 60).toFixed(0)}" ry="${h.toFixed(0)}" fill="#6f8f7a" opacity="0.55"/>`;
  }).join('');
  const waves = Array.from({ length: 14 }, () => {
    const y = 300 + rand() * 170;
    const x = rand() * W;
    const len = 30 + rand() * 80;
    return `<path d="M${x.toFixed(0)} ${y.toFixed(0)} q${(len / 2).toFixed(0)} -6 ${len.toFixed(0)} 0" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2" fill="none"/>`;
  }).join('');
  // The sky ends at y 270 and the sea starts at 268, an overlap that leaves no gap between them.
  // The waves come last, since the sea would cover them.
  return `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${horizon}"/></linearGradient>
<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sea}"/><stop offset="1" stop-color="#0d2f4a"/></linearGradient>
</defs>
<rect width="${W}" height="270" fill="url(#sky)"/>${hills}
<rect y="268" width="${W}" height="${H - 268}" fill="url(#sea)"/>${waves}`;
}

function windows(x: number, y: number, n: number, gap: number): string {
  return Array.from(
    { length: n },
    (_, i) => `<rect x="${x + i * gap}" y="${y}" width="${gap * 0.6}" height="7" fill="#d8e6f0"/>`,
  ).join('');
}

/**
 * The block runs from `top` down to y 300, below the deck lines in use, so it leaves no gap above
 * the hull. At width 80 it gets floor(80 / 14) = 5 windows, the last ending about 70 from the left
 * edge.
 */
function superstructure(x: number, top: number, width: number): string {
  return `<rect x="${x}" y="${top}" width="${width}" height="${300 - top}" fill="#f2f2f0"/>
<rect x="${x - 8}" y="${top - 8}" width="${width + 16}" height="10" fill="#e4e4e0"/>
${windows(x + 6, top + 6, Math.floor(width / 14), 14)}
<rect x="${x + width * 0.35}" y="${top - 46}" width="${width * 0.3}" height="40" fill="#d9d9d4"/>
<rect x="${x + width * 0.35}" y="${top - 46}" width="${width * 0.3}" height="8" fill="#b03a2e"/>`;
}

/**
 * The deck runs 30 past `x1` while the bottom stops 10 short of it, which gives the raked bow:
 * with `x1` 680 the deck ends at 710 and the bottom at 670. The second path paints the lowest 10
 * units, the ellipse a shadow beneath.
 */
function hull(color: string, x0: number, x1: number, deck: number, bottom = 345): string {
  const bow = x1 + 30;
  return `<path d="M${x0} ${deck} L${bow} ${deck - 6} L${x1 - 10} ${bottom} L${x0 + 20} ${bottom} Z" fill="${color}"/>
<path d="M${x0 + 14} ${bottom - 10} L${x1 - 4} ${bottom - 10} L${x1 - 10} ${bottom} L${x0 + 20} ${bottom} Z" fill="#8e2a1f"/>
<ellipse cx="${(x0 + bow) / 2}" cy="${bottom + 14}" rx="${(bow - x0) / 2}" ry="10" fill="#000" opacity="0.18"/>`;
}

function ship(kind: VesselKind, rand: Rand): string {
  // Drawn before the switch, so the colour for a given seed is the same whatever the kind.
  const color = pick(rand, HULLS);
  switch (kind) {
    case 'container': {
      const boxes: string[] = [];
      // Twelve columns 36 apart fill x 232 to 662, each 2 to 4 boxes high; the fourth box tops out
      // at 276 - 88 = 188. The start at 232 clears the superstructure, whose roof ends at 228.
      for (let col = 0; col < 12; col++) {
        const stack = 2 + Math.floor(rand() * 3);
        for (let k = 0; k < stack; k++) {
          boxes.push(
            `<rect x="${232 + col * 36}" y="${276 - (k + 1) * 22}" width="34" height="21" fill="${pick(rand, BOXES)}"/>`,
          );
        }
      }
      return hull(color, 110, 680, 282) + boxes.join('') + superstructure(140, 200, 80);
    }
    case 'tanker':
      return `${hull(color, 90, 690, 292)}<rect x="220" y="280" width="440" height="6" fill="#9aa5ad"/>
<rect x="420" y="250" width="8" height="32" fill="#c8a13a"/><line x1="424" y1="252" x2="470" y2="272" stroke="#c8a13a" stroke-width="4"/>
${superstructure(120, 215, 80)}`;
    case 'bulk': {
      const hatches = Array.from(
        { length: 5 },
        (_, i) => `<rect x="${240 + i * 84}" y="266" width="64" height="18" fill="#5d6d7e"/>`,
      ).join('');
      // The posts stand in the gaps between hatches: the first hatch ends at 304, the first post
      // spans 316 to 324 and the next hatch starts at 324. Both steps are 84, so change them
      // together.
      const cranes = Array.from(
        { length: 4 },
        (_, i) =>
          `<rect x="${316 + i * 84}" y="200" width="8" height="70" fill="#e5b53a"/><line x1="320" y1="205" x2="${360}" y2="250" transform="translate(${i * 84} 0)" stroke="#e5b53a" stroke-width="4"/>`,
      ).join('');
      return hull(color, 100, 680, 286) + hatches + cranes + superstructure(130, 205, 80);
    }
    case 'tug': {
      const heap = `<path d="M140 288 Q270 218 400 288 Z" fill="#1c1c1c"/>`;
      const barge = `<rect x="110" y="286" width="320" height="44" fill="#6b4f35"/><rect x="110" y="320" width="320" height="10" fill="#8e2a1f"/>`;
      // The line starts at the barge's right end, 110 + 320 = 430, and ends at the tug's stern,
      // 530.
      const line = `<path d="M430 300 Q480 318 530 300" stroke="#333" stroke-width="2" fill="none"/>`;
      return `${barge}${heap}${line}${hull(color, 530, 660, 292, 340)}
<rect x="560" y="222" width="60" height="64" fill="#f2f2f0"/>${windows(566, 232, 4, 14)}
<rect x="585" y="196" width="16" height="28" fill="#b03a2e"/>`;
    }
    case 'ferry': {
      // Each deck up starts 30 further right and is 80 narrower, so the widths are 440, 360 and
      // 280. The window count shrinks along with them: 23, 18 and 14.
      const decks = [0, 1, 2]
        .map(
          (d) =>
            `<rect x="${170 + d * 30}" y="${246 - d * 34}" width="${440 - d * 80}" height="34" fill="#fafafa" stroke="#d0d0d0"/>${windows(180 + d * 30, 258 - d * 34, Math.floor((420 - d * 80) / 18), 18)}`,
        )
        .join('');
      return `${hull('#f4f4f4', 110, 660, 282)}<rect x="120" y="300" width="540" height="10" fill="${color}"/>${decks}
<rect x="300" y="146" width="30" height="36" fill="${color}"/>`;
    }
    case 'cargo': {
      const masts = [300, 470]
        .map(
          (x) =>
            `<rect x="${x}" y="190" width="8" height="90" fill="#c0c6cc"/><line x1="${x + 4}" y1="196" x2="${x + 70}" y2="262" stroke="#c0c6cc" stroke-width="3"/>`,
        )
        .join('');
      const hatches = [250, 420, 560]
        .map((x) => `<rect x="${x}" y="268" width="90" height="16" fill="#4d5656"/>`)
        .join('');
      return hull(color, 110, 660, 286) + hatches + masts + superstructure(140, 210, 70);
    }
  }
}

/**
 * The body goes in as it is, so text from outside must be escaped by the caller, as `productSvg`
 * does with the name.
 */
function svg(body: string, width = W, height = H): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export function vesselSvg(idNode: string, kind: VesselKind): string {
  const rand = prng(`${idNode}/picture`);
  return svg(backdrop(rand) + ship(kind, rand));
}

const NEWS_SHIPS: readonly VesselKind[] = [
  'container',
  'tug',
  'tanker',
  'cargo',
  'tanker',
  'container',
  'ferry',
  'container',
];

export function newsSvg(id: string): string {
  const rand = prng(`news/${id}`);
  // Ids count from 1 and wrap after eight: 1 and 9 both give the container ship. An id of 0 or one
  // that is not a number finds no entry and gets the cargo ship.
  const kind = NEWS_SHIPS[(Number(id) - 1) % NEWS_SHIPS.length] ?? 'cargo';
  // The dark layer is added after the ship, so it dims the whole scene.
  const storm = id === '1' ? `<rect width="${W}" height="${H}" fill="#1b2430" opacity="0.35"/>` : '';
  return svg(backdrop(rand) + ship(kind, rand) + storm);
}

/**
 * Drawn around the origin, reaching at most 90 units out, so each caller places and scales an icon
 * with one transform. An id without an entry leaves its picture without an icon.
 */
const ICONS: Record<string, string> = {
  P01: '<circle cx="0" cy="0" r="60" fill="none" stroke="#fff" stroke-width="10"/><circle cx="0" cy="0" r="12" fill="#fff"/><path d="M0 -90 L0 -60 M0 60 L0 90 M-90 0 L-60 0 M60 0 L90 0" stroke="#fff" stroke-width="10"/>',
  P02: '<path d="M0 -80 C40 -20 55 10 55 30 A55 55 0 0 1 -55 30 C-55 10 -40 -20 0 -80 Z" fill="#fff"/>',
  P03: '<path d="M-80 -10 A115 115 0 0 1 80 -10 M-52 18 A75 75 0 0 1 52 18 M-24 46 A36 36 0 0 1 24 46" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round"/><circle cx="0" cy="74" r="10" fill="#fff"/>',
  P04: '<rect x="-75" y="-40" width="110" height="80" rx="10" fill="#fff"/><path d="M35 -20 L80 -45 L80 45 L35 20 Z" fill="#fff"/>',
  P05: '<circle cx="0" cy="0" r="45" fill="none" stroke="#fff" stroke-width="22" stroke-dasharray="22 13"/><circle cx="0" cy="0" r="18" fill="#fff"/>',
};

export function productSvg(id: string, name: string, colour: string): string {
  const icon = ICONS[id] ?? '';
  return svg(`<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#0b1e2d"/></linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#g)"/>
<g transform="translate(690 120) scale(0.75)" opacity="0.9">${icon}</g>
<text x="48" y="330" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-size="40" font-weight="bold" fill="#fff">${escapeHtml(name)}</text>
<text x="48" y="376" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-size="24" fill="#fff" opacity="0.85">Quaymark</text>`);
}

export function logoSvg(id: string, colour: string): string {
  return svg(
    `<rect width="256" height="256" rx="48" fill="${colour}"/><g transform="translate(128 128) scale(0.9)">${ICONS[id] ?? ''}</g>`,
    256,
    256,
  );
}

export function profileSvg(idUser: string): string {
  // Only the background colour depends on the user; the figure is the same for everyone.
  const rand = prng(`profile/${idUser}`);
  const bg = pick(rand, ['#1f5f8b', '#2e7d32', '#6a1b9a', '#b5651d', '#455a64']);
  return svg(
    `<rect width="256" height="256" fill="${bg}"/><circle cx="128" cy="100" r="48" fill="#f1e0d0"/><path d="M40 256 C40 180 216 180 216 256 Z" fill="#f1e0d0"/>`,
    256,
    256,
  );
}

export function noImageSvg(): string {
  return svg(`<rect width="${W}" height="${H}" fill="#e6e9ec"/>
<g transform="translate(400 210)" fill="none" stroke="#9aa3ab" stroke-width="12"><rect x="-90" y="-60" width="180" height="120" rx="14"/><circle cx="0" cy="0" r="34"/><line x1="-110" y1="80" x2="110" y2="-80"/></g>
<text x="400" y="350" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-size="30" fill="#7b858e">No image available</text>`);
}

export interface Picture {
  readonly type: string;
  readonly bytes: Buffer;
}

/** Renders pictures on first use and keeps them; concurrent requests share one rendering. */
export class PictureCache {
  /**
   * Holds promises rather than finished pictures, so a request that arrives during a rendering
   * finds it and waits for the same one. An entry leaves only when its rendering fails.
   */
  private readonly cache = new Map<string, Promise<Picture>>();

  /**
   * On a hit `draw` and `format` are ignored, so the key must tell apart everything that changes
   * the result, the format included.
   */
  get(key: string, draw: () => string, format: 'webp' | 'png'): Promise<Picture> {
    let hit = this.cache.get(key);
    if (!hit) {
      // `draw` runs right here, before anything is stored: if it throws, the caller gets the
      // exception directly and the cache is unchanged.
      const image = sharp(Buffer.from(draw()));
      hit = (format === 'png' ? image.png() : image.webp({ quality: 82 }))
        .toBuffer()
        .then((bytes) => ({ type: format === 'png' ? 'image/png' : 'image/webp', bytes }));
      // A failed rendering is forgotten so the next request tries again, while those already
      // waiting still get the rejection from `hit`. The handler runs later than the `set` below,
      // so it cannot delete too early.
      hit.catch(() => this.cache.delete(key));
      this.cache.set(key, hit);
    }
    return hit;
  }
}
