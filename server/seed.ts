// Fills a new database. Everything but the password hashes comes from fixed tables and a
// seeded generator, so two fresh databases hold the same fleet doing the same things.
import { randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword } from './auth.ts';
import { FAQ_HTML, NEWS, PRODUCTS } from './content.ts';
import { CUSTOMERS, type VesselKind, type VesselTemplate } from './fleet.ts';
import type { VesselPlan } from './motion.ts';
import type { NewVessel, Store } from './store.ts';

/** The demo user: the first user of the first customer. */
export const DEMO_USER_ID = CUSTOMERS[0]?.users[0]?.idUser ?? '1001';

/** mulberry32, seeded from a text. */
export function prng(seed: string): () => number {
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SPEEDS: Record<VesselKind, [number, number]> = {
  container: [12.5, 15.5],
  tanker: [10.5, 13],
  bulk: [10, 12],
  tug: [5.5, 7.5],
  ferry: [13, 16],
  cargo: [8.5, 11],
};

/** Hours at the berth: loading coal or oil takes longer than working a ferry. */
const DWELL: Record<VesselKind, [number, number]> = {
  container: [14, 30],
  tanker: [20, 36],
  bulk: [30, 60],
  tug: [18, 40],
  ferry: [5, 10],
  cargo: [16, 40],
};

const SENSORS: Record<VesselKind, string> = {
  container: 'GPS, fuel flow',
  tanker: 'GPS, fuel flow, tank level',
  bulk: 'GPS, fuel flow',
  tug: 'GPS, engine hours',
  ferry: 'GPS, CCTV',
  cargo: 'GPS',
};

function between(rand: () => number, [lo, hi]: [number, number], decimals = 1): number {
  const f = 10 ** decimals;
  return Math.round((lo + (hi - lo) * rand()) * f) / f;
}

export function planFor(t: VesselTemplate): VesselPlan {
  const rand = prng(t.idNode);
  const n = t.itinerary.length;
  return {
    itinerary: t.itinerary,
    speedKnots: between(rand, SPEEDS[t.kind]),
    dwellHours: Array.from({ length: n }, () => between(rand, DWELL[t.kind], 0)),
    // Most calls wait a few hours at the roads; some go straight in.
    anchorHours: Array.from({ length: n }, () => (rand() < 0.25 ? 0 : between(rand, [2, 16], 0))),
    phase: Math.round(rand() * 1e6) / 1e6,
    reportOffsetMinutes: Math.floor(rand() * 15),
  };
}

function vesselRecord(t: VesselTemplate, idPelanggan: string, index: number): NewVessel {
  const rand = prng(`${t.idNode}/terminal`);
  const serial = 400000 + Math.floor(rand() * 99999);
  return {
    idNode: t.idNode,
    idPelanggan,
    name: t.name,
    owner: t.owner,
    kind: t.kind,
    hasPicture: t.hasPicture,
    sensor: SENSORS[t.kind],
    sistem: rand() < 0.7 ? 'Iridium SBD' : 'Inmarsat C',
    ipAdd: `10.${20 + Number(idPelanggan) - 100}.${Math.floor(index / 200)}.${10 + (index % 200)}`,
    did: `DID-${serial}`,
    oids: `1.3.6.1.4.1.${51000 + Number(idPelanggan)}.1.${index + 1}`,
    nmsServer: 'nms1.quaymark.example',
    idMt: String(3000000 + Math.floor(rand() * 900000)),
    status: t.terminal.kind === 'never' ? 'installed' : 'active',
    // The old platform filled this for some vessels only, sometimes as a number.
    idDaunBiru: rand() < 0.5 ? null : Math.floor(rand() * 9000) + 1000,
    plan: planFor(t),
    terminal: t.terminal,
  };
}

export interface SeedOptions {
  readonly now: number;
  readonly demoEmail: string;
  readonly demoPassword: string;
}

export async function seed(store: Store, opts: SeedOptions): Promise<void> {
  // Hash first: the transaction below must not wait.
  const hashes = new Map<string, string>();
  for (const c of CUSTOMERS) {
    for (const u of c.users) {
      // Only the demo account has a known password; the others are random and never shown.
      const password = u.idUser === DEMO_USER_ID ? opts.demoPassword : randomBytes(18).toString('base64url');
      hashes.set(u.idUser, await hashPassword(password));
    }
  }
  store.transaction(() => {
    for (const c of CUSTOMERS) {
      store.insertCustomer({ idPelanggan: c.idPelanggan, name: c.name, status: c.status, hub: c.hub });
      for (const u of c.users) {
        store.insertUser({
          idUser: u.idUser,
          idPelanggan: c.idPelanggan,
          name: u.name,
          email: u.idUser === DEMO_USER_ID ? opts.demoEmail : u.email,
          passwordHash: hashes.get(u.idUser) ?? '',
          hasPicture: u.hasPicture,
        });
      }
      c.vessels.forEach((t, i) => {
        store.insertVessel(vesselRecord(t, c.idPelanggan, i));
      });
    }
    for (const n of NEWS) {
      store.insertNews({
        id: n.id,
        title: n.title,
        preview: n.preview,
        source: n.source,
        bodyHtml: n.bodyHtml,
        publishedAt: Math.floor((opts.now - n.hoursAgo * 3600 * 1000) / 60000) * 60000,
        hasPicture: n.hasPicture,
      });
    }
    PRODUCTS.forEach((p, i) => {
      store.insertProduct({ id: p.id, name: p.name, slug: p.slug }, i);
    });
    store.setFaq(FAQ_HTML);
    store.markSeeded(opts.now);
  });
}

/**
 * Makes the demo account match the settings: the address and password can change between
 * starts without a reset. A changed password ends the account's sessions.
 */
export async function ensureDemoAccount(store: Store, email: string, password: string): Promise<void> {
  const user = store.userById(DEMO_USER_ID);
  if (!user) throw new Error('the demo account is missing; start once with --reset');
  const holder = store.userByEmail(email);
  if (holder && holder.idUser !== DEMO_USER_ID) {
    throw new Error(`the demo e-mail ${email} already belongs to another account`);
  }
  const sameEmail = user.email === email;
  const samePassword = await verifyPassword(password, user.passwordHash);
  if (sameEmail && samePassword) return;
  const hash = samePassword ? user.passwordHash : await hashPassword(password);
  store.updateCredentials(DEMO_USER_ID, email, hash);
  if (!samePassword) store.dropSessionsOf(DEMO_USER_ID);
}
