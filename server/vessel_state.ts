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

/** A report this old makes the terminal a warning; one older than a day, an error. */
export const WARNING_AFTER_MS = 2 * HOUR;
export const ERROR_AFTER_MS = 24 * HOUR;

/**
 * A silent terminal's last report is held for this long, so that its vessel stands still on the
 * map and its age counts on; then it moves on by as much. Its age thus stays between its hours
 * and its hours plus this, and a late vessel stays late however long the service runs.
 */
export const SILENCE_HOLD_MS = 6 * HOUR;

/** The state of a terminal whose last report is `ageMs` old, or that never reported. */
export function gpsStateOfAge(ageMs: number | undefined): GpsState {
  if (ageMs === undefined || ageMs > ERROR_AFTER_MS) return 'error';
  return ageMs >= WARNING_AFTER_MS ? 'warning' : 'normal';
}

export class FleetClock {
  private readonly schedules = new Map<string, { key: string; schedule: Schedule }>();

  /**
   * `stops`: terminals (by id_node) that stop reporting at a moment: their last report is the
   * last one due at or before it, and their vessel stands there from then on.
   */
  constructor(
    private readonly routes: SeaRoutes,
    private readonly stops: ReadonlyMap<string, number> = new Map(),
  ) {}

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
    const stop = this.stops.get(v.idNode);
    return this.reportedBy(v, stop === undefined ? now : Math.min(now, stop));
  }

  private reportedBy(v: Vessel, now: number): number | undefined {
    const offset = v.plan.reportOffsetMinutes;
    switch (v.terminal.kind) {
      case 'never':
        return undefined;
      case 'silent': {
        // each vessel's hold starts at its own moment, so they do not all move at once
        const phase = v.plan.phase * SILENCE_HOLD_MS;
        const held = Math.floor((now - v.terminal.hours * HOUR - phase) / SILENCE_HOLD_MS);
        return reportAtOrBefore(held * SILENCE_HOLD_MS + phase, offset);
      }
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
    return gpsStateOfAge(at === undefined ? undefined : now - at);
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
