// The web build keeps its own files in a service worker: after one visit it starts without a
// connection, and a newer version waits until the user reloads. Every other test file blocks
// service workers; these allow them.
import { type ChildProcess, spawn } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { expect, test } from './fixtures';
import { screens, UpdateToast } from './pages';
import { E2E_DIST } from './ports';

test.use({ serviceWorkers: 'allow' });

/** Resolves once the page's worker is active: the app's files are all kept by then. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('after one visit online, the app starts without a connection, its basemap too', async ({
  page,
  context,
  openApp,
}) => {
  const { onboarding, login } = screens(page);
  await openApp();
  await expect(onboarding.root).toBeVisible({ timeout: 10_000 });
  await workerReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(onboarding.root).toBeVisible({ timeout: 10_000 });
  // a screen loaded on demand, and a deep link, come from the kept files as well
  await onboarding.skipAndStart();
  await expect(login.root).toBeVisible();
  await page.goto('/login');
  await expect(login.root).toBeVisible();
  const basemap = await page.evaluate(async () => {
    const answer = await fetch('/map/land.geojson');
    return { status: answer.status, type: ((await answer.json()) as { type?: string }).type };
  });
  expect(basemap).toEqual({ status: 200, type: 'FeatureCollection' });
});

/** A copy of the build on a server of its own, whose files the test may change. */
async function servedCopy(): Promise<{ url: string; dir: string; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'qm-update-'));
  cpSync(E2E_DIST, dir, { recursive: true });
  const server: ChildProcess = spawn(process.execPath, ['scripts/serve_dist.mjs', dir, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let said = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(said);
      if (found?.[1]) resolve(found[1]);
    });
    server.once('exit', () => reject(new Error(`the server stopped: ${said}`)));
  });
  return {
    url,
    dir,
    stop: () => {
      server.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a newer version waits, is announced, and is swapped in only when the user reloads (${colorScheme})`, async ({
    page,
    mode,
  }, testInfo) => {
    await page.emulateMedia({ colorScheme });
    const copy = await servedCopy();
    try {
      const { onboarding } = screens(page);
      const update = new UpdateToast(page, en);
      await page.goto(`${copy.url}/?ionic:mode=${mode}`);
      await expect(onboarding.root).toBeVisible({ timeout: 10_000 });
      await workerReady(page);
      await expect(update.root).toHaveCount(0);

      // a new build is deployed: the worker's script differs
      appendFileSync(join(copy.dir, 'sw.js'), '\n// the next version\n');
      await page.reload();
      await expect(update.message()).toBeVisible({ timeout: 10_000 });
      await expect(update.reload).toBeVisible();
      // announced, not swapped: the running version still controls the page, the new one waits
      const before = await page.evaluate(async () => {
        (window as unknown as { qmSamePage: boolean }).qmSamePage = true;
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          waiting: registration?.waiting !== null,
          controlled: navigator.serviceWorker.controller !== null,
        };
      });
      expect(before).toEqual({ waiting: true, controlled: true });
      await expect(onboarding.root).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('announced.png') });

      const reloaded = page.waitForEvent('load');
      await update.reload.dblclick();
      await reloaded;
      await expect(onboarding.root).toBeVisible({ timeout: 10_000 });
      expect(
        await page.evaluate(() => (window as unknown as { qmSamePage?: boolean }).qmSamePage),
      ).toBeUndefined();
      const after = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          waiting: registration?.waiting ?? null,
          controlled: navigator.serviceWorker.controller !== null,
        };
      });
      expect(after).toEqual({ waiting: null, controlled: true });
      await expect(update.root).toHaveCount(0);
    } finally {
      copy.stop();
    }
  });
}
