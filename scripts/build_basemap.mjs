// Writes the embedded basemap's land polygons, public/map/land.geojson, from the public-domain
// Natural Earth land of the `world-atlas` package (the 1:50m set: plenty for the zooms a fleet map
// shows, and a tenth of the size of the 1:10m set). Run with `npm run basemap`; the output is
// deterministic and committed, so the app never needs a tile server or a key. Land that crosses
// the 180° meridian is cut there, so that no polygon or coast is drawn the long way round.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { feature } from 'topojson-client';
import { coastLines, hasCut, splitAtAntimeridian } from './basemap_geometry.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'map', 'land.geojson');
// Three decimals are about 100 m: finer than a pixel up to zoom 10, and the source is coarser anyway.
const DECIMALS = 3;

const scale = 10 ** DECIMALS;
const round = (value) => Math.round(value * scale) / scale;

/** A ring rounded to the grid, without the repeated points the rounding makes; null once degenerate. */
function roundRing(ring) {
  const out = [];
  for (const [x, y] of ring) {
    const point = [round(x), round(y)];
    const last = out[out.length - 1];
    if (last && last[0] === point[0] && last[1] === point[1]) continue;
    out.push(point);
  }
  // A closed ring needs three distinct corners and its first point repeated.
  return out.length >= 4 ? out : null;
}

function polygonsOf(geometry) {
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  return [];
}

async function main() {
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(await readFile(require.resolve('world-atlas/land-50m.json'), 'utf8'));
  if (topology?.type !== 'Topology' || !topology.objects?.land) {
    throw new Error('world-atlas land-50m.json is not a topology with a "land" object');
  }
  const land = feature(topology, topology.objects.land);
  const features = land.type === 'FeatureCollection' ? land.features : [land];
  // Whole polygons draw their own coast; those cut at 180° are drawn apart from their coast,
  // which leaves out the cut along the meridian (and along a pole).
  const whole = [];
  const cut = [];
  const coast = [];
  let points = 0;
  for (const f of features) {
    for (const source of polygonsOf(f.geometry)) {
      for (const piece of splitAtAntimeridian(source)) {
        const [outer, ...holes] = piece.map(roundRing);
        if (!outer) continue;
        const rings = [outer, ...holes.filter((ring) => ring !== null)];
        for (const ring of rings) points += ring.length;
        if (!rings.some(hasCut)) {
          whole.push(rings);
          continue;
        }
        cut.push(rings);
        for (const ring of rings) coast.push(...coastLines(ring));
      }
    }
  }
  const text = `${JSON.stringify({
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: {}, geometry: { type: 'MultiPolygon', coordinates: whole } },
      { type: 'Feature', properties: { cut: true }, geometry: { type: 'MultiPolygon', coordinates: cut } },
      { type: 'Feature', properties: {}, geometry: { type: 'MultiLineString', coordinates: coast } },
    ],
  })}\n`;
  const previous = await readFile(target, 'utf8').catch(() => null);
  const note = previous === text ? 'unchanged' : 'written';
  if (previous !== text) await writeFile(target, text);
  process.stdout.write(
    `public/map/land.geojson  ${whole.length + cut.length} polygons (${cut.length} cut at 180°), ${points} points, ${text.length} B  ${note}\n`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
