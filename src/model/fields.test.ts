/*
 * Decodes JSON text through record definitions and checks the value or the error path that comes
 * out. Most field kinds are tried through one probe record: a table names a key, the raw JSON
 * written for it and the outcome, while the other required keys keep valid values. Further tests
 * cover what holds for whole records: freezing, recognition, copying of input and the way back to
 * JSON. Failures are caught as values, so that their class, path and message can be examined.
 */
import { describe, expect, it } from 'vitest';
import {
  anyJson,
  boolean,
  DecodeError,
  dateTime,
  EnumValues,
  enumeration,
  integer,
  list,
  optional,
  real,
  record,
  text,
} from './fields';

/**
 * One known code is enough to show that an enumeration is lenient: another text, a different
 * letter case or even a number gives null, not an error.
 */
const colours = new EnumValues({ '#32cc2c': 'GREEN' as const });
/**
 * A text field may be absent, so an empty object is a valid Inner; the minimal probe and the list
 * cases below rely on that.
 */
const Inner = record('Inner', { name: text });
/**
 * The key order matters: the toJson test expects exactly this sequence.
 */
const Probe = record('Probe', {
  t: text,
  i: integer,
  r: real,
  b: boolean,
  a: anyJson,
  e: enumeration(colours),
  o: Inner,
  p: optional(Inner),
  l: list(Inner),
  d: dateTime,
});

// The smallest valid probe: the required kinds present, everything else left out.
const REQUIRED: Record<string, string> = { r: '1.5', o: '{}', l: '[]', d: '"2021-03-04"' };
/**
 * A symbol cannot be mistaken for a fragment, which keeps a key left out distinct from one written
 * as null.
 */
const MISSING = Symbol('missing');

/** The probe's JSON text with `key` written as `fragment` (raw JSON text) or left out. */
function probeText(key: string, fragment: string | typeof MISSING): string {
  // The copy keeps the delete below from removing a required key for the cases that follow.
  const members = { ...REQUIRED };
  delete members[key];
  if (fragment !== MISSING) members[key] = fragment;
  // Fragments are pasted in as they stand, because JSON.stringify would write 12.0 or 1e2 as a
  // plain whole number and lose the difference the integer cases test.
  return `{${Object.entries(members)
    .map(([k, v]) => `"${k}": ${v}`)
    .join(', ')}}`;
}

/**
 * The two forms are told apart by whether the key `value` is present, not by its content, so an
 * expected null still counts as a success.
 */
type Outcome = { value: unknown } | { fails: (string | number)[] };
const fails = (...path: (string | number)[]): Outcome => ({ fails: path });
const gives = (value: unknown): Outcome => ({ value });

/**
 * Null and a missing key have the same outcome for every kind here. An integer is judged by how it
 * is written as well as by its value: 12.0 and 1e2 are refused although whole, and so is
 * 9007199254740993, which a double cannot hold exactly. Paths mix keys and list positions counted
 * from 0, so a bad name in the third item is l, 2, name.
 */
const cases: [key: string, fragment: string | typeof MISSING, outcome: Outcome][] = [
  ['t', '"Kapal Ñ"', gives('Kapal Ñ')],
  ['t', '""', gives('')],
  ['t', 'null', gives(null)],
  ['t', MISSING, gives(null)],
  ['t', '5', fails('t')],
  ['t', 'true', fails('t')],
  ['t', '[]', fails('t')],
  ['t', '{}', fails('t')],

  ['i', '12', gives(12)],
  ['i', '-3', gives(-3)],
  ['i', '9007199254740991', gives(9007199254740991)],
  ['i', 'null', gives(null)],
  ['i', MISSING, gives(null)],
  ['i', '12.5', fails('i')],
  ['i', '12.0', fails('i')],
  ['i', '1e2', fails('i')],
  ['i', '-0.0', fails('i')],
  ['i', '"12"', fails('i')],
  ['i', 'false', fails('i')],
  ['i', '9007199254740993', fails('i')],

  ['r', '12', gives(12)],
  ['r', '12.5', gives(12.5)],
  ['r', '-0.25e1', gives(-2.5)],
  ['r', '12.0', gives(12)],
  ['r', 'null', fails('r')],
  ['r', MISSING, fails('r')],
  ['r', '"12.5"', fails('r')],

  ['b', 'true', gives(true)],
  ['b', 'false', gives(false)],
  ['b', 'null', gives(null)],
  ['b', MISSING, gives(null)],
  ['b', '1', fails('b')],
  ['b', '"true"', fails('b')],

  ['a', '{"x": [1, "a", null, {"y": false}]}', gives({ x: [1, 'a', null, { y: false }] })],
  ['a', '7', gives(7)],
  ['a', '"s"', gives('s')],
  ['a', 'null', gives(null)],
  ['a', MISSING, gives(null)],

  ['e', '"#32cc2c"', gives('GREEN')],
  ['e', '"#32CC2C"', gives(null)],
  ['e', '"#ff0000"', gives(null)],
  ['e', 'null', gives(null)],
  ['e', MISSING, gives(null)],
  ['e', '5', gives(null)],

  ['o', '{"name": "x", "extra": 1}', gives({ name: 'x' })],
  ['o', 'null', fails('o')],
  ['o', MISSING, fails('o')],
  ['o', '[]', fails('o')],
  ['o', '{"name": 5}', fails('o', 'name')],

  ['p', '{"name": "x"}', gives({ name: 'x' })],
  ['p', 'null', gives(null)],
  ['p', MISSING, gives(null)],
  ['p', '"x"', fails('p')],

  ['l', '[]', gives([])],
  ['l', '[{"name": "a"}, {"name": "b"}]', gives([{ name: 'a' }, { name: 'b' }])],
  ['l', 'null', fails('l')],
  ['l', MISSING, fails('l')],
  ['l', '{}', fails('l')],
  ['l', '[{}, null]', fails('l', 1)],
  ['l', '[{}, {}, {"name": 3}]', fails('l', 2, 'name')],

  [
    'd',
    '"2021-03-04 10:15:00"',
    gives({ epochMs: new Date(2021, 2, 4, 10, 15).getTime(), microsecond: 0, isUtc: false }),
  ],
  ['d', '"04-03-2021"', fails('d')],
  ['d', 'null', fails('d')],
  ['d', MISSING, fails('d')],
  ['d', '20210304', fails('d')],
];

describe('field kinds', () => {
  it.each(cases)('%s = %s', (key, fragment, outcome) => {
    const body = probeText(key, fragment);
    if ('value' in outcome) {
      const probe: Record<string, unknown> = Probe.fromText(body);
      // one-letter keys are their own field names
      expect(probe[key]).toEqual(outcome.value);
    } else {
      const error = captureError(() => Probe.fromText(body));
      expect(error).toBeInstanceOf(DecodeError);
      expect(error).toMatchObject({ path: outcome.fails });
    }
  });

  it('names the path and both kinds in the message, never the value', () => {
    const error = captureError(() => Probe.fromText(probeText('l', '[{}, {}, {"name": 31337}]')));
    expect(error).toBeInstanceOf(DecodeError);
    // The whole string is compared, so the offending 31337 cannot slip into the message unnoticed.
    expect(String(error)).toBe('DecodeError: l[2].name: expected text, got number');
    const real = captureError(() => Probe.fromText(probeText('i', '12.0')));
    expect(real).toHaveProperty('message', 'i: expected integer, got real');
  });

  it('refuses a body that is not JSON or not an object, keeping the parser error only as the cause', () => {
    // The first two are not JSON at all, while the array, the string and null parse but are no
    // object. The path is empty because the body itself is at fault, not a field in it.
    for (const body of ['TimeOut', '<html>Bad gateway</html>', '[]', '"x"', 'null', '']) {
      const error = captureError(() => Probe.fromText(body));
      expect(error).toBeInstanceOf(DecodeError);
      expect(error).toMatchObject({ path: [] });
      expect(String(error)).not.toMatch(/TimeOut|html/);
    }
  });

  it('refuses a whole real as an integer at any depth: in a list item, in an optional record', () => {
    const Item = record('Item', { count: integer });
    const Extra = record('Extra', { size: integer });
    const Outer = record('Outer', { items: list(Item), extra: optional(Extra) });
    const at = (body: string) => captureError(() => Outer.fromText(body));
    expect(at('{"items": [{"count": 1}, {"count": 2.0}]}')).toMatchObject({ path: ['items', 1, 'count'] });
    expect(at('{"items": [], "extra": {"size": 3e0}}')).toMatchObject({ path: ['extra', 'size'] });
    // The same shapes pass once the numbers are written 2 and 3, so it is the notation that fails
    // above, not the nesting.
    expect(Outer.fromText('{"items": [{"count": 2}], "extra": {"size": 3}}').items[0]?.count).toBe(2);
  });

  it('reads a whole real inside a text that sends it down the exact path the same way', () => {
    // ": 1.0" inside the text is a false alarm for the fast scan; the decoded values must not change
    const body = `{"t": "ratio: 1.0", "i": 7, "r": 2.0, "o": {}, "l": [], "d": "2021-03-04"}`;
    const probe = Probe.fromText(body);
    expect([probe.t, probe.i, probe.r]).toEqual(['ratio: 1.0', 7, 2]);
  });
});

describe('records', () => {
  // The keys i, b and e are left out and the order differs from the definition, so the toJson test
  // can show nulls filled in and the order restored.
  const body = `{"t": "x", "a": {"deep": [1]}, "o": {"name": "n"}, "r": 1, "l": [{"name": "a"}], "d": "2021-03-04T10:15:00Z", "p": null}`;

  it('are frozen through and through, and only their own definition claims them', () => {
    const probe = Probe.fromText(body);
    expect(Object.isFrozen(probe)).toBe(true);
    expect(Object.isFrozen(probe.l)).toBe(true);
    expect(Object.isFrozen(probe.l[0])).toBe(true);
    expect(Object.isFrozen(probe.o)).toBe(true);
    expect(Object.isFrozen(probe.a)).toBe(true);
    expect(Object.isFrozen(probe.d)).toBe(true);
    expect(Probe.is(probe)).toBe(true);
    expect(Inner.is(probe.o)).toBe(true);
    expect(Inner.is(probe)).toBe(false);
    // A spread copy has equal fields but is not claimed: matching the shape is not enough.
    expect(Probe.is({ ...probe })).toBe(false);
  });

  it('refuse an any value nested deeper than the stack reaches with a DecodeError', () => {
    // Recursing through this many brackets would exhaust the stack; the failure must still arrive
    // as a DecodeError that names the field, not as a bare RangeError.
    const depth = 200_000;
    const error = captureError(() =>
      Probe.fromText(probeText('a', `${'['.repeat(depth)}${']'.repeat(depth)}`)),
    );
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toMatchObject({ path: ['a'] });
  });

  it('do not share mutable parts with the object they were built from', () => {
    const input = { r: 1, o: {}, l: [], d: '2021-03-04', a: { deep: [1] } };
    const probe = Probe.fromJson(input);
    // Changing the input after decoding shows that the nested array was copied, not merely
    // referenced.
    input.a.deep.push(2);
    expect(probe.a).toEqual({ deep: [1] });
  });

  it('write toJson with the keys of the table in order, and read it back to the same record', () => {
    const probe = Probe.fromText(body);
    const json = Probe.toJson(probe);
    // Order is checked separately because toEqual ignores the order of keys.
    expect(Object.keys(json)).toEqual(['t', 'i', 'r', 'b', 'a', 'e', 'o', 'p', 'l', 'd']);
    expect(json).toEqual({
      t: 'x',
      i: null,
      r: 1,
      b: null,
      a: { deep: [1] },
      e: null,
      o: { name: 'n' },
      p: null,
      l: [{ name: 'a' }],
      d: '2021-03-04T10:15:00.000Z',
    });
    // Passing through real JSON text proves that the output holds nothing JSON would lose; the
    // date travels as text and is parsed again.
    expect(Probe.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(probe);
  });

  it('refuse a table whose keys cannot be camel-cased or whose JSON order is not a permutation', () => {
    expect(() => record('Bad', { Foo: text })).toThrow(/lower snake case/);
    // The third argument is the JSON order; it leaves out c, and the definition itself must throw,
    // before anything is decoded.
    expect(() => record('Bad', { a_b: text, c: text }, ['a_b'])).toThrow(/every key once/);
  });
});

describe('EnumValues', () => {
  it('maps both ways, building the reverse map once and keeping it', () => {
    const values = new EnumValues({ '#32cc2c': 'GREEN', '#912d18': 'RED' });
    expect(values.map.get('#32cc2c')).toBe('GREEN');
    const reverse = values.reverse;
    expect([...reverse]).toEqual([
      ['GREEN', '#32cc2c'],
      ['RED', '#912d18'],
    ]);
    // toBe compares identity, so a map rebuilt with equal entries would fail.
    expect(values.reverse).toBe(reverse);
  });
});

function captureError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // This throw stands outside the try, so a run that succeeds by mistake fails the test; inside,
  // it would be caught and returned as the expected error.
  throw new Error('expected a failure');
}
