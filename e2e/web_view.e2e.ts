/*
 * Opens a product's web page from a stubbed Home and checks where it ends up: in a frame inside
 * the app, or behind a button that opens a browser tab. The tests go through homeWithProduct,
 * which sets up its routes before it opens the app and holds back the https product page until
 * `answerPage` is called. A test that looks at the loading state calls it late; one that only
 * needs the loaded page calls it before tapping the product. Routes a test adds itself also come
 * before homeWithProduct, so that they are there for the app's first request.
 */
import type { Page } from '@playwright/test';
import { expect, pressBack, SIGNED_IN, test } from './fixtures';
import { envelope, product, stubHome } from './home_support';
import { screens } from './pages';
import { E2E_API_BASE_URL, E2E_APP_PORT } from './ports';

type Open = (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>;

const PAGE_URL = 'https://products.example/vms';

/** Home with one product whose page is `url`; the product pages answer `pageHtml`. */
async function homeWithProduct(
  page: Page,
  openApp: Open,
  url: string,
  pageHtml = '<h1>Fleet monitoring</h1>',
) {
  // The promise's executor runs at once, so `answer` is already the real resolver when it is
  // returned below. The empty function only gives the variable a value until then.
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  let requests = 0;
  await page.route('https://products.example/**', async (route) => {
    // Counted before the wait, so a request that is still held counts as well.
    requests += 1;
    // Once released, the promise stays resolved and later requests pass straight through.
    await answered;
    await route.fulfill({ contentType: 'text/html', body: pageHtml });
  });
  await stubHome(page, {
    answers: {
      'produk/list/': {
        json: envelope([product(1, { nama_produk: 'Vessel Monitoring System', url_produk: url })]),
      },
    },
  });
  await openApp({ path: '/main', store: SIGNED_IN });
  // The count is handed out as a function, because a plain number would stay at the 0 it has here.
  return { ...screens(page), answerPage: answer, pageRequests: () => requests };
}

test('a spinner until the page has loaded, under the dark bar with the title; close returns Home', async ({
  page,
  openApp,
}) => {
  const { home, webView, shell, answerPage, pageRequests } = await homeWithProduct(page, openApp, PAGE_URL);
  // a quick double tap opens one page
  await home.product('Vessel Monitoring System').dblclick();
  await expect(webView.title).toHaveText('Vessel Monitoring System');
  await expect(webView.spinner).toBeVisible();
  await expect(webView.frame).toBeHidden();
  // colours no role or text can name
  await expect(webView.bar).toHaveCSS('--background', '#424242');
  await expect(webView.closeIcon).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect((await webView.closeIcon.boundingBox())?.width).toBe(24);
  answerPage();
  await expect(webView.content.getByRole('heading', { name: 'Fleet monitoring' })).toBeVisible();
  await expect(webView.spinner).toHaveCount(0);
  await expect(webView.frame).toHaveAttribute('src', PAGE_URL);
  // The heading is already showing, so the double tap has had its effect: a second opened page
  // would have made this 2.
  expect(pageRequests()).toBe(1);

  // The second click must not go back a step further than Home.
  await webView.closeButton.dblclick();
  await expect(shell.root).toBeVisible();
  await expect(webView.inDom).toHaveCount(0);
  await expect(home.product('Vessel Monitoring System')).toBeVisible();
});

test('Android back closes the page', async ({ page, openApp, mode }) => {
  test.skip(mode !== 'md', 'iOS has no back button');
  const { home, webView, shell, answerPage } = await homeWithProduct(page, openApp, PAGE_URL);
  answerPage();
  await home.openProduct('Vessel Monitoring System');
  await expect(webView.content.getByRole('heading')).toBeVisible();
  await pressBack(page);
  await expect(shell.root).toBeVisible();
  // The back press must be used up by closing the page. Had it reached Home as well, the exit
  // warning could show.
  await expect(shell.exitWarning).toHaveCount(0);
});

test('the framed page can neither navigate the app nor reach its storage', async ({ page, openApp }) => {
  // Each attempt has its own try, so that one that throws does not keep the next from running.
  const hostile = `<h1>Offer</h1><script>
    try { top.location.href = 'https://attacker.example/'; } catch (e) {}
    try { parent.document.title = 'owned'; } catch (e) {}
    try { parent.localStorage.setItem('owned', '1'); } catch (e) {}
  </script>`;
  const attempts: string[] = [];
  // Notes a navigation and aborts it, so the test needs no such host and can tell afterwards
  // whether one was tried.
  await page.route('https://attacker.example/**', (route) => {
    attempts.push(route.request().url());
    return route.abort();
  });
  const { home, webView, answerPage } = await homeWithProduct(page, openApp, PAGE_URL, hostile);
  answerPage();
  await home.openProduct('Vessel Monitoring System');
  await expect(webView.content.getByRole('heading', { name: 'Offer' })).toBeVisible();
  const sandbox = (await webView.frame.getAttribute('sandbox'))?.split(' ') ?? [];
  expect(sandbox).not.toContain('allow-top-navigation');
  expect(sandbox).not.toContain('allow-top-navigation-by-user-activation');
  await expect(webView.root).toBeVisible();
  expect(new URL(page.url()).origin).toBe(`http://127.0.0.1:${E2E_APP_PORT}`);
  expect(await page.evaluate(() => [document.title, localStorage.getItem('owned')])).not.toContain('owned');
  expect(attempts).toEqual([]);
});

test('a plain http page from elsewhere is not framed: "Open in browser" opens it in a tab of its own', async ({
  page,
  openApp,
}) => {
  const url = 'http://products.example/vms';
  // Routed on the context, because a route on `page` would not cover the new tab, which is a page
  // of its own.
  await page
    .context()
    .route('http://products.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Outside</h1>' }),
    );
  const { home, webView } = await homeWithProduct(page, openApp, url);
  await home.openProduct('Vessel Monitoring System');
  await expect(webView.openInBrowserButton).toBeVisible();
  await expect(webView.root).toContainText('This page cannot be shown inside the app.');
  await expect(webView.frame).toHaveCount(0);
  await expect(webView.spinner).toHaveCount(0);
  // The wait for the tab starts before the click; started after it, it could miss a tab that opens
  // at once.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), webView.openInBrowserButton.click()]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(url);
  // the new tab gets no handle on the app
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(webView.root).toBeVisible();
});

test('a frame the app\'s content policy refuses gives way to "Open in browser"', async ({
  page,
  openApp,
}) => {
  // the app served under a policy that lets no frame in
  await page.route(`http://127.0.0.1:${E2E_APP_PORT}/**`, async (route) => {
    // Only documents carry the policy that governs frames. Scripts, styles and the rest go on to
    // the handlers registered earlier or to the server.
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    // Playwright gives header names in lower case, so this key replaces a policy the server may
    // have sent instead of standing beside it.
    return route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': "frame-src 'none'" },
    });
  });
  // An address under the service's own base, unlike the outside http page above, so that here it
  // is the policy that stops the frame.
  const url = `${E2E_API_BASE_URL}produk/page/vms`;
  const { home, webView } = await homeWithProduct(page, openApp, url);
  await home.openProduct('Vessel Monitoring System');
  await expect(webView.openInBrowserButton).toBeVisible();
  await expect(webView.frame).toHaveCount(0);
});
