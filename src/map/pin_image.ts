// Icon bitmaps as the map's sprite holds them: at the screen's own pixel ratio, so that every
// marker samples a small texture at about one texel per pixel.

// The standard pin is drawn rather than loaded so that it is there the moment the map is: a
// teardrop with a dark dot, its tip at the middle of the bottom edge (the markers' anchor).

/** The pin's size in CSS pixels, that of the familiar map pin. */
export const PIN_WIDTH = 27;
export const PIN_HEIGHT = 43;

export interface PinImage {
  readonly image: ImageData;
  readonly pixelRatio: number;
}

export function drawPin(hue: number, pixelRatio: number): PinImage {
  const ratio = Math.max(1, Math.min(4, Math.ceil(pixelRatio)));
  const canvas = document.createElement('canvas');
  canvas.width = PIN_WIDTH * ratio;
  canvas.height = PIN_HEIGHT * ratio;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas to draw the map pin on');
  g.scale(ratio, ratio);
  const cx = PIN_WIDTH / 2;
  const r = PIN_WIDTH / 2 - 1.5;
  const cy = r + 1.5;
  // The head is a circle; the two sides run from its tangents down to the tip.
  const tipY = PIN_HEIGHT - 1;
  const angle = Math.acos(r / (tipY - cy));
  const body = new Path2D();
  body.moveTo(cx, tipY);
  body.arc(cx, cy, r, Math.PI / 2 + angle, Math.PI / 2 - angle);
  body.closePath();
  g.fillStyle = `hsl(${hue} 78% 54%)`;
  g.strokeStyle = `hsl(${hue} 70% 32%)`;
  g.lineWidth = 1.2;
  g.fill(body);
  g.stroke(body);
  g.beginPath();
  g.arc(cx, cy, r * 0.36, 0, Math.PI * 2);
  g.fillStyle = `hsl(${hue} 70% 26%)`;
  g.fill();
  return { image: g.getImageData(0, 0, canvas.width, canvas.height), pixelRatio: ratio };
}

/**
 * `image` shown at `pixelRatio` image pixels per CSS pixel, redrawn at the screen's ratio. A large
 * asset is scaled down once here, with the browser's smooth filter, instead of by the GPU for every
 * marker in every frame, which both costs fill rate and shimmers.
 */
export function scaledIcon(image: HTMLImageElement, pixelRatio: number, screenRatio: number): PinImage {
  const ratio = Math.max(1, Math.min(4, screenRatio));
  const width = Math.max(1, Math.round((image.naturalWidth / pixelRatio) * ratio));
  const height = Math.max(1, Math.round((image.naturalHeight / pixelRatio) * ratio));
  if (width >= image.naturalWidth) {
    return { image: imageData(image, image.naturalWidth, image.naturalHeight), pixelRatio };
  }
  return { image: imageData(image, width, height), pixelRatio: (width * pixelRatio) / image.naturalWidth };
}

function imageData(image: HTMLImageElement, width: number, height: number): ImageData {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas to scale the marker icon on');
  g.imageSmoothingQuality = 'high';
  g.drawImage(image, 0, 0, width, height);
  return g.getImageData(0, 0, width, height);
}

/** How a marker's icon is drawn: as it is, or marked for a warning or an error. */
export const ICON_LOOKS = ['plain', 'warning', 'error'] as const;
export type IconLook = (typeof ICON_LOOKS)[number];

/** The colours of the marks: those of the summary's GPS Warning and GPS Error tiles. */
export const LOOK_COLOURS = { warning: '#f3ba42', error: '#e4596e' } as const;

/** The ring's stroke, and the light edge drawn under it so that it reads on any ground, in CSS px. */
const RING_WIDTH = 3;
const RING_EDGE = 1.5;
const BADGE_RADIUS = 6.5;

/**
 * `plain` marked for `look`: a warning is ringed in amber; an error is ringed in red and carries a
 * red badge with a white "!" at the top right, so that the two differ in shape as well as colour.
 * The ring is centred on the icon's opaque part. The result reaches `pad` CSS px past the icon's
 * box on every side; the anchor stays where it was.
 */
export function decorateIcon(plain: PinImage, look: Exclude<IconLook, 'plain'>): PinImage & { pad: number } {
  const { image, pixelRatio: ratio } = plain;
  const w = image.width / ratio;
  const h = image.height / ratio;
  const drawn = opaqueExtent(image);
  const cx = (drawn.left + drawn.right) / 2 / ratio;
  const cy = (drawn.top + drawn.bottom) / 2 / ratio;
  const radius = Math.max(drawn.right - drawn.left, drawn.bottom - drawn.top) / 2 / ratio + 1;
  const ringReach = radius + RING_WIDTH / 2 + RING_EDGE;
  const badge = { x: cx + radius * Math.SQRT1_2, y: cy - radius * Math.SQRT1_2 };
  const badgeReach = BADGE_RADIUS + RING_EDGE;
  const beyond = Math.max(
    0,
    ringReach - cx,
    ringReach - cy,
    cx + ringReach - w,
    cy + ringReach - h,
    ...(look === 'error'
      ? [badgeReach - badge.x, badgeReach - badge.y, badge.x + badgeReach - w, badge.y + badgeReach - h]
      : []),
  );
  const pad = Math.ceil(beyond);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round((w + 2 * pad) * ratio);
  canvas.height = Math.round((h + 2 * pad) * ratio);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas to mark the map icon on');
  g.putImageData(image, Math.round(pad * ratio), Math.round(pad * ratio));
  g.scale(ratio, ratio);
  g.translate(pad, pad);
  const colour = LOOK_COLOURS[look];
  const ring = () => {
    g.beginPath();
    g.arc(cx, cy, radius, 0, Math.PI * 2);
  };
  ring();
  g.lineWidth = RING_WIDTH + 2 * RING_EDGE;
  g.strokeStyle = 'rgba(255, 255, 255, 0.92)';
  g.stroke();
  ring();
  g.lineWidth = RING_WIDTH;
  g.strokeStyle = colour;
  g.stroke();
  if (look === 'error') {
    g.beginPath();
    g.arc(badge.x, badge.y, BADGE_RADIUS + RING_EDGE, 0, Math.PI * 2);
    g.fillStyle = '#ffffff';
    g.fill();
    g.beginPath();
    g.arc(badge.x, badge.y, BADGE_RADIUS, 0, Math.PI * 2);
    g.fillStyle = colour;
    g.fill();
    // the "!": a bar and a dot
    g.fillStyle = '#ffffff';
    g.fillRect(badge.x - 0.9, badge.y - 4, 1.8, 5);
    g.beginPath();
    g.arc(badge.x, badge.y + 2.9, 1.05, 0, Math.PI * 2);
    g.fill();
  }
  return { image: g.getImageData(0, 0, canvas.width, canvas.height), pixelRatio: ratio, pad };
}

/** The box of `image`'s pixels that are not transparent, in image pixels; the whole image if none. */
function opaqueExtent(image: ImageData): { left: number; top: number; right: number; bottom: number } {
  const { width, height, data } = image;
  let left = width;
  let right = 0;
  let top = height;
  let bottom = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((data[(y * width + x) * 4 + 3] as number) < 24) continue;
      if (x < left) left = x;
      if (x + 1 > right) right = x + 1;
      if (y < top) top = y;
      if (y + 1 > bottom) bottom = y + 1;
    }
  }
  return right === 0 ? { left: 0, top: 0, right: width, bottom: height } : { left, top, right, bottom };
}
