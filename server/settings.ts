// Settings of the service's command line: flags win over environment variables, which win
// over the defaults.
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './app.ts';

/** server/data of this checkout, wherever the service is started from. */
const DEFAULT_DATA_DIR = relative(process.cwd(), fileURLToPath(new URL('./data', import.meta.url))) || '.';

export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly demoEmail: string;
  readonly demoPassword: string;
  readonly reset: boolean;
  readonly extraOrigins: readonly string[];
  readonly publicUrl: string | undefined;
  /** Where the service's clock starts (epoch ms); the wall clock when undefined. */
  readonly clock: number | undefined;
  /** Service milliseconds per wall-clock millisecond. */
  readonly clockRate: number;
  /** Terminals (by id_node) that stop reporting, each this long (service time) after the start. */
  readonly stopReporting: ReadonlyMap<string, number>;
}

export const USAGE = `Usage: tsx server/main.ts [--port N] [--host H] [--data-dir DIR] [--clock TIME]
  [--clock-rate N] [--stop-reporting ID@AFTER[,ID@AFTER...]] [--reset]
Environment: QUAYMARK_PORT, QUAYMARK_HOST, QUAYMARK_DATA_DIR, QUAYMARK_CLOCK, QUAYMARK_DEMO_EMAIL,
QUAYMARK_DEMO_PASSWORD, QUAYMARK_EXTRA_ORIGINS (comma-separated), QUAYMARK_PUBLIC_URL.`;

const VALUE_FLAGS = new Set([
  '--port',
  '--host',
  '--data-dir',
  '--clock',
  '--clock-rate',
  '--stop-reporting',
]);

/** The fastest clock: an hour of service time per wall-clock second. */
const MAX_CLOCK_RATE = 3600;

function parseClockRate(text: string): number {
  const rate = /^\d+(?:\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
  if (!(rate > 0 && rate <= MAX_CLOCK_RATE)) {
    throw new Error(`the clock rate must be a number above 0 and at most ${MAX_CLOCK_RATE}: ${text}`);
  }
  return rate;
}

const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "ASN-101@90m,ASN-102@2h": each terminal and how long after the start it stops reporting. */
export function parseStopReporting(text: string): ReadonlyMap<string, number> {
  const stops = new Map<string, number>();
  for (const item of text.split(',')) {
    const m = /^([A-Za-z0-9_-]{1,64})@(\d{1,6})([smhd])$/.exec(item.trim());
    if (!m?.[1] || !m[2] || !m[3] || stops.has(m[1])) {
      throw new Error(
        `--stop-reporting takes vessel@time after the start, e.g. ASN-101@90m or ASN-101@2h,ASN-102@0s: ${text}`,
      );
    }
    stops.set(m[1], Number(m[2]) * (UNIT_MS[m[3]] ?? 0));
  }
  return stops;
}

/** A moment with its date, its time and its zone, e.g. 2026-03-01T06:00:00Z or 2026-03-01T13:00+07:00. */
const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The epoch milliseconds of a moment written as MOMENT; a text that names no moment is refused. */
export function parseClock(text: string): number {
  const at = MOMENT.test(text) ? Date.parse(text) : Number.NaN;
  // Date.parse rolls 2026-02-30 over into March: the day it read must be the day written.
  const day = Number.isFinite(at) ? new Date(at + zoneMs(text)).toISOString().slice(0, 10) : '';
  if (day !== text.slice(0, 10)) {
    throw new Error(`the clock must be a date and time with its zone, e.g. 2026-03-01T06:00:00Z: ${text}`);
  }
  // The service writes times as "YYYY-MM-DD HH:MM:SS" and counts them in epoch milliseconds.
  if (at < 0) throw new Error(`the clock must be in 1970 or later: ${text}`);
  return at;
}

function zoneMs(text: string): number {
  const zone = /([+-])(\d{2}):(\d{2})$/.exec(text);
  if (!zone) return 0;
  return (zone[1] === '-' ? -1 : 1) * (Number(zone[2]) * 60 + Number(zone[3])) * 60_000;
}

/** A clock that reads `start` now and goes on at `rate` times the wall clock's rate. */
export function clockFrom(start: number, wall: () => number = Date.now, rate = 1): () => Date {
  const from = wall();
  return () => new Date(start + (wall() - from) * rate);
}

export function readSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Settings {
  const flags = new Map<string, string>();
  let reset = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--reset') {
      reset = true;
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (!VALUE_FLAGS.has(name)) throw new Error(`unknown option ${arg}\n${USAGE}`);
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '') throw new Error(`option ${name} needs a value\n${USAGE}`);
    flags.set(name, value);
  }
  const pick = (flag: string, variable: string, fallback: string) =>
    flags.get(flag) ?? (env[variable] || fallback);

  const clockText = flags.get('--clock') ?? (env.QUAYMARK_CLOCK || undefined);
  const rateText = flags.get('--clock-rate');
  const stopText = flags.get('--stop-reporting');
  const portText = pick('--port', 'QUAYMARK_PORT', '8787');
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`the port must be a number from 0 to 65535: ${portText}`);
  return {
    port,
    host: pick('--host', 'QUAYMARK_HOST', '127.0.0.1'),
    dataDir: pick('--data-dir', 'QUAYMARK_DATA_DIR', DEFAULT_DATA_DIR),
    demoEmail: env.QUAYMARK_DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
    demoPassword: env.QUAYMARK_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    reset,
    extraOrigins: (env.QUAYMARK_EXTRA_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
    publicUrl: env.QUAYMARK_PUBLIC_URL || undefined,
    clock: clockText === undefined ? undefined : parseClock(clockText),
    clockRate: rateText === undefined ? 1 : parseClockRate(rateText),
    stopReporting: stopText === undefined ? new Map() : parseStopReporting(stopText),
  };
}
