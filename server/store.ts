// The service's SQLite database. Every statement is prepared with parameters; no text from a
// request is ever joined into SQL.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { TerminalState, VesselKind } from './fleet.ts';
import type { VesselPlan } from './motion.ts';

/**
 * Stored in meta when a database is created and compared on every later open. A different value
 * makes `open` throw, so a change to a table in SCHEMA needs a new value here, or an old file
 * would be opened with statements that no longer fit it.
 */
const SCHEMA_VERSION = '1';
const BUSY_TIMEOUT_MS = 100;

/** Devices and addresses each user has signed in from (as SHA-256 hashes), for the sign-in queue's known lane. */
const SIGN_IN_ORIGINS = `
CREATE TABLE IF NOT EXISTS sign_in_origins (
  id_user TEXT NOT NULL REFERENCES users(id_user) ON DELETE CASCADE,
  origin TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (id_user, origin)
) WITHOUT ROWID;
`;
/** Origins kept per user, the most recent. */
const ORIGINS_PER_USER = 40;

/**
 * Run once, on a file without a `meta` table; the plain CREATE statements fail if run again.
 * `plan`, `terminal` and `id_daun_biru` hold JSON text, and `has_picture` holds 0 or 1. NOCASE on
 * `email` makes both the uniqueness check and lookups ignore ASCII case. Deleting a user takes
 * sessions, favourites, origins and reset requests along, but `contact_messages` has no cascade,
 * so a user who has written cannot be deleted while those messages stand. The CHECK on `faq`
 * allows a single row.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE customers (
  id_pelanggan TEXT PRIMARY KEY,
  nama_pelanggan TEXT NOT NULL,
  status TEXT NOT NULL,
  id_hub TEXT NOT NULL
);
CREATE TABLE users (
  id_user TEXT PRIMARY KEY,
  id_pelanggan TEXT NOT NULL REFERENCES customers(id_pelanggan),
  nama_user TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  has_picture INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  id_user TEXT NOT NULL REFERENCES users(id_user) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_expiry ON sessions(expires_at);
CREATE TABLE vessels (
  id_kapal INTEGER PRIMARY KEY,
  id_node TEXT NOT NULL UNIQUE,
  id_pelanggan TEXT NOT NULL REFERENCES customers(id_pelanggan),
  nama_node TEXT NOT NULL,
  owner TEXT NOT NULL,
  kind TEXT NOT NULL,
  has_picture INTEGER NOT NULL,
  sensor TEXT NOT NULL,
  sistem TEXT NOT NULL,
  ip_add TEXT NOT NULL,
  did TEXT NOT NULL,
  oids TEXT NOT NULL,
  nms_server TEXT NOT NULL,
  id_mt TEXT NOT NULL,
  status TEXT NOT NULL,
  id_daun_biru TEXT NOT NULL,
  plan TEXT NOT NULL,
  terminal TEXT NOT NULL
);
CREATE INDEX vessels_customer ON vessels(id_pelanggan, nama_node);
CREATE TABLE favorites (
  id_favorit INTEGER PRIMARY KEY,
  id_user TEXT NOT NULL REFERENCES users(id_user) ON DELETE CASCADE,
  id_kapal INTEGER NOT NULL REFERENCES vessels(id_kapal) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (id_user, id_kapal)
);
CREATE TABLE contact_messages (
  id INTEGER PRIMARY KEY,
  id_user TEXT NOT NULL REFERENCES users(id_user),
  telepon TEXT NOT NULL,
  subjek TEXT NOT NULL,
  pesan TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE password_reset_requests (
  id INTEGER PRIMARY KEY,
  id_user TEXT NOT NULL REFERENCES users(id_user) ON DELETE CASCADE,
  requested_at INTEGER NOT NULL
);
CREATE TABLE news (
  id_berita TEXT PRIMARY KEY,
  judul_berita TEXT NOT NULL,
  preview_berita TEXT NOT NULL,
  sumber_berita TEXT NOT NULL,
  isi_berita TEXT NOT NULL,
  published_at INTEGER NOT NULL,
  has_picture INTEGER NOT NULL
);
CREATE TABLE products (
  id_produk TEXT PRIMARY KEY,
  nama_produk TEXT NOT NULL,
  slug TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE faq (id INTEGER PRIMARY KEY CHECK (id = 1), isi_faq TEXT NOT NULL);
`;

type Row = Record<string, unknown>;

/**
 * Arrays pass too; only null and primitives are turned away.
 */
function isRow(x: unknown): x is Row {
  return typeof x === 'object' && x !== null;
}

/**
 * The driver's `get` gives undefined when nothing matches, and this throws on it, so lookups that
 * may find nothing test for undefined first.
 */
function row(x: unknown): Row {
  if (!isRow(x)) throw new Error('database returned a non-row');
  return x;
}

/**
 * Throws on NULL and on a column absent from the result, so a misspelt name or a changed SELECT
 * fails at once instead of putting undefined in a field typed as string.
 */
function text(r: Row, key: string): string {
  const v = r[key];
  if (typeof v !== 'string') throw new Error(`column ${key} is not text`);
  return v;
}

/**
 * NULL and an absent column both come back as undefined; a value of another type still throws.
 */
function optText(r: Row, key: string): string | undefined {
  const v = r[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new Error(`column ${key} is not text`);
  return v;
}

/**
 * Also reads the 0/1 flags, which callers compare with 1. A bigint is converted with Number, which
 * is exact only up to 2^53 - 1.
 */
function int(r: Row, key: string): number {
  const v = r[key];
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`column ${key} is not an integer`);
  return v;
}

export interface Customer {
  readonly idPelanggan: string;
  readonly name: string;
  readonly status: string;
  readonly hub: string;
}

export interface User {
  readonly idUser: string;
  readonly idPelanggan: string;
  readonly name: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly hasPicture: boolean;
}

export interface Session {
  readonly user: User;
  readonly deviceId: string;
  /**
   * In the same unit as the `now` given to `session`. The store reads no clock itself: every time
   * it saves or compares comes from the caller.
   */
  readonly expiresAt: number;
}

export interface Vessel {
  readonly idKapal: number;
  readonly idNode: string;
  readonly idPelanggan: string;
  readonly name: string;
  readonly owner: string;
  readonly kind: VesselKind;
  readonly hasPicture: boolean;
  readonly sensor: string;
  readonly sistem: string;
  readonly ipAdd: string;
  readonly did: string;
  readonly oids: string;
  readonly nmsServer: string;
  readonly idMt: string;
  readonly status: string;
  /** Kept as JSON text: the favourite record passes whatever value it holds. */
  readonly idDaunBiru: unknown;
  readonly plan: VesselPlan;
  readonly terminal: TerminalState;
}

export interface Favorite {
  readonly idFavorit: number;
  readonly idUser: string;
  readonly vessel: Vessel;
}

export interface NewsRow {
  readonly id: string;
  readonly title: string;
  readonly preview: string;
  readonly source: string;
  readonly bodyHtml: string;
  readonly publishedAt: number;
  readonly hasPicture: boolean;
}

export interface ProductRow {
  readonly id: string;
  readonly name: string;
  /**
   * Undefined here is NULL in the table.
   */
  readonly slug: string | undefined;
}

/**
 * The kinds accepted when a row is read. A kind added to VesselKind but not to this list still
 * compiles, yet reading a vessel of that kind throws.
 */
const KINDS: readonly VesselKind[] = ['container', 'tanker', 'bulk', 'tug', 'ferry', 'cargo'];

/**
 * An empty list passes, since `every` is true of it. The finite check matters even for parsed
 * JSON: 1e999 is valid JSON and parses to Infinity.
 */
function numberList(x: unknown, what: string): number[] {
  if (!Array.isArray(x) || !x.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    throw new Error(`${what} is not a list of numbers`);
  }
  return x.map(Number);
}

/**
 * Builds a new object from the checked fields, so extra keys in the stored JSON are dropped. Text
 * that is not JSON at all throws from JSON.parse. Signs and ranges of the numbers are not checked
 * here.
 */
export function parsePlan(json: string): VesselPlan {
  const x: unknown = JSON.parse(json);
  if (!isRow(x)) throw new Error('vessel plan is not an object');
  const itinerary = x.itinerary;
  // Two stops are the least: ["A"] throws, ["A","B"] passes. Nothing here compares the stops with
  // each other.
  if (!Array.isArray(itinerary) || itinerary.length < 2 || !itinerary.every((p) => typeof p === 'string')) {
    throw new Error('vessel plan has no itinerary');
  }
  // JSON.stringify writes NaN and Infinity as null, so a plan inserted with such a value is
  // refused here, when it is read back.
  const num = (key: string) => {
    const v = x[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`vessel plan ${key} is not a number`);
    return v;
  };
  return {
    itinerary: itinerary.map(String),
    speedKnots: num('speedKnots'),
    dwellHours: numberList(x.dwellHours, 'dwellHours'),
    anchorHours: numberList(x.anchorHours, 'anchorHours'),
    phase: num('phase'),
    reportOffsetMinutes: num('reportOffsetMinutes'),
  };
}

/**
 * Returns a fresh object holding only the fields of its kind. Anything that matches no branch
 * falls through to the throw.
 */
export function parseTerminal(json: string): TerminalState {
  const x: unknown = JSON.parse(json);
  if (isRow(x)) {
    if (x.kind === 'reporting') return { kind: 'reporting' };
    if (x.kind === 'never') return { kind: 'never' };
    // A silent terminal needs a positive number of hours: {"kind":"silent","hours":0} is
    // malformed, as is one without `hours`.
    if (x.kind === 'silent' && typeof x.hours === 'number' && x.hours > 0)
      return { kind: 'silent', hours: x.hours };
  }
  throw new Error('terminal state is malformed');
}

/**
 * The one way a vessel row becomes a Vessel, for single reads, lists and favourites alike. It
 * throws on a bad column, so one malformed row fails the whole list it is in.
 */
function vesselFrom(r: Row): Vessel {
  // Taking the match from KINDS gives a value typed as VesselKind without a cast.
  const kind = KINDS.find((k) => k === text(r, 'kind'));
  if (!kind) throw new Error('unknown vessel kind');
  return {
    idKapal: int(r, 'id_kapal'),
    idNode: text(r, 'id_node'),
    idPelanggan: text(r, 'id_pelanggan'),
    name: text(r, 'nama_node'),
    owner: text(r, 'owner'),
    kind,
    hasPicture: int(r, 'has_picture') === 1,
    sensor: text(r, 'sensor'),
    sistem: text(r, 'sistem'),
    ipAdd: text(r, 'ip_add'),
    did: text(r, 'did'),
    oids: text(r, 'oids'),
    nmsServer: text(r, 'nms_server'),
    idMt: text(r, 'id_mt'),
    status: text(r, 'status'),
    idDaunBiru: JSON.parse(text(r, 'id_daun_biru')),
    plan: parsePlan(text(r, 'plan')),
    terminal: parseTerminal(text(r, 'terminal')),
  };
}

/**
 * Reads columns by name, so it also accepts the joined row that `session` selects, where extra
 * columns stand beside the user's own.
 */
function userFrom(r: Row): User {
  return {
    idUser: text(r, 'id_user'),
    idPelanggan: text(r, 'id_pelanggan'),
    name: text(r, 'nama_user'),
    email: text(r, 'email'),
    passwordHash: text(r, 'password_hash'),
    hasPicture: int(r, 'has_picture') === 1,
  };
}

/** `%`, `_` and the escape character itself stand for themselves in a LIKE pattern. */
export function likeContains(keyword: string): string {
  // Works only with a statement that says ESCAPE '\'. The single pass does not escape the
  // backslashes it adds: KM_1% becomes %KM\_1\%%. An empty keyword gives %%, which matches any
  // text.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * `id_kapal` is an INTEGER PRIMARY KEY left out of the INSERT, so SQLite assigns it.
 */
export type NewVessel = Omit<Vessel, 'idKapal'>;

export class Store {
  readonly db: Database.Database;

  private constructor(db: Database.Database) {
    this.db = db;
  }

  /** Opens (creating when needed) the database in `dataDir`; `fresh` tells whether it was new. */
  static open(dataDir: string, reset = false): { store: Store; fresh: boolean } {
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, 'quaymark.sqlite');
    // The -wal and -shm files belong to the database file and must go with it, before it is
    // opened; a leftover log must not meet a new database. `force` lets files that do not exist
    // pass.
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    const db = new Database(file);
    // In WAL mode readers and a writer do not block each other, though two writers still do.
    db.pragma('journal_mode = WAL');
    // Foreign key enforcement is a setting of the connection, not of the file, so it is set on
    // each open. The REFERENCES and ON DELETE CASCADE clauses rely on it.
    db.pragma('foreign_keys = ON');
    // A database held by another process fails the request soon (as 503) rather than holding
    // the one thread, and so every other request, for seconds.
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // Opening creates a missing file, so from here on the file's existence tells nothing; the
    // `meta` table shows whether the layout was ever made.
    const hasMeta = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
    if (!hasMeta) {
      db.exec(SCHEMA);
      db.exec(SIGN_IN_ORIGINS);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema', SCHEMA_VERSION);
      return { store: new Store(db), fresh: true };
    }
    const version = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get();
    // A `meta` table without a schema row counts as another layout too. The connection is closed
    // before the throw, since no Store is returned to close it.
    if (!isRow(version) || version.value !== SCHEMA_VERSION) {
      db.close();
      throw new Error(`the database in ${dataDir} has another layout; start once with --reset to rebuild it`);
    }
    // Added to the layout later: databases made before it gain it as they open.
    db.exec(SIGN_IN_ORIGINS);
    // An existing database stays fresh until `markSeeded` has run, so a start that ended before
    // that point is reported as fresh again on the next one.
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
    return { store: new Store(db), fresh: !seeded };
  }

  close(): void {
    this.db.close();
  }

  /**
   * Commits when `fn` returns and rolls back when it throws. A call inside another transaction
   * becomes a savepoint, so `recordSignInOrigins` may run within a caller's. `fn` must finish its
   * work before returning; anything after an await would fall outside.
   */
  transaction(fn: () => void): void {
    this.db.transaction(fn)();
  }

  /** A random secret kept with the data (made on first use), so that what it signs outlives a restart. */
  secret(name: string): Buffer {
    // The prefix keeps secrets apart from the `schema` and `seeded` rows of the same table.
    const key = `secret:${name}`;
    // New bytes are drawn on every call, but OR IGNORE drops them when the name already has a row.
    // Reading the value back, rather than returning the bytes just made, gives the stored secret
    // in both cases, also when another process stored it first.
    this.db
      .prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)')
      .run(key, randomBytes(32).toString('base64url'));
    const r = row(this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key));
    return Buffer.from(text(r, 'value'), 'base64url');
  }

  /**
   * Belongs after the first data is in: from then on `open` reports the database as not fresh.
   * Only the presence of the row counts there, not the time in it.
   */
  markSeeded(at: number): void {
    this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(String(at));
  }

  // --- customers and users ---

  insertCustomer(c: Customer): void {
    // A customer must exist before its users and vessels, whose rows refer to it. A duplicate id
    // throws.
    this.db
      .prepare('INSERT INTO customers (id_pelanggan, nama_pelanggan, status, id_hub) VALUES (?, ?, ?, ?)')
      .run(c.idPelanggan, c.name, c.status, c.hub);
  }

  customer(idPelanggan: string): Customer | undefined {
    const r = this.db.prepare('SELECT * FROM customers WHERE id_pelanggan = ?').get(idPelanggan);
    if (r === undefined) return undefined;
    const c = row(r);
    return {
      idPelanggan: text(c, 'id_pelanggan'),
      name: text(c, 'nama_pelanggan'),
      status: text(c, 'status'),
      hub: text(c, 'id_hub'),
    };
  }

  /**
   * Throws when the id is taken, when the customer does not exist, or when the email differs from
   * an existing one only in ASCII case.
   */
  insertUser(u: User): void {
    this.db
      .prepare(
        'INSERT INTO users (id_user, id_pelanggan, nama_user, email, password_hash, has_picture) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(u.idUser, u.idPelanggan, u.name, u.email, u.passwordHash, u.hasPicture ? 1 : 0);
  }

  /**
   * The column's NOCASE collation applies to the comparison, so Ana@X finds ana@x without
   * lowercasing here.
   */
  userByEmail(email: string): User | undefined {
    const r = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email);
    return r === undefined ? undefined : userFrom(row(r));
  }

  userById(idUser: string): User | undefined {
    const r = this.db.prepare('SELECT * FROM users WHERE id_user = ?').get(idUser);
    return r === undefined ? undefined : userFrom(row(r));
  }

  /**
   * Throws when the email belongs to another user; an unknown id changes nothing and raises no
   * error. Open sessions are left alone, and `dropSessionsOf` is what ends them.
   */
  updateCredentials(idUser: string, email: string, passwordHash: string): void {
    this.db
      .prepare('UPDATE users SET email = ?, password_hash = ? WHERE id_user = ?')
      .run(email, passwordHash, idUser);
  }

  /** Signs the user out everywhere (after a change of password); the devices signed in from are no longer known. */
  dropSessionsOf(idUser: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id_user = ?').run(idUser);
    this.db.prepare('DELETE FROM sign_in_origins WHERE id_user = ?').run(idUser);
  }

  // --- where a user has signed in from ---

  /** Records that the user signed in from these origins (hashes of a device id, of an address). */
  recordSignInOrigins(idUser: string, origins: readonly string[], at: number): void {
    // The new origins and the trimming commit together or not at all.
    this.transaction(() => {
      // An origin seen before keeps its one row and only has its time moved forward to `at`, which
      // protects it from the trimming below.
      const upsert = this.db.prepare(
        `INSERT INTO sign_in_origins (id_user, origin, last_at) VALUES (?, ?, ?)
         ON CONFLICT (id_user, origin) DO UPDATE SET last_at = excluded.last_at`,
      );
      for (const origin of origins) upsert.run(idUser, origin, at);
      // Must follow the upserts, so that the new origins compete as the latest. With 40 stored and
      // 2 new ones there are 42 rows, and the 2 with the oldest `last_at` are deleted.
      this.db
        .prepare(
          `DELETE FROM sign_in_origins WHERE id_user = ? AND origin NOT IN
           (SELECT origin FROM sign_in_origins WHERE id_user = ? ORDER BY last_at DESC LIMIT ?)`,
        )
        .run(idUser, idUser, ORIGINS_PER_USER);
    });
  }

  /** Whether the user has signed in from any of these origins. */
  knowsSignInOrigin(idUser: string, origins: readonly string[]): boolean {
    // Prepared once for the whole list. `some` stops at the first match, and an empty list gives
    // false.
    const find = this.db.prepare('SELECT 1 FROM sign_in_origins WHERE id_user = ? AND origin = ?');
    return origins.some((origin) => find.get(idUser, origin) !== undefined);
  }

  // --- sessions ---

  insertSession(hash: string, idUser: string, deviceId: string, createdAt: number, expiresAt: number): void {
    // Each sign-in first clears the expired sessions of all users, with `createdAt` serving as the
    // current time; the index on `expires_at` supports this delete.
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(createdAt);
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, id_user, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hash, idUser, deviceId, createdAt, expiresAt);
  }

  /**
   * Takes the hash under which the session was stored, not the token. An unknown and an expired
   * session both give undefined. The end is exclusive: a session with `expires_at` 5000 is valid
   * at 4999 and refused at 5000, matching the <= in `insertSession`.
   */
  session(hash: string, now: number): Session | undefined {
    const r = this.db
      .prepare(
        `SELECT s.device_id, s.expires_at, u.* FROM sessions s JOIN users u ON u.id_user = s.id_user
         WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(hash, now);
    if (r === undefined) return undefined;
    const x = row(r);
    // The two session columns share no name with those of `users`, so one flat row can fill both
    // objects.
    return { user: userFrom(x), deviceId: text(x, 'device_id'), expiresAt: int(x, 'expires_at') };
  }

  /**
   * A request made exactly at `since` does not count.
   */
  recentPasswordReset(idUser: string, since: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM password_reset_requests WHERE id_user = ? AND requested_at > ?')
        .get(idUser, since) !== undefined
    );
  }

  /**
   * Each call adds a row, so repeated requests are kept side by side for `recentPasswordReset` to
   * find.
   */
  recordPasswordReset(idUser: string, at: number): void {
    this.db
      .prepare('INSERT INTO password_reset_requests (id_user, requested_at) VALUES (?, ?)')
      .run(idUser, at);
  }

  /**
   * Returns the new message's id. The driver types it as number or bigint, hence the conversion.
   */
  insertContactMessage(idUser: string, telepon: string, subjek: string, pesan: string, at: number): number {
    const info = this.db
      .prepare(
        'INSERT INTO contact_messages (id_user, telepon, subjek, pesan, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(idUser, telepon, subjek, pesan, at);
    return Number(info.lastInsertRowid);
  }

  /** When the user's messages since `since` were received, oldest first. */
  contactMessageTimes(idUser: string, since: number): number[] {
    // A message received exactly at `since` is left out.
    return this.db
      .prepare(
        'SELECT created_at FROM contact_messages WHERE id_user = ? AND created_at > ? ORDER BY created_at',
      )
      .all(idUser, since)
      .map((r) => int(row(r), 'created_at'));
  }

  contactMessageCount(idUser: string): number {
    // COUNT yields one row even when nothing matches, so there is no undefined case, and a user
    // without messages gets 0.
    return int(
      row(this.db.prepare('SELECT COUNT(*) AS n FROM contact_messages WHERE id_user = ?').get(idUser)),
      'n',
    );
  }

  // --- vessels ---

  insertVessel(v: NewVessel): void {
    // The 17 values bind by position: a new column needs its name, a placeholder and an argument
    // at the same place in each list. The `?? null` is needed because JSON.stringify(undefined)
    // returns undefined, not text, and the column is NOT NULL. The plan and terminal are not
    // checked here; `vesselFrom` does that on reading.
    this.db
      .prepare(
        `INSERT INTO vessels (id_node, id_pelanggan, nama_node, owner, kind, has_picture, sensor, sistem, ip_add,
           did, oids, nms_server, id_mt, status, id_daun_biru, plan, terminal)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        v.idNode,
        v.idPelanggan,
        v.name,
        v.owner,
        v.kind,
        v.hasPicture ? 1 : 0,
        v.sensor,
        v.sistem,
        v.ipAdd,
        v.did,
        v.oids,
        v.nmsServer,
        v.idMt,
        v.status,
        JSON.stringify(v.idDaunBiru ?? null),
        JSON.stringify(v.plan),
        JSON.stringify(v.terminal),
      );
  }

  /** The customer's vessels by name; with a keyword, those whose name or node id holds it. */
  vessels(idPelanggan: string, keyword?: string): Vessel[] {
    // An empty keyword lists everything, like none at all. LIKE ignores ASCII case. Named
    // parameters let one pattern serve both columns, and the doubled backslash in the template
    // literal reaches SQLite as the single character ESCAPE requires. `id_node` is unique, so it
    // settles the order of vessels with equal names.
    const rows =
      keyword === undefined || keyword === ''
        ? this.db
            .prepare('SELECT * FROM vessels WHERE id_pelanggan = ? ORDER BY nama_node, id_node')
            .all(idPelanggan)
        : this.db
            .prepare(
              `SELECT * FROM vessels WHERE id_pelanggan = @customer
                 AND (nama_node LIKE @pattern ESCAPE '\\' OR id_node LIKE @pattern ESCAPE '\\')
               ORDER BY nama_node, id_node`,
            )
            .all({ customer: idPelanggan, pattern: likeContains(keyword) });
    return rows.map((r) => vesselFrom(row(r)));
  }

  /** The vessel, only when it belongs to the customer. */
  vessel(idPelanggan: string, idNode: string): Vessel | undefined {
    // A node that does not exist and one of another customer give the same undefined, so a caller
    // cannot tell them apart.
    const r = this.db
      .prepare('SELECT * FROM vessels WHERE id_pelanggan = ? AND id_node = ?')
      .get(idPelanggan, idNode);
    return r === undefined ? undefined : vesselFrom(row(r));
  }

  /**
   * Looks across all customers; where the answer must stay within one customer, `vessel` is the
   * method to use.
   */
  vesselByNode(idNode: string): Vessel | undefined {
    const r = this.db.prepare('SELECT * FROM vessels WHERE id_node = ?').get(idNode);
    return r === undefined ? undefined : vesselFrom(row(r));
  }

  // --- favourites ---

  favorites(idUser: string, idPelanggan: string): Favorite[] {
    // The customer condition hides a favourite whose vessel belongs to a different customer, while
    // its row stays. Oldest first, with the id deciding between equal times.
    return this.db
      .prepare(
        `SELECT f.id_favorit, f.id_user, v.* FROM favorites f JOIN vessels v ON v.id_kapal = f.id_kapal
         WHERE f.id_user = ? AND v.id_pelanggan = ? ORDER BY f.created_at, f.id_favorit`,
      )
      .all(idUser, idPelanggan)
      .map((r) => {
        const x = row(r);
        return { idFavorit: int(x, 'id_favorit'), idUser: text(x, 'id_user'), vessel: vesselFrom(x) };
      });
  }

  isFavorite(idUser: string, idKapal: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM favorites WHERE id_user = ? AND id_kapal = ?').get(idUser, idKapal) !==
      undefined
    );
  }

  /** True when the favourite was added, false when it was one already. */
  addFavorite(idUser: string, idKapal: number, at: number): boolean {
    // OR IGNORE skips a pair that breaks the UNIQUE rule: `changes` is then 0 and the first
    // `created_at` stays. It does not cover foreign keys, so an unknown user or vessel still
    // throws.
    const info = this.db
      .prepare('INSERT OR IGNORE INTO favorites (id_user, id_kapal, created_at) VALUES (?, ?, ?)')
      .run(idUser, idKapal, at);
    return info.changes > 0;
  }

  /** True when a favourite was removed. */
  removeFavorite(idUser: string, idKapal: number): boolean {
    return (
      this.db.prepare('DELETE FROM favorites WHERE id_user = ? AND id_kapal = ?').run(idUser, idKapal)
        .changes > 0
    );
  }

  // --- news, products, FAQ ---

  insertNews(n: NewsRow): void {
    this.db
      .prepare(
        `INSERT INTO news (id_berita, judul_berita, preview_berita, sumber_berita, isi_berita, published_at, has_picture)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(n.id, n.title, n.preview, n.source, n.bodyHtml, n.publishedAt, n.hasPicture ? 1 : 0);
  }

  /**
   * Shared by `newsList` and `news`, so both give the same shape.
   */
  private newsFrom(r: Row): NewsRow {
    return {
      id: text(r, 'id_berita'),
      title: text(r, 'judul_berita'),
      preview: text(r, 'preview_berita'),
      source: text(r, 'sumber_berita'),
      bodyHtml: text(r, 'isi_berita'),
      publishedAt: int(r, 'published_at'),
      hasPicture: int(r, 'has_picture') === 1,
    };
  }

  newsList(): NewsRow[] {
    // Newest first; the id makes the order of items published at the same moment stable.
    return this.db
      .prepare('SELECT * FROM news ORDER BY published_at DESC, id_berita')
      .all()
      .map((r) => this.newsFrom(row(r)));
  }

  news(id: string): NewsRow | undefined {
    const r = this.db.prepare('SELECT * FROM news WHERE id_berita = ?').get(id);
    return r === undefined ? undefined : this.newsFrom(row(r));
  }

  /**
   * `position` is not part of ProductRow: it is stored only to order `products` and is not
   * returned.
   */
  insertProduct(p: ProductRow, position: number): void {
    this.db
      .prepare('INSERT INTO products (id_produk, nama_produk, slug, position) VALUES (?, ?, ?, ?)')
      .run(p.id, p.name, p.slug ?? null, position);
  }

  products(): ProductRow[] {
    return this.db
      .prepare('SELECT * FROM products ORDER BY position')
      .all()
      .map((r) => {
        const x = row(r);
        return { id: text(x, 'id_produk'), name: text(x, 'nama_produk'), slug: optText(x, 'slug') };
      });
  }

  setFaq(html: string): void {
    // The fixed id 1 makes each call replace the previous text.
    this.db.prepare('INSERT OR REPLACE INTO faq (id, isi_faq) VALUES (1, ?)').run(html);
  }

  faq(): string | undefined {
    // Undefined until `setFaq` has run once.
    const r = this.db.prepare('SELECT isi_faq FROM faq WHERE id = 1').get();
    return r === undefined ? undefined : text(row(r), 'isi_faq');
  }
}
