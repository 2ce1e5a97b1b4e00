/*
 * Checks the news and product services over HTTP against a loopback server: the target and bearer
 * token a request carries, and whether its answer becomes a model record, an error record or a
 * rejection. One server is started for the whole run, while its list of requests is emptied and
 * both providers are rebuilt before each test. A test first sets the answers with serveRoutes,
 * then calls a provider, and last looks at the result or at the requests received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LoopbackServer, startLoopbackServer } from '../../test/loopback_server';
import { sampleAnswers } from '../../test/sample_answers';
import { html, json, serveRoutes } from '../../test/service_test_routes';
import { DecodeError } from '../model/fields';
import { ErrorModel } from '../model/model_error';
import { NewsDetailModel } from '../model/model_news_detail';
import { NewsListModel } from '../model/model_news_list';
import { ProductListModel } from '../model/model_product_list';
import { ProviderNews } from './provider_news';
import { ProviderProduct } from './provider_product';

/**
 * Filled by the hooks below, so these three can be read inside a test but are still undefined
 * while the describe blocks are being collected.
 */
let server: LoopbackServer;
let news: ProviderNews;
let products: ProviderProduct;
const T = 'tok-5';

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own array in place; otherwise the exact lists compared below would also
  // hold the requests of earlier tests.
  server.requests.length = 0;
  // With no transport among the options, both providers build their own ApiConnect, so the real
  // request path is exercised.
  const options = { baseUrl: server.baseUrl, showToast: () => undefined };
  news = new ProviderNews(options);
  products = new ProviderProduct(options);
});

/**
 * One string per request in order of arrival, such as "GET /newapi/news/list/ Bearer tok-5"; a
 * missing header would read "undefined" and fail the comparison.
 */
const targets = () => server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`);

describe('ProviderNews', () => {
  it('fetches the list and one article from their targets and decodes their records', async () => {
    serveRoutes(server, {
      'GET /newapi/news/list/': json(200, sampleAnswers.NewsListModel),
      'GET /newapi/news/detail?id_berita=17': json(200, sampleAnswers.NewsDetailModel),
    });
    expect(NewsListModel.is(await news.getNewsList(T))).toBe(true);
    const article = await news.getNewsDetail(T, '17');
    // The is() check also narrows the union, so the date can be read; an error record gives false
    // here and fails the test.
    expect(NewsDetailModel.is(article) && article.data.waktuBerita.isUtc).toBe(true);
    expect(targets()).toEqual([
      `GET /newapi/news/list/ Bearer ${T}`,
      `GET /newapi/news/detail?id_berita=17 Bearer ${T}`,
    ]);
  });

  it('gives a 404 with an envelope as the error record, and fails on a 404 page or a list sent as null', async () => {
    serveRoutes(server, {
      'GET /newapi/news/detail?id_berita=1': json(404, { status: 404, message: 'No such article' }),
      'GET /newapi/news/detail?id_berita=2': html(404),
      'GET /newapi/news/list/': json(200, { status: 200, message: 'x', data: null }),
    });
    // The same 404 ends in two ways: a body with an envelope resolves to the error record, while a
    // page has no envelope to decode and rejects.
    const missing = await news.getNewsDetail(T, '1');
    expect(ErrorModel.is(missing) && missing.message).toBe('No such article');
    await expect(news.getNewsDetail(T, '2')).rejects.toBeInstanceOf(DecodeError);
    // Status 200 selects the list decoder, which does not take null for an empty list; the message
    // names the field at fault.
    await expect(news.getNewsList(T)).rejects.toThrow('data: expected list, got null');
  });
});

describe('ProviderProduct', () => {
  it('fetches the catalogue from its target, and refuses it whole for one numeric identifier', async () => {
    serveRoutes(server, { 'GET /newapi/produk/list/': json(200, sampleAnswers.ProductListModel) });
    expect(ProductListModel.is(await products.getProductList(T))).toBe(true);
    expect(targets()).toEqual([`GET /newapi/produk/list/ Bearer ${T}`]);

    // Only id_produk has the wrong kind, a number where text is expected. The call rejects instead
    // of leaving out that entry, and the error gives its place as data[0].
    const numbered = { id_produk: 1, nama_produk: 'Fleet Watch', url_produk: 'https://example.com/fleet' };
    serveRoutes(server, {
      'GET /newapi/produk/list/': json(200, { status: 200, message: 'x', data: [numbered] }),
    });
    await expect(products.getProductList(T)).rejects.toThrow('data[0].id_produk: expected text, got number');
  });
});
