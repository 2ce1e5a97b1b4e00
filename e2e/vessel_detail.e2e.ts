// The vessel detail page: three requests at once, the header, the summary tiles, the favourite
// star, and the one-week track.
import type { Page } from '@playwright/test';
import { Routes } from '../src/routes';
import { CONNECTION_ERROR, formFields } from './account_support';
import { expect, SIGNED_IN, test } from './fixtures';
import { screens, Toasts } from './pages';
import {
  type Answer,
  type Answers,
  detail,
  detailAnswers,
  ERROR_LOADING,
  envelope,
  expectMapOpenedOnce,
  FLEET,
  favorite,
  mapPushes,
  picture,
  recordPushes,
  stubVessels,
  voyage,
} from './vessel_support';

const PLACEHOLDER = '/graphics/image_placeholder.webp';

async function openDetail(
  page: Page,
  openApp: (o: { path: string; store: typeof SIGNED_IN }) => Promise<void>,
  answers: Answers,
  path = '/vessel/ASN-101',
) {
  const toasts = await Toasts.record(page);
  const pushes = await recordPushes(page);
  const stub = await stubVessels(page, answers);
  await openApp({ path, store: SIGNED_IN });
  return { ...screens(page), ...stub, toasts, pushes };
}

test.describe('loading', () => {
  test('sends the three requests together; the header, the tiles and the star follow their answers', async ({
    page,
    openApp,
  }) => {
    const slow = (answer: Answer): Answer => ({ ...answer, delayMs: 700 });
    const { vesselDetail, asked } = await openDetail(
      page,
      openApp,
      detailAnswers({
        detail: slow({ json: detail() }),
        voyage: slow({ json: voyage() }),
        isfavorit: slow({ json: favorite(true) }),
      }),
    );
    await expect(vesselDetail.placeholder).toBeVisible();
    // all three are out before the first has answered
    await expect.poll(() => asked.length).toBe(3);
    await expect(vesselDetail.placeholder).toBeVisible();
    expect(asked.sort()).toEqual([
      'vessel/detail?id_node=ASN-101',
      'vessel/isfavorit?id_node=ASN-101',
      'vessel/voyage?id_node=ASN-101',
    ]);

    await expect(vesselDetail.name).toHaveText('MV Arus Samudra 1');
    await expect(vesselDetail.picture).toHaveAttribute('src', picture('ASN-101'));
    await expect(vesselDetail.removeFavorite).toBeVisible();
    await expect(vesselDetail.findOnMapsButton).toBeVisible();
    await expect(vesselDetail.tileValue('Distance Traveled')).toHaveText('812.4 NM');
    await expect(vesselDetail.oneWeekTracking).toBeVisible();
    await expect(vesselDetail.customTracking).toBeVisible();
    expect(asked).toHaveLength(3);
  });

  test('tile texts: reals keep a decimal point, integers stay whole, a missing unit leaves the number alone', async ({
    page,
    openApp,
  }) => {
    const figures = {
      distance: 12,
      distance_unit: 'km',
      voyage_time: 36,
      voyage_unit: 'hours',
      speed: 3.25,
      speed_unit: null,
      anchor_time: 0,
      anchor_unit: 'hours',
    };
    const { vesselDetail } = await openDetail(
      page,
      openApp,
      detailAnswers({ voyage: { json: voyage({}, figures) } }),
    );
    for (const [tile, text] of [
      ['Distance Traveled', '12.0 km'],
      ['Voyage Duration', '36 hours'],
      ['Speed', '3.25'],
      ['Anchoring Time', '0 hours'],
    ] as const) {
      await expect(vesselDetail.tileValue(tile)).toHaveText(text);
    }
  });

  test('a picture marked NoImageAvailable in any case loads the placeholder; one that fails shows the grey empty vessel', async ({
    page,
    openApp,
  }) => {
    let foto = 'https://pictures.example/vessel/nOiMaGeAvAiLaBlE.jpg';
    const { vesselDetail } = await openDetail(page, openApp, (path, request) =>
      detailAnswers({ detail: { json: detail('MV Arus Samudra 1', foto) } })(path, request),
    );
    await expect(vesselDetail.picture).toHaveAttribute('src', PLACEHOLDER);
    foto = 'http://127.0.0.1:9/missing.webp';
    await page.reload();
    await expect(vesselDetail.failedPicture).toBeVisible();
    await expect(vesselDetail.failedPicture.locator('img')).toHaveAttribute(
      'src',
      '/graphics/icon_vessel_empty.webp',
    );
    const width = page.viewportSize()?.width ?? 0;
    expect((await vesselDetail.failedPicture.boundingBox())?.height).toBeCloseTo(0.45 * width, 0);
  });

  test('a voyage with data null shows the header and "No Vessel Data Available", no map button, no tracking', async ({
    page,
    openApp,
  }) => {
    const { vesselDetail } = await openDetail(
      page,
      openApp,
      detailAnswers({ voyage: { json: envelope(null) } }),
    );
    await expect(vesselDetail.noVesselData).toBeVisible();
    await expect(vesselDetail.name).toHaveText('MV Arus Samudra 1');
    await expect(vesselDetail.addFavorite).toBeVisible();
    await expect(vesselDetail.findOnMapsButton).toHaveCount(0);
    await expect(vesselDetail.oneWeekTracking).toHaveCount(0);
    await expect(vesselDetail.customTracking).toHaveCount(0);
  });

  const voyageCases: [string, Answer, 'no data' | 'placeholder' | 'no map button'][] = [
    ['an error envelope', { status: 500, json: { status: 500, message: 'Server error' } }, 'no data'],
    ['an envelope status other than 200', { json: { ...voyage(), status: 401 } }, 'no data'],
    ['a body that is not JSON', { body: '<html>gateway</html>' }, 'placeholder'],
    ['a position that is no number', { json: voyage({ lng: 'east' }) }, 'no map button'],
  ];
  for (const [name, answer, shows] of voyageCases) {
    test(`a voyage answered with ${name} shows ${shows}`, async ({ page, openApp }) => {
      const { vesselDetail } = await openDetail(page, openApp, detailAnswers({ voyage: answer }));
      await expect(vesselDetail.name).toHaveText('MV Arus Samudra 1');
      await page.waitForLoadState('networkidle');
      if (shows === 'no data') await expect(vesselDetail.noVesselData).toBeVisible();
      if (shows === 'placeholder') await expect(vesselDetail.placeholder).toBeVisible();
      if (shows === 'no map button') await expect(vesselDetail.tileValue('Speed')).toHaveText('11.6 knots');
      await expect(vesselDetail.findOnMapsButton).toHaveCount(0);
      await expect(vesselDetail.sharePosition).toHaveCount(0);
      if (shows !== 'no map button') await expect(vesselDetail.oneWeekTracking).toHaveCount(0);
    });
  }

  test('a detail that fails keeps the placeholder, whatever the other two answer', async ({
    page,
    openApp,
  }) => {
    const { vesselDetail, asked } = await openDetail(
      page,
      openApp,
      detailAnswers({ detail: { status: 404, json: { status: 404, message: 'Not found' } } }),
    );
    await expect.poll(() => asked.length).toBe(3);
    await page.waitForLoadState('networkidle');
    await expect(vesselDetail.placeholder).toBeVisible();
    await expect(vesselDetail.star).toHaveCount(0);
    await expect(vesselDetail.root.getByRole('button', { name: /Find On Maps|Tracking/ })).toHaveCount(0);
  });
});

test.describe('favourite star', () => {
  test('a check answered with status 401 leaves no star for good', async ({ page, openApp }) => {
    const { vesselDetail } = await openDetail(
      page,
      openApp,
      detailAnswers({ isfavorit: { json: favorite(true, 401) } }),
    );
    await expect(vesselDetail.tileValue('Speed')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(vesselDetail.star).toHaveCount(0);
  });

  test('adding and removing: the star flips and each success is told once', async ({ page, openApp }) => {
    const { vesselDetail, toasts, requests } = await openDetail(page, openApp, detailAnswers());
    await vesselDetail.addFavorite.click();
    await expect(vesselDetail.removeFavorite).toBeVisible();
    await expect.poll(toasts.told).toEqual(['Added to favorites']);
    await vesselDetail.removeFavorite.click();
    await expect(vesselDetail.addFavorite).toBeVisible();
    await toasts.expectExactly(['Added to favorites', 'Removed from favorites']);
    const changes = requests.filter((r) => r.url().includes('vessel/favorit'));
    expect(changes.map((r) => [r.method(), r.url().split('/newapi/')[1]])).toEqual([
      ['POST', 'vessel/favorit'],
      ['DELETE', 'vessel/favorit/ASN-101'],
    ]);
    expect(changes[0] && formFields(changes[0])).toEqual([['id_node', 'ASN-101']]);
    expect(changes[1]?.postData() ?? null).toBeNull();
  });

  test('an addition answered with 500 leaves the outlined star and tells nothing', async ({
    page,
    openApp,
  }) => {
    const { vesselDetail, toasts, asked } = await openDetail(
      page,
      openApp,
      detailAnswers({ favorit: { status: 500, json: { status: 500, message: 'Server error' } } }),
    );
    await vesselDetail.addFavorite.click();
    await expect.poll(() => asked).toContain('vessel/favorit');
    await toasts.expectExactly([]);
    await expect(vesselDetail.addFavorite).toBeVisible();
  });

  const removals: [string, Answer, string[]][] = [
    ['never answered is told as a lost connection after 30 s', { never: true }, [CONNECTION_ERROR]],
    [
      'refused by the service tells nothing',
      { status: 500, json: { status: 500, message: 'Server error' } },
      [],
    ],
    ['answered with a body that is not JSON is told once', { body: 'gateway' }, [ERROR_LOADING]],
  ];
  for (const [name, answer, told] of removals) {
    test(`a removal ${name}; the filled star stays`, async ({ page, openApp }) => {
      // the page's own clock, so that the transport's 30 s pass at once
      await page.clock.install();
      const { vesselDetail, toasts, asked } = await openDetail(
        page,
        openApp,
        detailAnswers({ isfavorit: { json: favorite(true) }, favorit: answer }),
      );
      await vesselDetail.removeFavorite.click();
      await expect.poll(() => asked).toContain('vessel/favorit/ASN-101');
      await page.clock.fastForward(30_500);
      if (told.length > 0) await expect.poll(toasts.told).toEqual(told);
      await toasts.expectExactly(told);
      await expect(vesselDetail.removeFavorite).toBeVisible();
    });
  }

  test('a second tap while the first is out sends nothing more, and nothing covers the page', async ({
    page,
    openApp,
  }) => {
    const { vesselDetail, toasts, asked, dialogs } = await openDetail(
      page,
      openApp,
      detailAnswers({ favorit: { json: { status: 200, message: 'OK' }, delayMs: 800 } }),
    );
    await vesselDetail.addFavorite.dblclick();
    await expect(dialogs.loading).toHaveCount(0);
    await expect(vesselDetail.removeFavorite).toBeVisible();
    await toasts.expectExactly(['Added to favorites']);
    expect(asked.filter((p) => p.startsWith('vessel/favorit'))).toEqual(['vessel/favorit']);
  });

  test('a toggle that succeeds after the page was closed still tells it', async ({ page, openApp }) => {
    const answers = detailAnswers({ favorit: { json: { status: 200, message: 'OK' }, delayMs: 1200 } });
    const { vessels, vesselDetail, toasts } = await openDetail(
      page,
      openApp,
      (path, request) => (path === 'vessel/list/' ? { json: envelope(FLEET) } : answers(path, request)),
      Routes.mainTab('Vessel'),
    );
    await vessels.openVessel('MV Arus Samudra 1');
    await vesselDetail.addFavorite.click();
    await vesselDetail.back();
    await expect(vesselDetail.inDom).toHaveCount(0);
    await expect.poll(toasts.told).toEqual(['Added to favorites']);
  });
});

test.describe('map and tracks', () => {
  test('"Find On Maps" opens the map without a request; a double tap opens it once', async ({
    page,
    openApp,
  }) => {
    const { vesselDetail, asked, pushes } = await openDetail(page, openApp, detailAnswers());
    await expect(vesselDetail.findOnMapsButton).toBeVisible();
    const before = asked.length;
    await vesselDetail.findOnMapsButton.dblclick();
    await expectMapOpenedOnce(pushes);
    expect(asked).toHaveLength(before);
  });

  test('"One Week Tracking" asks for the track without dates and opens the map once', async ({
    page,
    openApp,
  }) => {
    const { vesselDetail, asked, pushes, toasts, dialogs } = await openDetail(
      page,
      openApp,
      detailAnswers({ track: { json: envelope([{ lat: '-6.1', lng: '106.8' }]), delayMs: 500 } }),
    );
    await vesselDetail.oneWeekTracking.dblclick();
    await expect(dialogs.loading).toBeVisible();
    await expectMapOpenedOnce(pushes);
    expect(asked.filter((p) => p.startsWith('vessel/track'))).toEqual(['vessel/track?id_node=ASN-101']);
    await toasts.expectExactly([]);
  });

  const tracks: [string, Answer | 'no answer', string[]][] = [
    ['an empty track', { json: envelope([]) }, ['No tracking data available.']],
    ['status 404', { status: 404, json: { status: 404, message: 'Not found' } }, [ERROR_LOADING]],
    ['an envelope status other than 200', { json: { status: 500, message: 'x', data: [] } }, [ERROR_LOADING]],
    [
      'no point that can be placed',
      {
        json: envelope([
          { lat: 'n/a', lng: '106.8' },
          { lat: 'NaN', lng: '1' },
        ]),
      },
      [ERROR_LOADING],
    ],
    ['a body that is not JSON', { body: 'gateway' }, [ERROR_LOADING]],
    // the transport's own toast is the only one
    ['no answer at all', 'no answer', ['Failed to fetch']],
  ];
  for (const [name, answer, told] of tracks) {
    test(`"One Week Tracking" answered with ${name} closes the dialog, tells ${told[0]} and opens no map`, async ({
      page,
      openApp,
    }) => {
      const answers = detailAnswers(answer === 'no answer' ? {} : { track: answer });
      const { vesselDetail, toasts, pushes, dialogs } = await openDetail(page, openApp, answers);
      if (answer === 'no answer') {
        await page.route('**/newapi/vessel/track?**', (route) => route.abort('connectionrefused'));
      }
      await vesselDetail.oneWeekTracking.click();
      await toasts.expectExactly(told);
      await expect(dialogs.loading).toHaveCount(0);
      await expect(vesselDetail.root).toBeVisible();
      expect(mapPushes(await pushes())).toEqual([]);
    });
  }

  test('"Custom Tracking" opens the range page for this vessel; a double tap opens one', async ({
    page,
    openApp,
  }) => {
    const { vesselDetail, customTracking } = await openDetail(page, openApp, detailAnswers());
    await vesselDetail.customTracking.dblclick();
    await expect(customTracking.vesselName).toHaveText('MV Arus Samudra 1');
    await expect(customTracking.inDom).toHaveCount(1);
    await customTracking.back();
    await expect(vesselDetail.tileValue('Speed')).toBeVisible();
    await expect(customTracking.inDom).toHaveCount(0);
  });
});

test.describe('share position', () => {
  // the service's zone: its times are shared as it wrote them, with the zone's name
  test.use({ timezoneId: 'Asia/Jakarta' });
  const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  test('copies the vessel, its position in degrees and minutes, its last report and a geo URI; a double tap copies once', async ({
    page,
    openApp,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const { vesselDetail, toasts, asked } = await openDetail(page, openApp, detailAnswers());
    await expect(vesselDetail.sharePosition).toBeVisible();
    const box = await vesselDetail.sharePosition.boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    const before = asked.length;
    await vesselDetail.sharePosition.dblclick();
    await toasts.expectExactly(['Position copied to the clipboard']);
    expect(await readClipboard(page)).toBe(
      'MV Arus Samudra 1, 6°05.5′ S 106°53.0′ E, last report 10 March 2021 at 16:45 WIB\ngeo:-6.0912,106.8834',
    );
    expect(asked).toHaveLength(before);
  });

  test('reached by keyboard; a name with markup and an unreadable report time are shared as plain text', async ({
    page,
    openApp,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const name = 'KM <b>Bahari</b> & "Satu"';
    const { vesselDetail, toasts } = await openDetail(
      page,
      openApp,
      detailAnswers({
        detail: { json: detail(name) },
        voyage: { json: voyage({ lat: '95', lng: '190', last_update: 'yesterday' }) },
      }),
    );
    await vesselDetail.sharePosition.focus();
    await page.keyboard.press('Enter');
    await toasts.expectExactly(['Position copied to the clipboard']);
    expect(await readClipboard(page)).toBe(`${name}, 90°00.0′ N 170°00.0′ W\ngeo:90,-170`);
  });

  test('a name is copied clean: no control characters or lone surrogates, cut to 200 characters', async ({
    page,
    openApp,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const name = `KM\u0007 Bahari\uD800\r\n${'A'.repeat(10_000)}`;
    const { vesselDetail, toasts } = await openDetail(
      page,
      openApp,
      detailAnswers({ detail: { json: detail(name) }, voyage: { json: voyage({ last_update: null }) } }),
    );
    await vesselDetail.sharePosition.click();
    await toasts.expectExactly(['Position copied to the clipboard']);
    // 199 characters and the ellipsis
    const shared = `KM Bahari ${'A'.repeat(189)}…`;
    expect(await readClipboard(page)).toBe(`${shared}, 6°05.5′ S 106°53.0′ E\ngeo:-6.0912,106.8834`);
  });

  test('a clipboard that refuses is told, and the page stays as it was', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: {
          writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
        },
      });
    });
    const { vesselDetail, toasts } = await openDetail(page, openApp, detailAnswers());
    await vesselDetail.sharePosition.click();
    await toasts.expectExactly(['The position could not be copied.']);
    await expect(vesselDetail.findOnMapsButton).toBeVisible();
  });
});

test.describe('failures at the same moment', () => {
  test('an action that fails untold and a request that fails told each get their own toast', async ({
    page,
    openApp,
  }) => {
    const toasts = await Toasts.record(page);
    await stubVessels(page, detailAnswers());
    // the star's check and the track held until the test ends them
    const held: Record<string, import('@playwright/test').Route> = {};
    for (const name of ['isfavorit', 'track']) {
      await page.route(`**/newapi/vessel/${name}?**`, (route) => {
        held[name] = route;
      });
    }
    await openApp({ path: '/vessel/ASN-101', store: SIGNED_IN });
    const { vesselDetail } = screens(page);
    await expect.poll(() => held.isfavorit !== undefined).toBe(true);
    await vesselDetail.oneWeekTracking.click();
    await expect.poll(() => held.track !== undefined).toBe(true);
    // the check loses its connection (the transport tells it) while the track is out
    await held.isfavorit?.abort('connectionrefused');
    await expect.poll(() => toasts.told()).toEqual(['Failed to fetch']);
    // the track comes as a body that is not JSON: the action tells that itself
    await held.track?.fulfill({ status: 200, contentType: 'application/json', body: 'gateway' });
    await toasts.expectExactly(['Failed to fetch', ERROR_LOADING]);
  });
});
