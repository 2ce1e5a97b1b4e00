// The field kinds of the service's records and the table-driven record builder.
//
// A model file declares each record once, as a table from JSON key to kind:
//
//   export const Vessel = record('Vessel', { id_node: text, nama_node: text, foto: text, owner: text });
//   export type Vessel = RecordType<typeof Vessel>;
//
// and gets from it the decoder (`Vessel.fromJson`), the camelCase fields and their TS type, and the
// inverse `Vessel.toJson`. Records are frozen objects whose prototype carries the record's name, so
// `Vessel.is(value)` tells a record from any look-alike.

import { type DateTime, formatDateTime, parseDateTime } from './date_time';
import { readJson, writtenAsReal } from './json_text';

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObjectView;
export interface JsonObjectView {
  readonly [key: string]: JsonValue;
}
/** What `toJson` gives: a fresh JSON object, keys in the order of the record's table. */
export interface JsonObject {
  [key: string]: JsonValue;
}

export type PathSegment = string | number;

/**
 * The one error of decoding. `path` leads from the top of the answer to the value at fault
 * (`['data', 3, 'nama_node']`), and the message shows it: `data[3].nama_node: expected text, got number`.
 * Messages name keys and kinds only, never the values of the answer.
 */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  readonly path: readonly PathSegment[];
  readonly reason: string;

  constructor(path: readonly PathSegment[], reason: string, options?: { cause?: unknown }) {
    super(`${renderPath(path)}: ${reason}`, options);
    this.path = Object.freeze([...path]);
    this.reason = reason;
  }

  /** The same failure seen from one level up. */
  within(segment: PathSegment): DecodeError {
    return new DecodeError([segment, ...this.path], this.reason, { cause: this.cause });
  }
}

function renderPath(path: readonly PathSegment[]): string {
  if (path.length === 0) return '(top level)';
  let out = '';
  for (const segment of path) {
    if (typeof segment === 'number') out += `[${segment}]`;
    else out += out === '' ? segment : `.${segment}`;
  }
  return out;
}

/** The JSON kind of a raw value, for messages. */
function kindOf(raw: unknown): string {
  if (raw === undefined) return 'nothing (key missing)';
  if (raw === null) return 'null';
  if (Array.isArray(raw)) return 'array';
  if (typeof raw === 'string') return 'text';
  return typeof raw;
}

function isJsonObject(raw: unknown): raw is Readonly<Record<string, unknown>> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/**
 * One kind of field. `decode` gets the raw member (undefined when the key is missing), the
 * object that holds it and its key; it throws a DecodeError with an empty path on a bad value,
 * and the record around it adds the key.
 */
export interface Kind<T> {
  decode(raw: unknown, holder: object, key: string): T;
  encode(value: T): JsonValue;
  /** The record a nested or list kind decodes its values with. */
  readonly item?: RecordDef<FieldValues>;
}

function mismatch(expected: string, raw: unknown): never {
  throw new DecodeError([], `expected ${expected}, got ${kindOf(raw)}`);
}

/** A JSON string; null or missing gives null. */
export const text: Kind<string | null> = {
  decode(raw) {
    if (typeof raw === 'string') return raw;
    if (raw === null || raw === undefined) return null;
    return mismatch('text', raw);
  },
  encode: (value) => value,
};

/**
 * A JSON integer, told from a real by how the text wrote it (`12.0` is a real). Integers beyond
 * ±(2^53 − 1) cannot be held exactly and are refused rather than rounded. Null or missing gives null.
 */
export const integer: Kind<number | null> = {
  decode(raw, holder, key) {
    if (typeof raw === 'number') {
      if (!Number.isInteger(raw) || writtenAsReal(holder, key)) {
        throw new DecodeError([], 'expected integer, got real');
      }
      if (!Number.isSafeInteger(raw)) throw new DecodeError([], 'integer too large to hold exactly');
      return raw;
    }
    if (raw === null || raw === undefined) return null;
    return mismatch('integer', raw);
  },
  encode: (value) => value,
};

/** Any JSON number, as a real; null, missing or another kind fails. */
export const real: Kind<number> = {
  decode(raw) {
    if (typeof raw === 'number') return raw;
    return mismatch('number', raw);
  },
  encode: (value) => value,
};

/** JSON true or false; null or missing gives null. */
export const boolean: Kind<boolean | null> = {
  decode(raw) {
    if (typeof raw === 'boolean') return raw;
    if (raw === null || raw === undefined) return null;
    return mismatch('boolean', raw);
  },
  encode: (value) => value,
};

// A frozen copy, so that a record never shares a mutable part with its input.
function frozenJson(raw: unknown): JsonValue {
  if (raw === null || typeof raw === 'string' || typeof raw === 'number' || typeof raw === 'boolean') {
    return raw;
  }
  if (Array.isArray(raw)) return Object.freeze(raw.map(frozenJson));
  if (isJsonObject(raw)) {
    const out: JsonObject = {};
    for (const key of Object.keys(raw)) {
      const value = frozenJson(raw[key]);
      if (key === '__proto__') {
        Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        out[key] = value;
      }
    }
    return Object.freeze(out);
  }
  // only reachable when fromJson is handed something no JSON text produces
  throw new DecodeError([], `expected a JSON value, got ${typeof raw}`);
}

/** Whatever JSON value stands there, null included (a missing key gives null); never fails on JSON. */
export const anyJson: Kind<JsonValue> = {
  decode(raw) {
    if (raw === undefined) return null;
    try {
      return frozenJson(raw);
    } catch (error) {
      // a value nested deeper than the call stack reaches
      if (error instanceof RangeError) throw new DecodeError([], 'value nested too deeply');
      throw error;
    }
  },
  encode: (value) => value,
};

/** A publication time in the text form of `parseDateTime`; null, missing or another form fails. */
export const dateTime: Kind<DateTime> = {
  decode(raw) {
    if (typeof raw !== 'string') return mismatch('date-time text', raw);
    const value = parseDateTime(raw);
    if (value === null) throw new DecodeError([], 'not a valid date-time');
    return value;
  },
  encode: (value) => formatDateTime(value),
};

/**
 * A two-way map between the JSON texts of a field and the members of an enumeration. The reverse
 * map is built on first use and kept.
 */
export class EnumValues<M> {
  readonly map: ReadonlyMap<string, M>;
  #reverse: ReadonlyMap<M, string> | undefined;

  constructor(map: Readonly<Record<string, M>>) {
    this.map = new Map(Object.entries(map));
  }

  get reverse(): ReadonlyMap<M, string> {
    if (this.#reverse === undefined) {
      this.#reverse = new Map([...this.map].map(([jsonText, member]) => [member, jsonText]));
    }
    return this.#reverse;
  }
}

/** A text looked up exactly in `values`; anything not in the table (null and missing too) gives null. */
export function enumeration<M>(values: EnumValues<M>): Kind<M | null> {
  return {
    decode: (raw) => (typeof raw === 'string' ? (values.map.get(raw) ?? null) : null),
    encode: (value) => (value === null ? null : (values.reverse.get(value) ?? null)),
  };
}

/** A JSON array of objects, each decoded by `item`; null, missing or another kind fails. */
export function list<R extends FieldValues>(item: RecordDef<R>): Kind<readonly R[]> {
  return {
    item,
    decode(raw) {
      if (!Array.isArray(raw)) return mismatch('list', raw);
      const out: R[] = new Array(raw.length);
      let i = 0;
      try {
        for (; i < raw.length; i++) out[i] = item.fromJson(raw[i]);
      } catch (error) {
        throw error instanceof DecodeError ? error.within(i) : error;
      }
      return Object.freeze(out);
    },
    encode: (value) => value.map((rec) => item.toJson(rec)),
  };
}

/** A nested record that may be absent: null or a missing key gives null. */
export function optional<R extends FieldValues>(item: RecordDef<R>): Kind<R | null> {
  return {
    item,
    decode: (raw) => (raw === null || raw === undefined ? null : item.fromJson(raw)),
    encode: (value) => (value === null ? null : item.toJson(value)),
  };
}

/** The brand on every record's prototype: the record's name. */
export const recordName: unique symbol = Symbol('recordName');

type Table = Readonly<Record<string, Kind<unknown>>>;
type KindValue<K> = K extends Kind<infer T> ? T : never;
type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/** The record type a table describes: camelCase fields, in table order, read-only. */
export type RecordOf<N extends string, T extends Table> = {
  readonly [K in keyof T & string as CamelCase<K>]: KindValue<T[K]>;
} & { readonly [recordName]: N };

/** The record type of a record definition: `type Vessel = RecordType<typeof Vessel>`. */
export type RecordType<D> = D extends RecordDef<infer R> ? R : never;

/** Any record seen as its fields. */
export type FieldValues = { readonly [field: string]: unknown };

interface Field {
  readonly key: string;
  readonly field: string;
  readonly kind: Kind<unknown>;
}

const KEY_FORM = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)*$/;

function camelCase(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/**
 * A record declared by its table. It is itself the kind of a required nested record: null or a
 * missing key fails.
 */
export class RecordDef<R extends FieldValues> implements Kind<R> {
  readonly name: string;
  readonly #fields: readonly Field[];
  readonly #jsonOrder: readonly Field[];
  readonly #prototype: object;
  #integerKeys: ReadonlySet<string> | undefined;

  constructor(name: string, table: Table, jsonOrder?: readonly string[]) {
    this.name = name;
    this.#fields = Object.entries(table).map(([key, kind]) => {
      if (!KEY_FORM.test(key)) throw new Error(`${name}: key ${key} is not lower snake case`);
      return { key, field: camelCase(key), kind };
    });
    const byKey = new Map(this.#fields.map((f) => [f.key, f]));
    const order = jsonOrder ?? this.#fields.map((f) => f.key);
    this.#jsonOrder = order.map((key) => {
      const f = byKey.get(key);
      if (f === undefined) throw new Error(`${name}: key ${key} of the JSON order is not in the table`);
      return f;
    });
    if (new Set(order).size !== this.#fields.length) {
      throw new Error(`${name}: the JSON order must name every key once`);
    }
    this.#prototype = Object.freeze(Object.create(Object.prototype, { [recordName]: { value: name } }));
  }

  /** Builds the record from a decoded JSON object; throws DecodeError. */
  fromJson(obj: unknown): R {
    if (!isJsonObject(obj)) return mismatch('object', obj);
    const out: Record<string, unknown> = Object.create(this.#prototype);
    let key = '';
    try {
      for (const f of this.#fields) {
        key = f.key;
        out[f.field] = f.kind.decode(obj[key], obj, key);
      }
    } catch (error) {
      throw error instanceof DecodeError ? error.within(key) : error;
    }
    // The one place where the table's type meets the object built from it: `out` has exactly
    // the table's fields, each the value of its kind.
    return Object.freeze(out) as R;
  }

  /** Decodes a whole answer body: JSON text whose top level must be an object. */
  fromText(body: string): R {
    let value: unknown;
    try {
      value = readJson(body, this.integerKeys());
    } catch (cause) {
      // the parser's own message quotes the body, which is the service's text: keep it as the cause only
      throw new DecodeError([], 'not valid JSON', { cause });
    }
    return this.fromJson(value);
  }

  /** Every key, at any depth of this record, whose value is read as an integer. */
  integerKeys(): ReadonlySet<string> {
    if (this.#integerKeys === undefined) {
      const keys = new Set<string>();
      for (const { key, kind } of this.#fields) {
        if (kind === integer) keys.add(key);
        const inner = kind instanceof RecordDef ? kind : kind.item;
        if (inner !== undefined) for (const k of inner.integerKeys()) keys.add(k);
      }
      this.#integerKeys = keys;
    }
    return this.#integerKeys;
  }

  /** The inverse of `fromJson`: the record's keys in the order of its table. */
  toJson(rec: R): JsonObject {
    const out: JsonObject = {};
    for (const f of this.#jsonOrder) out[f.key] = f.kind.encode(rec[f.field]);
    return out;
  }

  /** True only for records built by this definition. */
  is(value: unknown): value is R {
    return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === this.#prototype;
  }

  decode(raw: unknown): R {
    return this.fromJson(raw);
  }

  encode(value: R): JsonValue {
    return this.toJson(value);
  }
}

/**
 * Declares a record: its name and its table of JSON keys and kinds, in field order. `jsonOrder`
 * is only for a record whose `toJson` writes its keys in another order than its fields stand.
 */
export function record<const N extends string, const T extends Table>(
  name: N,
  table: T,
  jsonOrder?: readonly (keyof T & string)[],
): RecordDef<RecordOf<N, T>> {
  return new RecordDef(name, table, jsonOrder);
}
