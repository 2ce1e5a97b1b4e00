// Decoding the live positions of a 10,000-vessel fleet, against JSON.parse of the same body.
// Run: npx tsx bench/decode_live_positions.ts
import { vesselsOnMapsModelFromJson } from '../src/model/model_vessels_on_maps';

const VESSELS = 10_000;

function liveAnswer(): string {
  const data = Array.from({ length: VESSELS }, (_, i) => ({
    node_name: `KM Bahari ${i}`,
    lat: (-6 - (i % 900) / 100).toFixed(5),
    lng: (106 + (i % 1700) / 100).toFixed(5),
    host_id: `NODE-${i}`,
    status_poll: String(i % 3),
    latheading: (-6.5 - (i % 800) / 100).toFixed(5),
    longheading: (106.5 + (i % 1600) / 100).toFixed(5),
    fill_color: i % 7 === 0 ? '#ff0000' : '#32cc2c',
    stroke_color: '#912d18',
    foto: i % 5 === 0 ? null : `https://img.example.com/vessels/${i}.jpg`,
  }));
  return JSON.stringify({ status: 200, message: 'Success', data });
}

/** One timing of `run`, in milliseconds. */
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const body = liveAnswer();
// Warm both up so that each runs optimised code, then alternate them so that a busy machine or a
// collection of garbage weighs on both alike.
for (let i = 0; i < 30; i++) {
  JSON.parse(body);
  vesselsOnMapsModelFromJson(body);
}
const parse: number[] = [];
const decode: number[] = [];
const ratios: number[] = [];
for (let i = 0; i < 100; i++) {
  const p = time(() => JSON.parse(body));
  const d = time(() => vesselsOnMapsModelFromJson(body));
  parse.push(p);
  decode.push(d);
  ratios.push(d / p);
}
process.stdout.write(
  `body ${(body.length / 1e6).toFixed(2)} MB, ${VESSELS} vessels, 100 alternating rounds\n` +
    `JSON.parse  median ${median(parse).toFixed(2)} ms\n` +
    `decode      median ${median(decode).toFixed(2)} ms\n` +
    `ratio       ${(median(decode) / median(parse)).toFixed(2)} (median of per-round ratios ${median(ratios).toFixed(2)})\n`,
);
