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
}

export const USAGE = `Usage: tsx server/main.ts [--port N] [--host H] [--data-dir DIR] [--reset]
Environment: QUAYMARK_PORT, QUAYMARK_HOST, QUAYMARK_DATA_DIR, QUAYMARK_DEMO_EMAIL,
QUAYMARK_DEMO_PASSWORD, QUAYMARK_EXTRA_ORIGINS (comma-separated), QUAYMARK_PUBLIC_URL.`;

const VALUE_FLAGS = new Set(['--port', '--host', '--data-dir']);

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
  };
}
