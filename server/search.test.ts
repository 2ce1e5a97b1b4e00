// The vessel search takes its keyword literally: LIKE wildcards and quotes are plain characters.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO, get, login, type Running, start, tempDataDir } from './test_support.ts';

const data = tempDataDir();
let server: Running;
let token: string;

beforeAll(async () => {
  server = await start({ dataDir: data.dir });
  token = await login(server.base, DEMO.email, DEMO.password);
});
afterAll(async () => {
  await server.close();
  data.remove();
});

/**
 * Returns the names in the order the service lists them, and fails at once, naming the keyword,
 * when the answer is not 200.
 */
async function search(keyword: string): Promise<string[]> {
  // Encoded as the app encodes it: one query value.
  const { status, text } = await get(
    server.base,
    `vessel/list/?keyword=${encodeURIComponent(keyword)}`,
    token,
  );
  expect(status, keyword).toBe(200);
  return JSON.parse(text).data.map((v: { nama_node: string }) => v.nama_node);
}

// As LIKE wildcards, '%' would match every name, '_' any single character, 'a%i' the "aini" in
// Nur'aini, and 'M_' the "M " in "KM ". Their empty results show that they were taken as text.
// 'sinar & BAHARI' shows that case is ignored, and 'ASN-13', which is in none of the names listed
// for it, that the search also looks beyond the name.
it.each([
  ["'", ["KM Nur'aini Jaya"]],
  ['&', ['TB Sinar & Bahari 3']],
  ['sinar & BAHARI', ['TB Sinar & Bahari 3']],
  ["nur'aini", ["KM Nur'aini Jaya"]],
  ['%', []],
  ['_', []],
  ['a%i', []],
  ['M_', []],
  ['\\', []],
  ["' OR '1'='1", []],
  ['Borneo Tunda', []], // another customer's vessels
  [
    'ASN-13',
    [
      'KM Kalimantan Permai',
      'KM Laut Sejahtera',
      'KM Mentari Pagi',
      'KM Mutiara Timur',
      'KM Ombak Biru',
      'KM Tanjung Harapan',
      'LCT Samudra Biru',
      'MT Andalas',
      'MV Sulawesi Express',
      'KM Cahaya Nusa Tenggara',
    ],
  ],
])('%j finds %j', async (keyword, names) => {
  // Both sides are sorted because the order of the list is not under test. The expected names are
  // copied first, since sort would reorder the table's own array.
  expect((await search(keyword)).sort()).toEqual([...names].sort());
});

// Blanks count as no keyword at all, and 101 characters is refused.
it('an empty or blank keyword lists the whole fleet; an overlong one is refused', async () => {
  expect(await search('')).toHaveLength(40);
  expect(await search('   ')).toHaveLength(40);
  const long = await get(server.base, `vessel/list/?keyword=${'x'.repeat(101)}`, token);
  expect(long.status).toBe(400);
});

// The %00 is already encoded in the path, so the service receives "KM" followed by a NUL
// character.
it('a keyword holding a NUL is refused rather than matching the whole fleet', async () => {
  const answer = await get(server.base, 'vessel/list/?keyword=KM%00', token);
  expect(answer.status).toBe(400);
  expect(JSON.parse(answer.text)).toMatchObject({ status: 400 });
});
