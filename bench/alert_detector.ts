// The alert detector on a 10,000-vessel answer with 100 zones, beside decoding the same answer.
// Run: npx tsx bench/alert_detector.ts
import {
  baseline,
  DEFAULT_RULES,
  type DetectorMemory,
  detect,
  type FleetAnswer,
  type Zone,
} from '../src/alerts/detector';
import { vesselsOnMapsModelFromJson } from '../src/model/model_vessels_on_maps';

const VESSELS = 10_000;
const ZONES = 100;
const ROUNDS = 60;
const STATES = ['normal', 'warning', 'error'] as const;

/**
 * Vessels spread over a grid of hundredths of a degree, latitude -6 to -14.99 and longitude 106 to
 * 122.99. Vessel 950 at step 0 is at -6.5, 115.5; each step adds 0.001 to both.
 */
function position(i: number, step: number): { lat: number; lng: number } {
  return { lat: -6 - (i % 900) / 100 + step * 0.001, lng: 106 + (i % 1700) / 100 + step * 0.001 };
}

/**
 * Steps 0 and 1 give the same states and steps 2 and 3 the next ones, as `step >> 1` is 0, 0, 1,
 * 1. Vessel 50 is 'error' (50 % 3 = 2) in the first two and 'normal' (51 % 3 = 0) in the last two.
 */
function body(step: number): string {
  const data = Array.from({ length: VESSELS }, (_, i) => {
    const p = position(i, step);
    return {
      node_name: `KM Bahari ${i}`,
      lat: p.lat.toFixed(5),
      lng: p.lng.toFixed(5),
      host_id: `NODE-${i}`,
      // one vessel in fifty changes state every second answer
      status_poll: STATES[(i + (i % 50 === 0 ? step >> 1 : 0)) % 3],
      latheading: p.lat.toFixed(5),
      longheading: p.lng.toFixed(5),
      fill_color: '#32cc2c',
      stroke_color: '#912d18',
      foto: null,
    };
  });
  return JSON.stringify({ status: 200, message: 'Success', data });
}

function answerOf(text: string, at: number): FleetAnswer {
  return {
    at,
    vessels: vesselsOnMapsModelFromJson(text).data.map((v) => ({
      id: v.hostId ?? '',
      name: v.nodeName ?? '',
      state:
        v.statusPoll === 'normal' || v.statusPoll === 'warning' || v.statusPoll === 'error'
          ? v.statusPoll
          : 'unknown',
      position: { lat: Number(v.lat), lng: Number(v.lng) },
    })),
  };
}

/**
 * A ten by ten grid over the vessels' area, with radii from 2 to 97. Zone 37 is centred at -12.3,
 * 111.1 with radius 87.
 */
const zones: Zone[] = Array.from({ length: ZONES }, (_, i) => ({
  id: `z${i}`,
  name: `Zone ${i}`,
  center: { lat: -6 - (i % 10) * 0.9, lng: 106 + Math.floor(i / 10) * 1.7 },
  radiusNm: 2 + (i % 20) * 5,
}));

/**
 * Sorts a copy, so the timings keep their round order. With 60 values it takes index 30, the upper
 * of the middle two; an empty list gives NaN.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const p95 = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? Number.NaN;

const bodies = [body(0), body(1), body(2), body(3)];
/**
 * Decoded before the loop, so the detector's time holds no decoding.
 */
const answers = bodies.map((b, i) => answerOf(b, Date.UTC(2026, 2, 1, 6, i * 3)));
process.stdout.write(`${VESSELS} vessels, ${ZONES} zones, ${ROUNDS} alternating rounds\n`);

const decode: number[] = [];
const detector: number[] = [];
let memory: DetectorMemory = baseline(answers[0] as FleetAnswer, zones);
let events = 0;
let at = Date.UTC(2026, 2, 1, 7);
for (let round = 0; round < ROUNDS; round++) {
  const text = bodies[round % bodies.length] as string;
  let start = performance.now();
  vesselsOnMapsModelFromJson(text);
  decode.push(performance.now() - start);

  at += 60_000;
  // The four answers repeat, so each gets a fresh time, a minute after the last; with their own
  // times the clock would run backwards. The copy is shallow and made before the timer starts.
  const answer = { ...(answers[round % answers.length] as FleetAnswer), at };
  start = performance.now();
  const result = detect(memory, { rules: DEFAULT_RULES, zones, answer });
  detector.push(performance.now() - start);
  // The next round must start from this memory, or each would be compared with the baseline again.
  memory = result.memory;
  events += result.events.length;
  if ((round + 1) % 20 === 0)
    process.stdout.write(`  round ${round + 1}: detector ${detector.at(-1)?.toFixed(2)} ms\n`);
}

const rows = [
  ['decode the answer', median(decode), p95(decode)],
  ['detector (target ≤ 10 ms)', median(detector), p95(detector)],
] as const;
process.stdout.write('\n| step | median ms | p95 ms |\n|---|---|---|\n');
for (const [name, m, p] of rows) process.stdout.write(`| ${name} | ${m.toFixed(2)} | ${p.toFixed(2)} |\n`);
process.stdout.write(
  `\ndetector / decode: ${(median(detector) / median(decode)).toFixed(2)}×; ${events} events raised in all\n`,
);
