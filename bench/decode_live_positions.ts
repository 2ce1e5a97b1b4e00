// Decoding the live positions of a 10,000-vessel fleet, against JSON.parse of the same body.
// Run: npx tsx bench/decode_live_positions.ts
import { vesselsOnMapsModelFromJson } from '../src/model/model_vessels_on_maps';
import { fleetAnswerText } from './support/fleet_answer';

const VESSELS = 10_000;

/** One timing of `run`, in milliseconds. */
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const body = fleetAnswerText(VESSELS, { state: (i) => String(i % 3) });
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
