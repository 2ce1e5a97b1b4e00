// Every endpoint's answer, over real HTTP, read by the app's own decoders.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { calendarFields } from '../src/model/date_time';
import { errorModelFromJson, isErrorModel } from '../src/model/model_error';
import { faqModelFromJson } from '../src/model/model_faq';
import { favoriteListModelFromJson } from '../src/model/model_favorite_list';
import { loginModelFromJson } from '../src/model/model_login';
import { newsDetailModelFromJson } from '../src/model/model_news_detail';
import { newsListModelFromJson } from '../src/model/model_news_list';
import { passwordModelFromJson } from '../src/model/model_password';
import { productListModelFromJson } from '../src/model/model_product_list';
import { profileModelFromJson } from '../src/model/model_profile';
import { vesselDetailModelFromJson } from '../src/model/model_vessel_detail';
import { vesselFavoriteModelFromJson } from '../src/model/model_vessel_favorite';
import { vesselListModelFromJson } from '../src/model/model_vessel_list';
import { vesselSummaryModelFromJson } from '../src/model/model_vessel_summary';
import { vesselsTrackingModelFromJson } from '../src/model/model_vessel_tracking';
import { vesselVoyageModelFromJson } from '../src/model/model_vessel_voyage';
import { vesselsOnMapsModelFromJson } from '../src/model/model_vessels_on_maps';
import { ProviderNews } from '../src/network/provider_news';
import { ProviderProduct } from '../src/network/provider_product';
import { ProviderUser } from '../src/network/provider_user';
import { ProviderVessel } from '../src/network/provider_vessel';
import { authed, DEMO, form, get, type Running, start, tempDataDir } from './test_support.ts';

/**
 * One data folder, one server and one signed-in user serve every test in this file. Whatever a
 * test writes, such as a favourite, stays visible to the tests after it.
 */
const data = tempDataDir();
let server: Running;
let token: string;

// The clock is fixed because the track counts and the article time checked below are worked out
// from this moment.
beforeAll(async () => {
  // 10 March 2021, 10:00 in Jakarta.
  server = await start({ dataDir: data.dir, now: () => new Date(Date.UTC(2021, 2, 10, 3, 0)) });
  const res = await fetch(
    `${server.base}auth/login/`,
    form({ username: DEMO.email, password: DEMO.password, device_id: 'android-1234' }),
  );
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const model = loginModelFromJson(await res.text());
  expect(model.data.userData).toMatchObject({ idUser: '1001', idPelanggan: '101', deviceId: 'android-1234' });
  // A missing token becomes an empty string, which the pattern on the next line refuses, so the
  // setup stops here instead of every later request failing with 401.
  token = model.data.token ?? '';
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
});

// The server goes first because it works on files in this folder; removing the folder under a
// running server could fail or leave files behind.
afterAll(async () => {
  await server.close();
  data.remove();
});

/**
 * Fetches with the shared token, so it works only after beforeAll has signed in. The path is
 * passed as the assertion message to show which endpoint failed, and the raw text is returned so
 * that the app's decoder does the parsing.
 */
async function ok(path: string): Promise<string> {
  const { status, text } = await get(server.base, path, token);
  expect(status, path).toBe(200);
  return text;
}

describe('answers decode with the app records', () => {
  it('account: password reset, FAQ, contact form, profile', async () => {
    const reset = passwordModelFromJson(
      await (await fetch(`${server.base}auth/forgot/`, form({ email: DEMO.email }))).text(),
    );
    // An empty list gives undefined here, which fails the check just as a false status would.
    expect(reset.data[0]?.status).toBe(true);

    expect(faqModelFromJson(await ok('user/faq/')).data.isiFaq).toContain('<h3>');

    const help = await fetch(
      `${server.base}user/hubungi/`,
      authed(token, form({ telepon: '+62 21 555 0101', subjek: 'Terminal', pesan: 'Please call me.' })),
    );
    expect(help.status).toBe(200);
    const helpModel = errorModelFromJson(await help.text());
    // The HTTP status was checked above; this is the copy inside the envelope, and the two must
    // agree. The error record can read a success too, since both carry status and message.
    expect(helpModel.status).toBe(200);
    expect(helpModel.data?.message).toMatch(/thank you/i);

    const profile = profileModelFromJson(await ok('user/profile/')).data;
    expect(profile).toMatchObject({
      idUser: '1001',
      email: DEMO.email,
      pelanggan: 'PT Arus Samudra Nusantara',
    });
    expect(typeof profile.foto).toBe('string');
  });

  it('vessel list, detail, summary, voyage, tracks and live positions', async () => {
    const list = vesselListModelFromJson(await ok('vessel/list/')).data;
    expect(list).toHaveLength(40);
    // Identifiers go back to the service inside query strings and paths without escaping, so they
    // must stay within the characters that readNodeId accepts.
    for (const v of list) expect(v.idNode).toMatch(/^[A-Za-z0-9-]+$/);
    expect(list.filter((v) => v.foto?.toLowerCase().includes('noimageavailable')).length).toBeGreaterThan(0);

    const searched = vesselListModelFromJson(await ok('vessel/list/?keyword=kaltim')).data;
    // The match ignores case, and the order is exact: compared as text, "12" comes before "8"
    // because "1" sorts before "8". A numeric sort would turn the two around.
    expect(searched.map((v) => v.namaNode)).toEqual(['TB Mitra Kaltim 12', 'TB Mitra Kaltim 8']);

    const detail = vesselDetailModelFromJson(await ok('vessel/detail?id_node=ASN-101')).data;
    expect(detail).toMatchObject({ namaNode: 'MV Arus Samudra 1', owner: 'PT Arus Samudra Nusantara' });

    const summary = vesselSummaryModelFromJson(await ok('vessel/jumlah/')).data;
    expect(summary.jumlahKapal).toBe(40);
    // Each vessel is counted under exactly one of the three conditions, so they add up to the 40
    // of the list. A count the decoder leaves empty is taken as 0.
    expect((summary.normal ?? 0) + (summary.warning ?? 0) + (summary.error ?? 0)).toBe(40);
    expect(summary.warning).toBeGreaterThan(0);
    expect(summary.error).toBeGreaterThan(0);

    const voyage = vesselVoyageModelFromJson(await ok('vessel/voyage?id_node=ASN-101')).data;
    expect(voyage?.detail.distanceUnit).toBe('NM');
    // With no voyage at all, Number(undefined) is NaN, which is not less than 10, so a null answer
    // fails here too.
    expect(Number(voyage?.lat)).toBeLessThan(10);
    // A terminal that never reported has no voyage.
    expect(vesselVoyageModelFromJson(await ok('vessel/voyage?id_node=ASN-140')).data).toBeNull();

    const week = vesselsTrackingModelFromJson(await ok('vessel/track?id_node=ASN-101')).data;
    // Without start and end the service picks the period itself. At the 96 points a day seen
    // below, seven full days would be 672; the looser bound leaves room for a day that is not
    // complete.
    expect(week.length).toBeGreaterThan(600);
    const custom = vesselsTrackingModelFromJson(
      await ok('vessel/track?id_node=ASN-101&start=2021-3-4&end=2021-3-9'),
    );
    // Both end days count: 4 to 9 March is six days, at 96 points a day 576 in total. The months
    // and days are sent without leading zeros and must be accepted that way.
    expect(custom.data).toHaveLength(6 * 96);

    const live = vesselsOnMapsModelFromJson(await ok('vessel/realtime/')).data;
    // One fewer than the list and the summary: ASN-140, which never reported, has no position to
    // put on a map.
    expect(live).toHaveLength(39);
    // The expected values are the names the decoder gives to the colours, so an unknown colour
    // would show here. every() is true for an empty list; the length check above keeps this one
    // meaningful.
    expect(live.every((v) => v.fillColor === 'THE_32_CC2_C' && v.strokeColor === 'THE_912_D18')).toBe(true);
  });

  // Adds and removes the same vessel, so the user ends as it began. The exact list below holds
  // only while no earlier test leaves a favourite behind.
  it('favourites: add, check, list and remove', async () => {
    const add = await fetch(`${server.base}vessel/favorit`, authed(token, form({ id_node: 'ASN-105' })));
    expect(errorModelFromJson(await add.text()).status).toBe(200);
    expect(vesselFavoriteModelFromJson(await ok('vessel/isfavorit?id_node=ASN-105')).data.value).toBe(true);
    const favs = favoriteListModelFromJson(await ok('vessel/favorit/')).data;
    expect(favs.map((f) => f.idNode)).toEqual(['ASN-105']);
    expect(favs[0]?.namaPelanggan).toBe('PT Arus Samudra Nusantara');
    const del = await fetch(`${server.base}vessel/favorit/ASN-105`, authed(token, { method: 'DELETE' }));
    expect(errorModelFromJson(await del.text()).status).toBe(200);
  });

  it('news list and article, products and their pictures and pages', async () => {
    const news = newsListModelFromJson(await ok('news/list/')).data;
    expect(news.length).toBeGreaterThanOrEqual(5);
    // The fixed clock stands at 03:00 UTC on 10 March. Seven hours earlier is 20:00 UTC on the
    // 9th, which is 03:00 on the 10th in Jakarta; a time written in UTC would show the wrong day
    // and hour below.
    const article = newsDetailModelFromJson(await ok(`news/detail?id_berita=${news[0]?.idBerita}`)).data;
    expect(article.isiBerita).toContain('<p>');
    // Written seven hours before the seed time, as a Jakarta wall time.
    expect(calendarFields(article.waktuBerita)).toMatchObject({
      year: 2021,
      month: 3,
      day: 10,
      hour: 3,
      minute: 0,
    });

    const products = productListModelFromJson(await ok('produk/list/')).data;
    // A product may have no page, and the decoder must keep that as null instead of an empty text.
    expect(products.some((p) => p.urlProduk === null)).toBe(true);
    const first = products[0];
    // Fetched without a token and by the URL exactly as given, so the link must be absolute and
    // open without a session. A null URL becomes an empty string, which fetch rejects.
    const page = await fetch(first?.urlProduk ?? '');
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toContain(first?.namaProduk ?? '?');
    const picture = await fetch(first?.gambarProduk ?? '');
    expect(picture.headers.get('content-type')).toBe('image/webp');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('error answers are error records without a stack trace', async () => {
    // Each case is a path, its request and the expected status. NOPE-1 is a well-formed identifier
    // that no vessel has, hence 404, while %27 decodes to an apostrophe, which the identifier
    // pattern refuses, hence 400. The last sign-in body is JSON cut off in the middle.
    const cases: [string, RequestInit, number][] = [
      ['vessel/list/', {}, 401],
      ['vessel/detail?id_node=NOPE-1', authed(token), 404],
      ['vessel/detail?id_node=a%27b', authed(token), 400],
      ['news/detail?id_berita=999', authed(token), 404],
      ['auth/login/', form({ username: DEMO.email }), 400],
      [
        'auth/login/',
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":' },
        400,
      ],
      ['no/such/endpoint/', authed(token), 404],
    ];
    for (const [path, init, status] of cases) {
      const res = await fetch(server.base + path, init);
      const text = await res.text();
      expect(res.status, path).toBe(status);
      const model = errorModelFromJson(text);
      expect(model.status, path).toBe(status);
      expect(model.message, path).toBeTruthy();
      // Looks for a stack frame such as "at file.ts:10:5", or the word "stack" in any case.
      expect(text, path).not.toMatch(/\bat .+:\d+:\d+|stack/i);
    }
  });
});

describe("through the app's own service client", () => {
  it('signs in, searches, tracks a carried date range, toggles a favourite and reads news and products', async () => {
    // The client's debug lines would only repeat the bodies here.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Collects what the client would show the user; the test ends by checking that nothing was
    // shown.
    const toasts: string[] = [];
    const options = {
      baseUrl: server.base,
      showToast: (m: string) => toasts.push(m),
      deviceId: async () => 'ios-vendor-id',
    };
    const login = await new ProviderUser(options).login(DEMO.email, DEMO.password);
    if (isErrorModel(login)) throw new Error(`sign-in refused: ${login.message}`);
    const t = login.data.token ?? '';
    // The setup signed in as android-1234, so this value can only have come from the deviceId
    // option above.
    expect(login.data.userData.deviceId).toBe('ios-vendor-id');

    const vessels = new ProviderVessel(options);
    const found = await vessels.searchVesselList(t, 'Sinar & Bahari');
    // The client has to escape the ampersand; sent bare, it would end the keyword after "Sinar". A
    // refusal becomes an empty list and fails the comparison.
    expect(isErrorModel(found) ? [] : found.data.map((v) => v.idNode)).toEqual(['ASN-123']);
    // The app's start day runs past the month's end: 31 January chosen, 2021-1-32 sent.
    const track = await vessels.getVesselTrackingCustom(t, 'ASN-123', '2021-1-32', '2021-2-2');
    // Day 32 of January carries over to 1 February, so the range covers 1 and 2 February: two
    // days, 192 points. No track can have length -1, so a refusal cannot pass.
    expect(isErrorModel(track) ? -1 : track.data.length).toBe(2 * 96);
    // one day chosen, 2 February: its start goes out as the day after; no track, and no refusal
    const oneDay = await vessels.getVesselTrackingCustom(t, 'ASN-123', '2021-2-3', '2021-2-2');
    expect(isErrorModel(oneDay) ? oneDay.status : oneDay.data).toEqual([]);
    const reversed = await vessels.getVesselTrackingCustom(t, 'ASN-123', '2021-2-4', '2021-2-2');
    // A start one day after the end is answered with an empty track, but two days after it is
    // refused.
    expect(reversed.status).toBe(400);

    expect((await vessels.addVesselFavorite(t, 'ASN-123')).status).toBe(200);
    const check = await vessels.checkVesselFavorite(t, 'ASN-123');
    expect(isErrorModel(check) ? undefined : check.data.value).toBe(true);
    expect((await vessels.removeVesselFavorite(t, 'ASN-123')).status).toBe(200);

    const news = new ProviderNews(options);
    const list = await news.getNewsList(t);
    if (isErrorModel(list)) throw new Error('news list refused');
    const article = await news.getNewsDetail(t, list.data[1]?.idBerita ?? '');
    expect(article.status).toBe(200);
    // The client returns a refusal as an error record with its status; it does not throw.
    expect((await news.getNewsDetail(t, '4242')).status).toBe(404);
    expect((await new ProviderProduct(options).getProductList(t)).status).toBe(200);
    expect((await new ProviderUser(options).getHelp(t, '021 555 0101', 'Hello', 'World')).status).toBe(200);
    // Holds even though two calls above were refused: the client hands those back to its caller
    // without a toast.
    expect(toasts).toEqual([]);
  });
});
