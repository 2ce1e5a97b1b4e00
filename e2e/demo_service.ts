// The demo service instance the journey tests sign in to (started by playwright.config.ts).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
