// What the terminals of the fleet have reported by a given time: last position, GPS state,
// tracks and the one-week voyage figures.
import {
  buildSchedule,
  type Fix,
  fixAt,
  reportAtOrBefore,
  reportsBetween,
  type Schedule,
  voyageFigures,
} from './motion.ts';
import type { SeaRoutes } from './sea_routes.ts';
import type { Vessel } from './store.ts';

const HOUR = 3600 * 1000;
export const WEEK_MS = 7 * 24 * HOUR;

export type GpsState = 'normal' | 'warning' | 'error';

/** A report older than this makes the terminal a warning; older than a day, an error. */
const WARNING_AFTER_MS = HOUR;
const ERROR_AFTER_MS = 24 * HOUR;

export class FleetClock {
  private readonly schedules = new Map<string, { key: string; schedule: Schedule }>();

  constructor(private readonly routes: SeaRoutes) {}

  schedule(v: Vessel): Schedule {
    const key = JSON.stringify(v.plan);
    const hit = this.schedules.get(v.idNode);
    if (hit && hit.key === key) return hit.schedule;
    const schedule = buildSchedule(v.plan, this.routes);
    this.schedules.set(v.idNode, { key, schedule });
    return schedule;
  }

  /** Time of the terminal's last report at `now`, or undefined when it never reported. */
  lastReportAt(v: Vessel, now: number): number | undefined {
    const offset = v.plan.reportOffsetMinutes;
    switch (v.terminal.kind) {
      case 'never':
        return undefined;
      case 'silent':
        return reportAtOrBefore(now - v.terminal.hours * HOUR, offset);
      case 'reporting':
        return reportAtOrBefore(now, offset);
    }
  }

  lastFix(v: Vessel, now: number): Fix | undefined {
    const at = this.lastReportAt(v, now);
    return at === undefined ? undefined : fixAt(this.schedule(v), at, v.idNode);
  }

  gpsState(v: Vessel, now: number): GpsState {
    const at = this.lastReportAt(v, now);
    if (at === undefined || now - at > ERROR_AFTER_MS) return 'error';
    return now - at > WARNING_AFTER_MS ? 'warning' : 'normal';
  }

  /** Reports in [from, until) that the terminal had sent by `now`, oldest first. */
  track(v: Vessel, from: number, until: number, now: number): Fix[] {
    const last = this.lastReportAt(v, now);
    if (last === undefined) return [];
    return reportsBetween(this.schedule(v), from, Math.min(until - 1, last), v.idNode);
  }

  lastWeek(v: Vessel, now: number): Fix[] {
    return this.track(v, now - WEEK_MS, now + 1, now);
  }

  voyage(v: Vessel, now: number) {
    return voyageFigures(this.lastWeek(v, now));
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:MM:SS" on the wall clock of the given offset from UTC. */
export function wallClock(at: number, utcOffsetMinutes: number): string {
  const d = new Date(at + utcOffsetMinutes * 60 * 1000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Coordinates go out as decimal texts with six places (about 10 cm). */
export function coord(x: number): string {
  return x.toFixed(6);
}
