/*
 * Playwright tests of the News tab and of the article page a card leads to. stubNews answers the
 * list and the details by identifier on top of the home stubs; openNewsTab and openArticle install
 * it, open the app signed in, and return page objects along with what the stub offers, such as the
 * paths asked for. Cases that should leave placeholders wait for the request and then for a quiet
 * network, since placeholders also show before an answer. The remaining tests cover card order,
 * navigation, pictures, the date, and how hostile pictures and markup are rendered.
 */
import type { Page } from '@playwright/test';
import { Routes } from '../src/routes';
import { expect, SIGNED_IN, test } from './fixtures';
import {
  type Answer,
  envelope,
  HOSTILE_PICTURES,
  newsItem,
  PICTURE_BASE,
  recordImageSources,
  stubHome,
} from './home_support';
import { screens } from './pages';

type Open = (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>;

/**
 * A complete article that tests bend through `overrides`. These are spread last, so they win, and
 * a null replaces the default instead of being skipped.
 */
function article(overrides: Record<string, unknown> = {}) {
  return {
    id_berita: '17',
    judul_berita: 'Java Sea swell to ease',
    preview_berita: 'Waves drop below 2 metres.',
    sumber_berita: 'Maritime Desk',
    isi_berita:
      '<p>Waves of <strong>2.5 to 4 metres</strong>.</p><ul><li>check the bulletin</li><li>shorten tow lines</li></ul>',
    waktu_berita: '2020-12-31 23:30:00',
    gambar_berita: `${PICTURE_BASE}news/17.png`,
    ...overrides,
  };
}

/** The service stubbed with a news list and one article answer per identifier. */
async function stubNews(
  page: Page,
  { list, detail = {} }: { list?: Answer; detail?: Record<string, Answer> } = {},
) {
  // Without a list no entry is passed at all, which leaves the list answer to stubHome; an
  // undefined entry would not say the same.
  return stubHome(page, {
    answers: list === undefined ? {} : { 'news/list/': list },
    extra: (path) => {
      // For "news/detail?id_berita=17" the captured group is "17", decoded before the lookup.
      // Other paths fail the match, and an identifier without an entry gives undefined as well.
      const id = /^news\/detail\?id_berita=(.*)$/.exec(path)?.[1];
      return id === undefined ? undefined : detail[decodeURIComponent(id)];
    },
  });
}

async function openNewsTab(page: Page, openApp: Open, options: Parameters<typeof stubNews>[1] = {}) {
  const service = await stubNews(page, options);
  await openApp({ path: Routes.mainTab('News'), store: SIGNED_IN });
  return { ...screens(page), ...service };
}

async function openArticle(page: Page, openApp: Open, answer: Answer, id = '17') {
  // The stub is keyed by the plain identifier while the address below carries the encoded one;
  // stubNews decodes the query, so both meet on the same key.
  const service = await stubNews(page, { detail: { [id]: answer } });
  await openApp({ path: `/news/${encodeURIComponent(id)}`, store: SIGNED_IN });
  return { ...screens(page), ...service };
}

test.describe('News tab', () => {
  // Three answers that yield no cards, each expected to end in the same picture: five placeholders
  // and nothing else.
  for (const [name, list] of [
    ['an empty list', { json: envelope([]) }],
    ['an error envelope', { status: 500, json: { status: 500, message: 'Server error' } }],
    ['a body that is not JSON', { body: 'TimeOut' }],
  ] as [string, Answer][]) {
    test(`${name} keeps the five placeholders for good`, async ({ page, openApp }) => {
      const { news, asked } = await openNewsTab(page, openApp, { list });
      await expect.poll(() => asked).toContain('news/list/');
      // The count below also holds while loading, so it says something only after the answer has
      // been dealt with.
      await page.waitForLoadState('networkidle');
      await expect(news.placeholders).toHaveCount(5);
      const width = page.viewportSize()?.width ?? 0;
      for (const box of await Promise.all((await news.placeholders.all()).map((p) => p.boundingBox()))) {
        expect(box?.width).toBe(width);
        // Zero digits means a difference under half a pixel. On a page 390 wide the target is
        // 136.5, so 136.2 passes and 137.2 does not.
        expect(box?.height).toBeCloseTo(width * 0.35, 0);
      }
      await expect(news.cards).toHaveCount(0);
    });
  }

  test('cards in the order of the answer; a card marked "noimageavailable" shows the placeholder picture', async ({
    page,
    openApp,
  }) => {
    // The identifiers run 3, 1, 2, so a list sorted either way would fail the order checks. The
    // second picture carries the marker in capitals and the third is null; both must end at the
    // placeholder.
    const list = [
      newsItem(3),
      newsItem(1, { gambar_berita: 'https://pictures.example/NOIMAGEAVAILABLE.png' }),
      newsItem(2, { gambar_berita: null }),
    ];
    const { news } = await openNewsTab(page, openApp, { list: { json: envelope(list) } });
    await expect(news.cards).toHaveCount(3);
    await expect(news.cards.nth(0)).toContainText('Headline 3');
    await expect(news.cards.nth(0)).toContainText('Teaser 3');
    await expect(news.cards.nth(1)).toContainText('Headline 1');
    await expect(news.picture('Headline 3')).toHaveAttribute('src', `${PICTURE_BASE}news/3.png`);
    await expect(news.picture('Headline 1')).toHaveAttribute('src', '/graphics/image_placeholder.webp');
    await expect(news.picture('Headline 2')).toHaveAttribute('src', '/graphics/image_placeholder.webp');
    await expect(news.placeholders).toHaveCount(0);
  });

  test('a card opens its own article; back shows the same list without asking again', async ({
    page,
    openApp,
  }) => {
    // Only article 17 has a detail answer, so opening the neighbouring card by mistake could not
    // produce the expected headline.
    const { news, newsDetail, asked } = await openNewsTab(page, openApp, {
      list: { json: envelope([newsItem(16), newsItem(17)]) },
      detail: { '17': { json: envelope(article()) } },
    });
    await news.open('Headline 17');
    await expect(newsDetail.headline).toHaveText('Java Sea swell to ease');
    expect(asked).toContain('news/detail?id_berita=17');
    await newsDetail.back();
    await expect(news.card('Headline 16')).toBeVisible();
    // The one request is the first load; a tab rebuilt on the way back would add a second.
    expect(asked.filter((path) => path === 'news/list/')).toHaveLength(1);
  });
});

test.describe('article', () => {
  test('a placeholder until it arrives; then the picture, the rule, "31 Desember 2020", the headline and the formatted body', async ({
    page,
    openApp,
  }) => {
    // Starts as an empty function because TypeScript cannot tell that the promise callback below
    // runs at once and assigns it.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await stubNews(page, { detail: { '17': { json: envelope(article()) } } });
    // Playwright tries the newest matching route first, so this one has to be added after the
    // stub. It holds the request until answer() is called, then falls back to the stub for the
    // reply.
    await page.route('**/newapi/news/detail?id_berita=17', async (route) => {
      await answered;
      await route.fallback();
    });
    await openApp({ path: '/news/17', store: SIGNED_IN });
    const { newsDetail } = screens(page);
    await expect(newsDetail.root).toContainText('News');
    // This state lasts as long as the reply is held, so the check does not race the article's
    // arrival.
    await expect(newsDetail.placeholder).toHaveCount(1);
    answer();
    await expect(newsDetail.headline).toHaveText('Java Sea swell to ease');
    await expect(newsDetail.placeholder).toHaveCount(0);
    // The time is 23:30 on the last day of the year, so a shift between time zones would show.
    // Read as UTC and displayed seven hours ahead, it would become 1 January 2021.
    await expect(newsDetail.date).toHaveText('31 Desember 2020');
    await expect(newsDetail.rule).toHaveCount(1);
    await expect(newsDetail.picture).toHaveAttribute('src', `${PICTURE_BASE}news/17.png`);
    // across the page's width
    expect((await newsDetail.picture.boundingBox())?.width).toBe(page.viewportSize()?.width);
    await expect(newsDetail.body.getByRole('listitem')).toHaveCount(2);
    await expect(newsDetail.body.locator('strong')).toHaveText('2.5 to 4 metres');
    // Tags visible as text would mean the body was escaped instead of rendered.
    await expect(newsDetail.body).not.toContainText('<p>');
    // the teaser and the source are not shown
    await expect(newsDetail.root).not.toContainText('Waves drop below 2 metres.');
    await expect(newsDetail.root).not.toContainText('Maritime Desk');
  });

  // One address fails only when loaded, the other is null from the start; both must lead to the
  // same icon.
  for (const [name, url] of [
    ['a picture that cannot be loaded', `${PICTURE_BASE}news/missing.png`],
    ['no picture', null],
  ] as const) {
    test(`${name} gives the broken-image icon, 128 across`, async ({ page, openApp }) => {
      const { newsDetail } = await openArticle(page, openApp, {
        json: envelope(article({ gambar_berita: url })),
      });
      await expect(newsDetail.brokenPicture).toBeVisible();
      expect(await newsDetail.brokenPicture.boundingBox()).toMatchObject({ width: 128, height: 128 });
      await expect(newsDetail.headline).toBeVisible();
    });
  }

  test('a picture URL the app does not show never reaches an image: placeholder on the card, broken icon in the article', async ({
    page,
    openApp,
  }) => {
    // Recording starts before the app opens, so a source that an image held only briefly is caught
    // too.
    const sources = await recordImageSources(page);
    const list = HOSTILE_PICTURES.map((url, i) => newsItem(i + 1, { gambar_berita: url }));
    // Each article takes over its card's picture, and the title is set after the spread to win
    // over the card's own. "Article 1" on the page therefore proves that the detail answer
    // arrived, not just the list entry.
    const detail = Object.fromEntries(
      list.map((item) => [
        item.id_berita,
        { json: envelope(article({ ...item, judul_berita: `Article ${item.id_berita}` })) },
      ]),
    );
    const { news, newsDetail } = await openNewsTab(page, openApp, { list: { json: envelope(list) }, detail });
    await expect(news.cards).toHaveCount(list.length);
    for (const item of list) {
      await expect(news.picture(item.judul_berita)).toHaveAttribute(
        'src',
        '/graphics/image_placeholder.webp',
      );
    }
    for (const item of list) {
      await news.open(item.judul_berita);
      await expect(newsDetail.headline).toHaveText(`Article ${item.id_berita}`);
      await expect(newsDetail.brokenPicture).toBeVisible();
      await expect(newsDetail.picture).toHaveCount(0);
      await newsDetail.back();
      // Waits until the old article has left the DOM. Its broken icon could otherwise satisfy the
      // check meant for the next one.
      await expect(newsDetail.inDom).toHaveCount(0);
    }
    const given = await sources();
    for (const url of HOSTILE_PICTURES) expect(given).not.toContain(url);
    // The loop above looks for the exact addresses. This also catches altered forms of them, as
    // only the app's own graphics may remain.
    expect(given.filter((src) => !src.startsWith('/graphics/'))).toEqual([]);
    // Reflect.get reads a property that TypeScript does not know on window. It stays undefined
    // unless script from one of the addresses ran.
    expect(await page.evaluate(() => Reflect.get(window, 'qmRan'))).toBeUndefined();
  });

  test('the article loads a "noimageavailable" picture URL unchanged', async ({ page, openApp }) => {
    // The marker sits in the file name. On a card it would bring up the placeholder, whereas the
    // article is expected to use the address as given.
    const url = `${PICTURE_BASE}news/noimageavailable-17.png`;
    const { newsDetail } = await openArticle(page, openApp, {
      json: envelope(article({ gambar_berita: url })),
    });
    await expect(newsDetail.picture).toHaveAttribute('src', url);
  });

  // The last two articles are complete except for the date, so a date that is missing or in the
  // wrong order is enough to withhold the whole article.
  for (const [name, answer] of [
    ['a refusal', { status: 404, json: { status: 404, message: 'This article was not found.' } }],
    ['an article without its date', { json: envelope(article({ waktu_berita: null })) }],
    ['a date written day first', { json: envelope(article({ waktu_berita: '31-12-2020' })) }],
  ] as [string, Answer][]) {
    test(`${name} keeps the placeholder`, async ({ page, openApp }) => {
      const { newsDetail, asked } = await openArticle(page, openApp, answer);
      await expect.poll(() => asked).toContain('news/detail?id_berita=17');
      await page.waitForLoadState('networkidle');
      await expect(newsDetail.placeholder).toHaveCount(1);
      await expect(newsDetail.headline).toHaveCount(0);
    });
  }

  test('a hostile body is shown cleaned: nothing runs and no tap inside leaves the article', async ({
    page,
    openApp,
  }) => {
    // Each piece tries another way out of the text: links, a script, event handlers, a form, a
    // frame, and a style that would cover the page. The handlers and the script set window.qmRan,
    // which the end of the test reads.
    const hostile = [
      '<p>Read <a href="https://attacker.example/phish" target="_blank">this</a>',
      ' and <a href="javascript:window.qmRan=1">that</a>.</p>',
      '<script>window.qmRan = 1</script>',
      '<img src="x" onerror="window.qmRan = 1">',
      '<div onclick="window.qmRan = 1" id="main-home">tap me</div>',
      '<form action="https://attacker.example/steal"><input name="password"><button>Sign in</button></form>',
      '<iframe src="https://attacker.example"></iframe>',
      '<p style="position:fixed;inset:0">cover</p>',
    ].join('');
    const attempts: string[] = [];
    // Requests to that host are noted and then aborted, so an attempt is recorded without leaving
    // the test.
    await page.route('https://attacker.example/**', (route) => {
      attempts.push(route.request().url());
      return route.abort();
    });
    // Once a listener exists, Playwright no longer dismisses dialogs by itself, and an open one
    // would stall the page.
    page.on('dialog', (dialog) => void dialog.dismiss());
    const { newsDetail } = await openArticle(page, openApp, {
      json: envelope(article({ isi_berita: hostile })),
    });
    await expect(newsDetail.body.getByText('tap me')).toBeVisible();
    // Without `exact` the text would match as a substring, in any letter case, and could pick out
    // another element.
    await newsDetail.body.getByText('this', { exact: true }).click();
    await newsDetail.body.getByText('that', { exact: true }).click();
    await newsDetail.body.getByText('tap me').click();
    await expect(newsDetail.root).toBeVisible();
    // The address is unchanged and there is still one page, which rules out both leaving in place
    // and opening a new tab, as the first link's target asks.
    expect(new URL(page.url()).pathname).toBe('/news/17');
    expect(page.context().pages()).toHaveLength(1);
    expect(await page.evaluate(() => Reflect.get(window, 'qmRan'))).toBeUndefined();
    // The text survives but these elements do not, nor does any style attribute, so nothing is
    // left to submit, load or cover the page.
    await expect(newsDetail.body.locator('form, input, iframe, script, [style]')).toHaveCount(0);
    expect(attempts).toEqual([]);
  });
});
