// News, the product catalogue and its pages, and every picture the service hands out.
// Pictures and product pages need no Bearer token (the app's image loader and web view fetch
// them plainly); pictures of a customer's vessels and users carry a key in their URL instead.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PRODUCTS, productPage } from './content.ts';
import type { Context, PrivatePictureGroup } from './context.ts';
import { badRequest, notFound, ok, readText } from './envelope.ts';
import { logoSvg, newsSvg, noImageSvg, type Picture, productSvg, profileSvg, vesselSvg } from './pictures.ts';
import { wallClock } from './vessel_state.ts';

/**
 * Serves news and products as JSON, product pages as HTML, and pictures drawn on request. A
 * picture request goes from file name to id through pictureId, then to a drawer that looks the
 * item up and returns a function, which is handed undrawn to ctx.pictures with a name made of
 * group and id. Public and private pictures have separate routes and drawers, so a private group
 * never resolves on the public route.
 */
const NEWS_ID = /^[0-9]{1,9}$/;
/**
 * Leaves out dots and slashes, so an id stays one plain segment of the picture's name.
 */
const PICTURE_ID = /^[A-Za-z0-9-]{1,64}$/;
/**
 * Only single-byte characters match, so a key that passes always makes a Buffer of 22 bytes.
 */
const PICTURE_KEY = /^[A-Za-z0-9_-]{22}$/;

/**
 * Browsers may keep a picture for 86400 seconds, one day, so a changed drawing under the same URL
 * can take that long to show. The content policy stops a picture opened as a document from loading
 * anything else.
 */
function sendPicture(reply: FastifyReply, picture: Picture): FastifyReply {
  return reply
    .code(200)
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'")
    .type(picture.type)
    .send(picture.bytes);
}

export function contentRoutes(app: FastifyInstance, ctx: Context): void {
  const newsPicture = (base: string, id: string, has: boolean) =>
    has ? `${base}picture/news/${id}.webp` : `${base}picture/news/noimageavailable.png`;

  app.get('/newapi/news/list/', async (request, reply) => {
    // Called for its check alone: the result is dropped, since the news does not depend on the
    // customer.
    ctx.auth(request);
    const base = ctx.base(request);
    return ok(
      reply,
      'Maritime news.',
      ctx.store.newsList().map((n) => ({
        id_berita: n.id,
        judul_berita: n.title,
        preview_berita: n.preview,
        gambar_berita: newsPicture(base, n.id, n.hasPicture),
      })),
    );
  });

  app.get('/newapi/news/detail', async (request, reply) => {
    ctx.auth(request);
    // The length limit matches the nine digits NEWS_ID allows, and the empty fallback fails that
    // pattern, so a missing value cannot reach the store.
    const id = readText(request.query, 'id_berita', { required: true, maxLength: 9 }) ?? '';
    if (!NEWS_ID.test(id)) throw badRequest('The field id_berita must be a number.');
    const n = ctx.store.news(id);
    if (!n) throw notFound('This article was not found.');
    return ok(reply, 'Article.', {
      id_berita: n.id,
      judul_berita: n.title,
      preview_berita: n.preview,
      sumber_berita: n.source,
      isi_berita: n.bodyHtml,
      waktu_berita: wallClock(n.publishedAt, ctx.utcOffsetMinutes),
      gambar_berita: newsPicture(ctx.base(request), n.id, n.hasPicture),
    });
  });

  app.get('/newapi/produk/list/', async (request, reply) => {
    ctx.auth(request);
    const base = ctx.base(request);
    // A product without a slug has no page, so its url_produk is null; its picture and logo are
    // linked all the same.
    return ok(
      reply,
      'Products.',
      ctx.store.products().map((p) => ({
        id_produk: p.id,
        nama_produk: p.name,
        url_produk: p.slug === undefined ? null : `${base}produk/page/${p.slug}`,
        gambar_produk: `${base}picture/product/${p.id}.webp`,
        logo_produk: `${base}picture/logo/${p.id}.webp`,
      })),
    );
  });

  app.get<{ Params: { slug: string } }>('/newapi/produk/page/:slug', async (request, reply) => {
    // Searches the PRODUCTS constant, whereas the list above reads products from the store; a slug
    // must be in both for a listed link to open.
    const product = PRODUCTS.find((p) => p.slug !== undefined && p.slug === request.params.slug);
    if (!product) throw notFound('There is no such product page.');
    // The page may show images from its own origin and use inline styles. Everything else is
    // barred, so a script added to productPage would not run.
    return reply
      .code(200)
      .header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
      .type('text/html; charset=utf-8')
      .send(productPage(product, `${ctx.base(request)}picture/product/${product.id}.webp`));
  });

  app.get<{ Params: { group: string; file: string } }>(
    '/newapi/picture/:group/:file',
    async (request, reply) => {
      const { group, file } = request.params;
      // Must come before pictureId, which accepts only .webp names. The group is ignored, so the
      // news and vessel placeholder links get the same image.
      if (file === 'noimageavailable.png') {
        return sendPicture(reply, await ctx.pictures.get('noimage', noImageSvg, 'png'));
      }
      const id = pictureId(file);
      // For vessel and profile this gives undefined, so those groups answer 404 here and can be
      // fetched only with a key.
      const draw = id === undefined ? undefined : publicDrawer(group, id, ctx);
      if (id === undefined || !draw) throw notFound('There is no such picture.');
      return sendPicture(reply, await ctx.pictures.get(`${group}/${id}`, draw, 'webp'));
    },
  );

  // A customer's own pictures: the key in the URL is the service's signature of the name, so
  // knowing another customer's vessel or user id is not enough to fetch its picture.
  app.get<{ Params: { group: string; key: string; file: string } }>(
    '/newapi/picture/:group/:key/:file',
    async (request, reply) => {
      const { group, key, file } = request.params;
      const id = pictureId(file);
      // Besides refusing other groups, this test narrows group to the type that pictureKey and
      // privateDrawer take.
      if (id === undefined || (group !== 'vessel' && group !== 'profile') || !PICTURE_KEY.test(key)) {
        throw notFound('There is no such picture.');
      }
      const expected = Buffer.from(ctx.pictureKey(group, id));
      const given = Buffer.from(key);
      const draw = privateDrawer(group, id, ctx);
      // The lengths are compared first because timingSafeEqual throws on buffers of unequal
      // length. A wrong key and a missing picture give the same answer, so the reply does not tell
      // which ids exist.
      if (given.length !== expected.length || !timingSafeEqual(given, expected) || !draw) {
        throw notFound('There is no such picture.');
      }
      return sendPicture(reply, await ctx.pictures.get(`${group}/${id}`, draw, 'webp'));
    },
  );
}

/**
 * Gives "12" for "12.webp". For "a.b.webp" it captures "a.b", which PICTURE_ID refuses for its
 * dot, and a name without .webp gives undefined too.
 */
function pictureId(file: string): string | undefined {
  const id = /^(.+)\.webp$/.exec(file)?.[1];
  return id !== undefined && PICTURE_ID.test(id) ? id : undefined;
}

/** How to draw a picture anyone may see (news, products), or undefined when there is none. */
function publicDrawer(group: string, id: string, ctx: Context): (() => string) | undefined {
  switch (group) {
    case 'news': {
      const n = ctx.store.news(id);
      return n?.hasPicture ? () => newsSvg(n.id) : undefined;
    }
    case 'product':
    case 'logo': {
      const p = PRODUCTS.find((x) => x.id === id);
      if (!p) return undefined;
      return group === 'product' ? () => productSvg(p.id, p.name, p.colour) : () => logoSvg(p.id, p.colour);
    }
    default:
      return undefined;
  }
}

/**
 * Looks ids up without regard to the customer, so the caller must match the key before it sends
 * what the drawer makes.
 */
function privateDrawer(group: PrivatePictureGroup, id: string, ctx: Context): (() => string) | undefined {
  if (group === 'vessel') {
    const v = ctx.store.vesselByNode(id);
    return v?.hasPicture ? () => vesselSvg(v.idNode, v.kind) : undefined;
  }
  const u = ctx.store.userById(id);
  return u?.hasPicture ? () => profileSvg(u.idUser) : undefined;
}
