// Where a vessel is at any moment. Each vessel sails a fixed loop of ports at its own speed,
// lying at the berth and waiting at the anchorage for its own hours, so its position is a pure
// function of the clock: the live map moves between visits and a track of any past range can be
// recomputed without storing positions. The terminal reports every REPORT_MS.
import { bearingDeg, destination, distanceNm, lerp } from './geo.ts';
import type { LngLat } from './land.ts';
import { routeBetween, type SeaRoutes } from './sea_routes.ts';

/** Start of every vessel's schedule (its loop position is shifted by its own phase). */
export const SCHEDULE_EPOCH = Date.UTC(2024, 0, 1);
export const REPORT_MS = 15 * 60 * 1000;
const HOUR = 3600 * 1000;

export interface VesselPlan {
  readonly itinerary: readonly string[];
  readonly speedKnots: number;
  /** Hours at the berth, per port of the itinerary. */
  readonly dwellHours: readonly number[];
  /** Hours waiting at the anchorage before entering, per port of the itinerary. */
  readonly anchorHours: readonly number[];
  /** Where in its loop the vessel was at SCHEDULE_EPOCH, as a fraction of the loop. */
  readonly phase: number;
  /** Minutes after the quarter hour at which this terminal reports, 0 to 14. */
  readonly reportOffsetMinutes: number;
}

export type Activity = 'port' | 'anchor' | 'underway';

export interface Fix {
  readonly at: number;
  readonly position: LngLat;
  readonly activity: Activity;
  /** Degrees clockwise from north. */
  readonly heading: number;
  readonly speedKnots: number;
}

interface Stage {
  readonly start: number;
  readonly duration: number;
  readonly activity: Activity;
  /** Stationary stages have one point; moving stages a path with cumulative miles. */
  readonly path: readonly LngLat[];
  readonly miles: readonly number[];
  heading: number;
}

export interface Schedule {
  readonly cycleMs: number;
  readonly stages: readonly Stage[];
  readonly plan: VesselPlan;
}

function moving(start: number, path: readonly LngLat[], knots: number): Stage {
  const miles = [0];
  for (let i = 1; i < path.length; i++) {
    miles.push((miles[i - 1] ?? 0) + distanceNm(path[i - 1] ?? [0, 0], path[i] ?? [0, 0]));
  }
  const total = miles[miles.length - 1] ?? 0;
  return { start, duration: (total / knots) * HOUR, activity: 'underway', path, miles, heading: 0 };
}

function joined(...parts: (readonly LngLat[])[]): LngLat[] {
  const out: LngLat[] = [];
  for (const part of parts) {
    for (const p of part) {
      const last = out[out.length - 1];
      if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
    }
  }
  return out;
}

export function buildSchedule(plan: VesselPlan, routes: SeaRoutes): Schedule {
  const stages: Stage[] = [];
  const it = plan.itinerary;
  let t = 0;
  const push = (s: Stage) => {
    if (s.duration > 0) {
      stages.push(s);
      t += s.duration;
    }
  };
  for (let i = 0; i < it.length; i++) {
    const from = it[i] ?? '';
    const to = it[(i + 1) % it.length] ?? '';
    const a = routes.ports[from];
    const b = routes.ports[to];
    if (!a || !b) throw new Error(`unknown port in itinerary ${it.join(',')}`);
    push({
      start: t,
      duration: (plan.dwellHours[i] ?? 12) * HOUR,
      activity: 'port',
      path: [a.berth],
      miles: [0],
      heading: 0,
    });
    push(moving(t, joined(a.approach, routeBetween(routes, from, to)), plan.speedKnots));
    push({
      start: t,
      duration: (plan.anchorHours[(i + 1) % it.length] ?? 0) * HOUR,
      activity: 'anchor',
      path: [b.anchorage],
      miles: [0],
      heading: 0,
    });
    push(moving(t, [...b.approach].reverse(), plan.speedKnots * 0.6));
  }
  // A vessel keeps the heading it arrived with while it lies still; each moving stage heads
  // along its current leg (worked out per fix).
  for (let i = 0; i < stages.length; i++) {
    const s = stages[i];
    if (!s || s.activity === 'underway') continue;
    for (let k = 1; k <= stages.length; k++) {
      const before = stages[(i - k + stages.length) % stages.length];
      if (before && before.activity === 'underway' && before.path.length >= 2) {
        const n = before.path.length;
        s.heading = bearingDeg(before.path[n - 2] ?? [0, 0], before.path[n - 1] ?? [0, 0]);
        break;
      }
    }
  }
  if (t <= 0) throw new Error('empty schedule');
  return { cycleMs: t, stages, plan };
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** Deterministic noise in [-1, 1) from a text and a number (GPS scatter of a vessel at rest). */
function noise(seed: string, k: number, salt: number): number {
  let h = 2166136261 ^ salt;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  h = Math.imul(h ^ k, 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  h ^= h >>> 16;
  return (h >>> 0) / 2 ** 31 - 1;
}

/** Where the vessel is at `at` (epoch ms). `scatter` names the terminal, for GPS noise at rest. */
export function fixAt(schedule: Schedule, at: number, scatter = ''): Fix {
  const phaseMs = schedule.plan.phase * schedule.cycleMs;
  const s = mod(at - SCHEDULE_EPOCH + phaseMs, schedule.cycleMs);
  const stages = schedule.stages;
  let lo = 0;
  let hi = stages.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((stages[mid]?.start ?? 0) <= s) lo = mid;
    else hi = mid - 1;
  }
  const stage = stages[lo];
  if (!stage) throw new Error('empty schedule');
  if (stage.activity !== 'underway') {
    const base = stage.path[0] ?? [0, 0];
    // About 10 m of scatter at a berth, 45 m swinging at anchor.
    const amp = stage.activity === 'port' ? 0.00008 : 0.0004;
    const k = Math.floor(at / REPORT_MS);
    const position: LngLat = [base[0] + amp * noise(scatter, k, 1), base[1] + amp * noise(scatter, k, 2)];
    return { at, position, activity: stage.activity, heading: stage.heading, speedKnots: 0 };
  }
  const total = stage.miles[stage.miles.length - 1] ?? 0;
  const done = ((s - stage.start) / stage.duration) * total;
  let i = 1;
  while (i < stage.miles.length - 1 && (stage.miles[i] ?? 0) < done) i++;
  const a = stage.path[i - 1] ?? [0, 0];
  const b = stage.path[i] ?? a;
  const m0 = stage.miles[i - 1] ?? 0;
  const m1 = stage.miles[i] ?? m0;
  const f = m1 > m0 ? Math.min(1, Math.max(0, (done - m0) / (m1 - m0))) : 0;
  return {
    at,
    position: lerp(a, b, f),
    activity: 'underway',
    heading: bearingDeg(a, b),
    speedKnots: total / (stage.duration / HOUR),
  };
}

/** The point a little ahead of the vessel on its heading, which turns its icon on the map. */
export function headingPoint(fix: Fix): LngLat {
  return destination(fix.position, fix.heading, 0.5);
}

/** The report time at or before `at` of a terminal with the given offset. */
export function reportAtOrBefore(at: number, offsetMinutes: number): number {
  const offset = offsetMinutes * 60 * 1000;
  return Math.floor((at - offset) / REPORT_MS) * REPORT_MS + offset;
}

/** Every report in [from, to], oldest first. */
export function reportsBetween(schedule: Schedule, from: number, to: number, scatter: string): Fix[] {
  const out: Fix[] = [];
  if (to < from) return out;
  const offset = schedule.plan.reportOffsetMinutes;
  let t = reportAtOrBefore(to, offset);
  const first = reportAtOrBefore(from, offset);
  const start = first < from ? first + REPORT_MS : first;
  for (; t >= start; t -= REPORT_MS) out.push(fixAt(schedule, t, scatter));
  return out.reverse();
}

export interface VoyageFigures {
  readonly distanceNm: number;
  readonly underwayHours: number;
  readonly stillHours: number;
  /** Mean speed while under way. */
  readonly speedKnots: number;
}

/** Below this speed between two reports a vessel counts as lying still (GPS scatter aside). */
const STILL_KNOTS = 1;

export function voyageFigures(fixes: readonly Fix[]): VoyageFigures {
  let distance = 0;
  let underway = 0;
  let still = 0;
  for (let i = 1; i < fixes.length; i++) {
    const a = fixes[i - 1];
    const b = fixes[i];
    if (!a || !b) continue;
    const hours = (b.at - a.at) / HOUR;
    if (hours <= 0) continue;
    const nm = distanceNm(a.position, b.position);
    if (nm / hours >= STILL_KNOTS) {
      distance += nm;
      underway += hours;
    } else {
      still += hours;
    }
  }
  return {
    distanceNm: distance,
    underwayHours: underway,
    stillHours: still,
    speedKnots: underway > 0 ? distance / underway : 0,
  };
}
