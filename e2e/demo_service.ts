// The demo service instance the journey tests sign in to (started by playwright.config.ts).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

export const E2E_DEMO_EMAIL = 'journey@quaymark.example';
export const E2E_DEMO_PASSWORD = 'journey-pass-5';

/**
 * A fresh data folder for each run. The config is read again in every worker; the folder made
 * by the first reading travels to them through the environment, so one run makes one folder.
 */
export function e2eServiceDataDir(): string {
  process.env.QM_E2E_SERVICE_DATA ??= mkdtempSync(join(tmpdir(), 'quaymark-e2e-'));
  return process.env.QM_E2E_SERVICE_DATA;
}

/**
 * The moment the test service's clock starts at, so that where the fleet stands does not depend
 * on the hour of the run. `QM_E2E_CLOCK` picks another for a whole run.
 */
export const E2E_SERVICE_CLOCK = process.env.QM_E2E_CLOCK || '2026-03-01T06:00:00Z';
// It goes into the service's command line: only the characters of a written moment.
if (!/^[0-9]{4}-[0-9T:.+Z-]+$/.test(E2E_SERVICE_CLOCK) || Number.isNaN(Date.parse(E2E_SERVICE_CLOCK))) {
  throw new Error(`QM_E2E_CLOCK must be a moment such as 2026-03-01T06:00:00Z: ${E2E_SERVICE_CLOCK}`);
}

/**
 * When the service's clock started, by the wall clock: set by the config's first reading, just
 * before it starts the service, and passed on to the workers like the data folder.
 */
function serviceStartedAt(): number {
  process.env.QM_E2E_SERVICE_STARTED ??= String(Date.now());
  return Number(process.env.QM_E2E_SERVICE_STARTED);
}

/** Marks the service's start; playwright.config.ts calls it as it starts the service. */
export function markServiceStart(): void {
  serviceStartedAt();
}

/**
 * Sets the page's clock to the service's (within the service's start-up time), still running,
 * for a journey whose requests name days that the service must know.
 */
export async function followServiceClock(page: Page): Promise<void> {
  const elapsed = Date.now() - serviceStartedAt();
  await page.clock.install({ time: Date.parse(E2E_SERVICE_CLOCK) + elapsed });
}
