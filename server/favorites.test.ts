// Favourites and contact messages are kept in the data folder across restarts; --reset clears them.
import { afterAll, describe, expect, it } from 'vitest';
import { Store } from './store.ts';
import { authed, DEMO, form, get, login, start, tempDataDir } from './test_support.ts';

/**
 * The folder outlives each server, and the tests build on it in order: the second expects the
 * favourite and the message left by the first, so they cannot be reordered or run alone.
 */
const data = tempDataDir();
afterAll(() => data.remove());

/**
 * Reads the raw JSON field names, without the app's decoders. An error envelope has no data, so a
 * refused request throws here.
 */
async function favourites(base: string, token: string): Promise<string[]> {
  const body = JSON.parse((await get(base, 'vessel/favorit/', token)).text);
  return body.data.map((f: { id_node: string }) => f.id_node);
}

async function isFavourite(base: string, token: string, idNode: string): Promise<boolean> {
  return JSON.parse((await get(base, `vessel/isfavorit?id_node=${idNode}`, token)).text).data.value;
}

describe('favourites', () => {
  it('add, check, list in the order added, remove; adding twice or removing an absent one changes nothing', async () => {
    const server = await start({ dataDir: data.dir });
    try {
      const token = await login(server.base, DEMO.email, DEMO.password);
      expect(await favourites(server.base, token)).toEqual([]);
      for (const id of ['ASN-120', 'ASN-103', 'ASN-120']) {
        const res = await fetch(`${server.base}vessel/favorit`, authed(token, form({ id_node: id })));
        expect(JSON.parse(await res.text()).status).toBe(200);
      }
      // ASN-120 was added twice but is listed once, in its first place: the repeat neither
      // duplicates nor moves it.
      expect(await favourites(server.base, token)).toEqual(['ASN-120', 'ASN-103']);
      expect(await isFavourite(server.base, token, 'ASN-103')).toBe(true);
      expect(await isFavourite(server.base, token, 'ASN-104')).toBe(false);

      // The second round deletes a favourite that is already gone and must still get 200.
      for (const id of ['ASN-103', 'ASN-103']) {
        const res = await fetch(`${server.base}vessel/favorit/${id}`, authed(token, { method: 'DELETE' }));
        expect(res.status).toBe(200);
      }
      expect(await isFavourite(server.base, token, 'ASN-103')).toBe(false);
      // ASN-120 is left in place on purpose; the restart test looks for it.
      expect(await favourites(server.base, token)).toEqual(['ASN-120']);

      const missing = await fetch(`${server.base}vessel/favorit`, authed(token, form({})));
      expect(missing.status).toBe(400);
      const repeated = await fetch(`${server.base}vessel/favorit`, {
        ...authed(token),
        method: 'POST',
        body: 'id_node=ASN-101&id_node=ASN-102',
      });
      expect(repeated.status).toBe(400);

      const help = await fetch(
        `${server.base}user/hubungi/`,
        authed(token, form({ telepon: '+62 812 3456 7890', subjek: 'Antenna', pesan: 'Cable loose & wet.' })),
      );
      expect(help.status).toBe(200);
      // A phone field without a number is refused, so the message above is the only one stored.
      const noPhone = await fetch(
        `${server.base}user/hubungi/`,
        authed(token, form({ telepon: 'call me', subjek: 'Antenna', pesan: 'x' })),
      );
      expect(noPhone.status).toBe(400);
    } finally {
      await server.close();
    }
  });

  it('survive a restart, with the session; a reset starts over', async () => {
    const first = await start({ dataDir: data.dir });
    const token = await login(first.base, DEMO.email, DEMO.password);
    await first.close();

    const second = await start({ dataDir: data.dir });
    try {
      // The token was issued by the first server, so this shows that the session was kept as well
      // as the favourite.
      expect(await favourites(second.base, token)).toEqual(['ASN-120']);
    } finally {
      await second.close();
    }
    // Opens the store directly, once no server is using the folder, and closes it before the next
    // one starts. The count is 1: the accepted message, without the refused one.
    const { store } = Store.open(data.dir);
    expect(store.contactMessageCount('1001')).toBe(1);
    store.close();

    const reset = await start({ dataDir: data.dir, reset: true });
    try {
      // The reset drops sessions too, so the old token no longer works; the demo user exists again
      // and can sign in.
      expect((await get(reset.base, 'vessel/favorit/', token)).status).toBe(401);
      const fresh = await login(reset.base, DEMO.email, DEMO.password);
      expect(await favourites(reset.base, fresh)).toEqual([]);
    } finally {
      await reset.close();
    }
  });

  it('follows the demo sign-in settings across restarts', async () => {
    const changed = await start({
      dataDir: data.dir,
      demoEmail: 'Ops@Example.COM',
      demoPassword: 'another-one',
    });
    try {
      // The folder already holds the demo user, so new settings must replace the old sign-in, not
      // add to it. The address also matches in lower case although it was configured in mixed
      // case.
      await expect(login(changed.base, DEMO.email, DEMO.password)).rejects.toThrow(/401/);
      await expect(login(changed.base, 'ops@example.com', 'another-one')).resolves.toBeTruthy();
    } finally {
      await changed.close();
    }
  });
});
