// The page's Content Security Policy holds, and no screen needs anything it refuses.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { E2E_DEMO_EMAIL, E2E_DEMO_PASSWORD } from './demo_service';
import { expect, test } from './fixtures';
import { screens } from './pages';

/** Every refusal of the policy from now on, as "directive blocked-address". */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so the listener also
  // hears the earliest refusals. Call this before `openApp`; a full page load starts again with an
  // empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { qmViolations: string[] };
    w.qmViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      // Ionic React's probe for event support sets an inline handler on a loose element: refused, harmless
      if (event.effectiveDirective === 'script-src-attr' && event.sample === 'return;') return;
      w.qmViolations.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
  // Returns a reader instead of a list, because the list lives in the browser and keeps growing.
  // Each call fetches it as it stands, which is what lets `expect.poll` ask repeatedly.
  return () => page.evaluate(() => (window as unknown as { qmViolations: string[] }).qmViolations);
}

test('the policy refuses inline and foreign scripts', async ({ page, openApp }) => {
  const violations = await recordViolations(page);
  const { splash } = screens(page);
  await openApp({ path: '/splash' });
  await expect(splash.root).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as { qmInline?: string };
    const inline = document.createElement('script');
    // An inline script that is allowed runs as it is appended, so `qmInline` would already be set
    // when the outcome is returned.
    inline.textContent = 'window.qmInline = "ran"';
    document.head.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'https://scripts.example.invalid/x.js';
    // `onerror` also fires when a host cannot be found, so this result alone does not show that
    // the policy acted. The recorded violations below supply that proof.
    const loaded = await new Promise<string>((resolve) => {
      foreign.onload = () => resolve('ran');
      foreign.onerror = () => resolve('refused');
      document.head.append(foreign);
    });
    return { inline: w.qmInline ?? 'refused', loaded };
  });
  expect(outcome).toEqual({ inline: 'refused', loaded: 'refused' });
  // Violation events arrive asynchronously, hence the poll. The expected order follows the order
  // in which the two scripts were appended.
  await expect
    .poll(violations)
    .toEqual([
      expect.stringMatching(/^script-src-elem inline/),
      expect.stringMatching(/^script-src-elem https:/),
    ]);
});

test('a first start through every screen built so far meets no refusal', async ({ page, openApp }) => {
  test.setTimeout(90_000);
  const violations = await recordViolations(page);
  const { onboarding, login, shell, more, faq, help } = screens(page);
  await openApp();
  await expect(onboarding.root).toBeVisible({ timeout: 10_000 });
  await onboarding.skipAndStart();
  await login.signIn(E2E_DEMO_EMAIL, E2E_DEMO_PASSWORD);
  await expect(shell.root).toBeVisible();
  // `More` comes last because the steps after the loop carry on from that tab.
  for (const tab of ['Vessel', 'Maps', 'News', 'More'] as const) {
    await shell.openTab(tab);
    await expect(shell.selectedTab).toHaveAccessibleName(tab);
  }
  await expect(more.profileEmail).toHaveText(E2E_DEMO_EMAIL);
  await expect(more.picture.or(more.personIcon)).toBeVisible();
  await more.open('F.A.Q');
  await expect(faq.questions).not.toBeEmpty();
  await faq.back();
  await more.open('Help');
  await expect(help.field('Message')).toBeVisible();
  // An empty list can only be judged once requests have had time to be refused, so the single read
  // waits for the network to go quiet.
  await page.waitForLoadState('networkidle');
  expect(await violations()).toEqual([]);
});

test('a page of another origin cannot show the app in a frame', async ({ page, baseURL }) => {
  // a page served from another port of this machine, which frames the app
  const framer = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(`<iframe src="${baseURL}/login"></iframe>`);
  });
  // Port 0 lets the system choose a free port, read back below. A different port is enough to make
  // a different origin.
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = framer.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    // The frame is looked up again on each poll, since it may not be attached yet or may still be
    // at an earlier address.
    const frame = () => page.frames().find((f) => f !== page.mainFrame());
    // the browser puts its error page in the app's place
    await expect.poll(() => frame()?.url()).toMatch(/^chrome-error:/);
    expect(await frame()?.locator('ion-app').count()).toBe(0);
  } finally {
    // Closed in `finally` so that a failed expectation does not leave the server listening.
    await new Promise((resolve) => framer.close(resolve));
  }
});
