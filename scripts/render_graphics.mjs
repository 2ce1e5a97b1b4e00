// Renders the hand-drawn SVG sources in graphics-src/ into the bitmaps the app loads from public/graphics/.
// Run with `npm run graphics`. Output is deterministic; a file is only rewritten when its bytes change,
// so a second run leaves the tree untouched.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'graphics-src');
const outDir = join(root, 'public', 'graphics');

// `flat` assets are single-colour shapes the app tints (it uses them as masks, so only alpha counts);
// their colour is forced to `flat` so that anti-aliased edges cannot leave stray tints behind.
// Everything is encoded losslessly: flat vector art compresses well that way and keeps crisp edges,
// and the marker stays PNG because the map plugins load it as a bitmap icon.
const assets = [
  { src: 'icon_plain.svg', out: 'icon_plain.webp', width: 512, height: 512, flat: '#F44336' },
  // Onboarding pages 1-3 in order; the output names are the ones the screens load, not page numbers.
  { src: 'onboarding_realtime.svg', out: 'background_on_boarding_3_precise.webp', width: 1000, height: 800 },
  { src: 'onboarding_track.svg', out: 'background_on_boarding_2_vessel.webp', width: 1000, height: 800 },
  { src: 'onboarding_precise.svg', out: 'background_on_boarding_1_real.webp', width: 1000, height: 800 },
  { src: 'tab_home.svg', out: 'icon_bottom_home.webp', width: 96, height: 96, flat: '#000000' },
  { src: 'tab_vessel.svg', out: 'icon_bottom_vessel.webp', width: 96, height: 96, flat: '#000000' },
  { src: 'tab_maps.svg', out: 'icon_bottom_maps.webp', width: 96, height: 96, flat: '#000000' },
  { src: 'tab_news.svg', out: 'icon_bottom_news.webp', width: 96, height: 96, flat: '#000000' },
  {
    src: 'summary_vessel_registered.svg',
    out: 'icon_summary_vessel_registered.webp',
    width: 192,
    height: 192,
  },
  { src: 'summary_gps_normal.svg', out: 'icon_summary_gps_system_normal.webp', width: 192, height: 192 },
  { src: 'summary_gps_error.svg', out: 'icon_summary_gps_system_error.webp', width: 192, height: 192 },
  { src: 'summary_gps_warning.svg', out: 'icon_summary_gps_system_warning.webp', width: 192, height: 192 },
  { src: 'voyage_distance.svg', out: 'icon_voyage_distance.webp', width: 128, height: 128 },
  { src: 'voyage_time.svg', out: 'icon_voyage_time.webp', width: 128, height: 128 },
  { src: 'voyage_speed.svg', out: 'icon_voyage_speed.webp', width: 128, height: 128 },
  { src: 'voyage_anchor.svg', out: 'icon_voyage_anchor.webp', width: 128, height: 128 },
  { src: 'vessel_empty.svg', out: 'icon_vessel_empty.webp', width: 400, height: 300, flat: '#9EA7AF' },
  { src: 'image_placeholder.svg', out: 'image_placeholder.webp', width: 800, height: 500 },
  // One marker drawing, rendered at the iOS and the Android size. The maps show an icon at a device
  // pixel ratio of 10 to 15 (image pixels per CSS pixel), so these are large: 500 px at 12.5 or 15
  // and 400 px at 10 or 12.5 all show the vessel 32 to 40 px tall, big enough to tap.
  { src: 'marker.svg', out: 'icon_marker.png', width: 500, height: 500 },
  { src: 'marker.svg', out: 'icon_marker_small.png', width: 400, height: 400 },
];

/** Reads the SVG's own size (viewBox first) so it can be rasterised at the target size, not scaled after. */
function intrinsicWidth(svg, file) {
  const viewBox = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (viewBox) return Number(viewBox[1]);
  const width = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg);
  if (width) return Number(width[1]);
  throw new Error(`${file}: the <svg> element needs a viewBox or a width`);
}

function encode(pipeline, out) {
  if (out.endsWith('.png')) return pipeline.png({ compressionLevel: 9, adaptiveFiltering: true });
  if (out.endsWith('.webp')) return pipeline.webp({ lossless: true, effort: 4 });
  throw new Error(`${out}: no encoder for this file type`);
}

async function render(asset) {
  const file = join(srcDir, asset.src);
  const svg = await readFile(file, 'utf8');
  if (/<image\b|<text\b|data:image/i.test(svg)) {
    throw new Error(`${asset.src}: sources must be pure vector (no <image>, <text> or embedded rasters)`);
  }
  const density = (72 * asset.width) / intrinsicWidth(svg, asset.src);
  const raster = sharp(Buffer.from(svg), { density })
    .resize(asset.width, asset.height, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .ensureAlpha();
  let image = raster;
  if (asset.flat) {
    const alpha = await raster.extractChannel(3).raw().toBuffer();
    image = sharp({
      create: { width: asset.width, height: asset.height, channels: 3, background: asset.flat },
    }).joinChannel(alpha, { raw: { width: asset.width, height: asset.height, channels: 1 } });
  }
  const bytes = await encode(image, asset.out).toBuffer();
  const target = join(outDir, asset.out);
  const previous = await readFile(target).catch(() => null);
  if (previous?.equals(bytes)) return { ...asset, bytes: bytes.length, changed: false };
  await writeFile(target, bytes);
  return { ...asset, bytes: bytes.length, changed: true };
}

async function main() {
  await mkdir(outDir, { recursive: true });
  const started = performance.now();
  const results = await Promise.all(assets.map(render));
  for (const r of results) {
    const size = `${r.width}x${r.height}`.padEnd(9);
    const note = r.changed ? 'written' : 'unchanged';
    process.stdout.write(`${r.out.padEnd(44)} ${size} ${String(r.bytes).padStart(7)} B  ${note}\n`);
  }
  const ms = Math.round(performance.now() - started);
  process.stdout.write(`${results.length} graphics in ${ms} ms\n`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
