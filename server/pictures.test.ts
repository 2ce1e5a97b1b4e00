// The picture and page links the service hands out: built from its own address, never from the
// request's Host, and a customer's own pictures only reachable through those links.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  get,
  giveOtherUserPassword,
  login,
  OTHER,
  type Running,
  send,
  start,
  tempDataDir,
} from './test_support.ts';

/**
 * Every server started in this file uses this one directory, so the second and the restarted
 * server see the same accounts and vessels as the first.
 */
const data = tempDataDir();
let server: Running;
let mine: string;
let theirs: string;

beforeAll(async () => {
  server = await start({ dataDir: data.dir });
  await giveOtherUserPassword(data.dir);
  mine = await login(server.base, DEMO.email, DEMO.password);
  theirs = await login(server.base, OTHER.email, OTHER.password);
});

// `server` is whichever instance the restart test left there; it is closed before the directory it
// works in is removed.
afterAll(async () => {
  await server.close();
  data.remove();
});

/** Every URL in the answers that carry links, fetched with the given Host header. */
async function linksWithHost(base: string, token: string, host: string): Promise<string[]> {
  const urls: string[] = [];
  for (const path of ['vessel/list/', 'vessel/favorit/', 'user/profile/', 'news/list/', 'produk/list/']) {
    const answer = await send(base + path, { headers: { authorization: `Bearer ${token}`, host } });
    expect(answer.status, path).toBe(200);
    // Matching the raw text up to the closing quote finds a link in whatever field it stands, with
    // no list of field names to keep up to date.
    urls.push(...(answer.text.match(/https?:\/\/[^"]+/g) ?? []));
  }
  return urls;
}

async function listFotos(token: string): Promise<Map<string, string>> {
  const list = JSON.parse((await get(server.base, 'vessel/list/', token)).text);
  return new Map(list.data.map((v: { id_node: string; foto: string }) => [v.id_node, v.foto]));
}

describe('links', () => {
  it('are built from the address the service listens on, or the configured public URL, whatever the Host', async () => {
    const urls = await linksWithHost(server.base, mine, 'evil.example');
    // Without a minimum count the loop below would pass on an empty list.
    expect(urls.length).toBeGreaterThan(40);
    for (const url of urls) expect(url.startsWith(server.base), url).toBe(true);

    // The public URL has a path as well as a host, so the prefix check below covers both.
    const publicUrl = 'https://fleet.example.com/demo/newapi/';
    const behindProxy = await start({ dataDir: data.dir, publicUrl });
    try {
      const token = await login(behindProxy.base, DEMO.email, DEMO.password);
      const proxied = await linksWithHost(behindProxy.base, token, 'evil.example');
      for (const url of proxied) expect(url.startsWith(publicUrl), url).toBe(true);
    } finally {
      await behindProxy.close();
    }
  });
});

describe("a customer's own pictures", () => {
  it('are served at the links handed out, and not at any name one could guess', async () => {
    const own = await listFotos(mine);
    // A missing vessel gives an empty string, which fetch rejects as a URL, so the test fails
    // here.
    const vessel = own.get('ASN-101') ?? '';
    const picture = await fetch(vessel);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/webp');
    const profile = JSON.parse((await get(server.base, 'user/profile/', mine)).text).data.foto;
    expect((await fetch(profile)).status).toBe(200);

    const other = await listFotos(theirs);
    const theirVessel = [...other.values()].find((url) => !url.includes('noimageavailable')) ?? '';
    // The first two leave out the key segment and the rest change either the key or the name. A
    // replace that matched nothing would leave a working link, whose 200 then fails the loop
    // below.
    const guesses = [
      `${server.base}picture/vessel/ASN-101.webp`,
      `${server.base}picture/profile/1001.webp`,
      // Another vessel's key on this vessel's name, both from their own customer's answers.
      vessel.replace('ASN-101', 'ASN-102'),
      theirVessel.replace(/\/[A-Z]+-\d+\.webp$/, '/ASN-101.webp'),
      profile.replace('/1001.webp', '/1003.webp'),
      vessel.replace(/\/picture\/vessel\/[^/]+\//, '/picture/vessel/AAAAAAAAAAAAAAAAAAAAAA/'),
    ];
    for (const url of guesses) {
      const answer = await fetch(url);
      expect(answer.status, url).toBe(404);
      expect((await answer.json()).status, url).toBe(404);
    }
  });

  it('keep their links across a restart, so pictures the app has cached stay valid', async () => {
    const before = await listFotos(mine);
    await server.close();
    // Reassigning `server` and `mine` lets afterAll close the new instance and later calls use its
    // token.
    server = await start({ dataDir: data.dir });
    mine = await login(server.base, DEMO.email, DEMO.password);
    const after = await listFotos(mine);
    // Only paths are compared, so a different host or port after the restart does not matter. An
    // absent link makes the URL constructor throw.
    const path = (url: string | undefined) => new URL(url ?? '').pathname;
    expect(path(after.get('ASN-101'))).toBe(path(before.get('ASN-101')));
  });
});
