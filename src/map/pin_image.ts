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
