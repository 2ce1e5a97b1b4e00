/*
 * Checks that the JSON readers agree with JSON.parse on values and on which texts they refuse, and
 * that whole numbers written as reals are marked. Random documents are grown as trees that keep
 * each number's spelling, because 1.0 and 1 are the same number once parsed. A tree is rendered to
 * text, read back, and then walked side by side with the result to compare marks. Fixed cases
 * cover escaped keys, duplicates and deep nesting.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readJson, readJsonExact, writtenAsReal } from './json_text';

// A JSON document as a tree, so that the test knows how every number was written.
type Node =
  | { readonly kind: 'number'; readonly lexeme: string }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'literal'; readonly value: boolean | null }
  | { readonly kind: 'array'; readonly items: readonly Node[] }
  | { readonly kind: 'object'; readonly entries: readonly (readonly [string, Node])[] };

/**
 * Every value here is whole, so the suffix alone decides the mark: 12 stays an integer, while 12.0
 * and 12e0 are whole reals.
 */
const integerLexeme = fc
  .tuple(
    fc.integer({ min: -1_000_000, max: 1_000_000 }),
    fc.constantFrom('', '.0', '.000', 'e0', 'E+0', 'e-0'),
  )
  .map(([n, suffix]) => `${n}${suffix}`);
/**
 * Doubles print in their shortest form: 0.5 is not whole, 1e+21 is whole with an exponent and so
 * marked, and 3 prints as a plain integer.
 */
const realLexeme = fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d));
// texts that look like whole reals to a scan that does not know it is inside a string
const tricky = fc.constantFrom(
  'ratio: 1.0',
  '[2.0]',
  'a,3e2',
  '\\',
  '"',
  '\u2028',
  'ü€😀',
  '"status": 1.0',
  '"status":2e0',
);

const { node } = fc.letrec<{ node: Node }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.oneof(integerLexeme, realLexeme).map((lexeme): Node => ({ kind: 'number', lexeme })),
    fc.oneof(fc.string(), tricky).map((value): Node => ({ kind: 'string', value })),
    fc.constantFrom(true, false, null).map((value): Node => ({ kind: 'literal', value })),
    fc.array(tie('node'), { maxLength: 5 }).map((items): Node => ({ kind: 'array', items })),
    fc
      .uniqueArray(fc.tuple(fc.oneof(fc.string(), fc.constantFrom('__proto__', 'status')), tie('node')), {
        maxLength: 5,
        // Keys stay unique within an object, since a repeated key would leave two tree entries to
        // compare with one parsed member.
        selector: ([key]) => key,
      })
      .map((entries): Node => ({ kind: 'object', entries })),
  ),
}));

/**
 * `gap` must be empty or JSON whitespace, so that it changes the text without changing the value.
 */
function render(n: Node, gap: string): string {
  switch (n.kind) {
    case 'number':
      return n.lexeme;
    case 'string':
      return JSON.stringify(n.value);
    case 'literal':
      return String(n.value);
    case 'array':
      return `[${gap}${n.items.map((item) => render(item, gap)).join(`${gap},${gap}`)}${gap}]`;
    case 'object':
      return `{${gap}${n.entries.map(([k, v]) => `${JSON.stringify(k)}${gap}:${gap}${render(v, gap)}`).join(`,${gap}`)}${gap}}`;
  }
}

/**
 * Both tests are needed: 200 fails the first and 0.5 the second, while 200.0 and 2e0 pass both.
 */
const isWholeReal = (n: Node): boolean =>
  n.kind === 'number' && /[.eE]/.test(n.lexeme) && Number.isInteger(Number(n.lexeme));

/**
 * Every member of the parsed value carries the mark exactly when the text wrote a whole real;
 * with `onlyKey`, only the members under that key are looked at.
 */
function expectMarks(n: Node, value: unknown, onlyKey?: string): void {
  // A value whose shape differs from the tree is passed over silently, so callers compare the
  // values first.
  if (n.kind === 'array' && Array.isArray(value)) {
    n.items.forEach((item, i) => {
      if (onlyKey === undefined) expect(writtenAsReal(value, String(i))).toBe(isWholeReal(item));
      expectMarks(item, value[i], onlyKey);
    });
  } else if (n.kind === 'object' && typeof value === 'object' && value !== null) {
    for (const [key, child] of n.entries) {
      if (onlyKey === undefined || key === onlyKey)
        expect(writtenAsReal(value, key)).toBe(isWholeReal(child));
      // The descent goes on under every key, so a nested `onlyKey` is still found. The descriptor
      // reads own members only, which keeps `__proto__` from reaching the inherited prototype.
      expectMarks(child, Object.getOwnPropertyDescriptor(value, key)?.value, onlyKey);
    }
  }
}

const document = fc.tuple(node, fc.constantFrom('', ' ', '\n\t ', '\r\n'));

describe('readJson', () => {
  it('gives the values of JSON.parse and marks exactly the whole reals, on both paths', () => {
    fc.assert(
      fc.property(document, ([tree, gap]) => {
        const text = render(tree, gap);
        const expected: unknown = JSON.parse(text);
        for (const read of [readJson, readJsonExact]) {
          const value = read(text);
          expect(value).toEqual(expected);
          expectMarks(tree, value);
        }
        // With a key list, only marks under the named key are checked, at whatever depth it
        // stands.
        const keyed = readJson(text, ['status']);
        expect(keyed).toEqual(expected);
        expectMarks(tree, keyed, 'status');
      }),
      { numRuns: 400 },
    );
  });

  it('accepts and refuses exactly the texts JSON.parse accepts and refuses', () => {
    const alphabet = fc.constantFrom(...'{}[]:," \\0123456789.eE+-truefalsn\nu'.split(''));
    const mangled = fc.oneof(
      fc.array(alphabet, { maxLength: 30 }).map((chars) => chars.join('')),
      fc
        .tuple(document, fc.nat(), fc.constantFrom('', '}', ',', '"', '\u0001', '01', '.'))
        .map(([[tree, gap], at, insert]) => {
          const text = render(tree, gap);
          // The index runs from 0 to the text's length. At the end the insert is appended;
          // elsewhere it replaces one character, or deletes it when empty. For `[1]` and `at` 5,
          // index 1 with insert `01` gives `[01]`, which JSON refuses.
          const i = at % (text.length + 1);
          return text.slice(0, i) + insert + text.slice(i + 1);
        }),
    );
    fc.assert(
      fc.property(mangled, (text) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          expect(() => readJsonExact(text)).toThrow(SyntaxError);
          return;
        }
        expect(readJsonExact(text)).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('marks a whole real under a named key however the text spells the key or hides it in a string', () => {
    const spelled = readJson('{"st\\u0061tus": 200.0}', ['status']);
    expect(writtenAsReal(container(spelled), 'status')).toBe(true);
    const afterValue = readJson('{"kind": "status", "status": 1.0}', ['status']);
    expect(writtenAsReal(container(afterValue), 'status')).toBe(true);
    // A mark belongs to the object holding the member: the inner 1e1 is marked, the outer 200 is
    // not.
    const nested = readJson('{"status": 200, "list": [{"status" : 1e1}]}', ['status']);
    expect(writtenAsReal(container(nested), 'status')).toBe(false);
    expect(writtenAsReal(container((nested as { list: unknown[] }).list[0]), 'status')).toBe(true);
    const inString = readJson('{"status": 200, "note": "\\"status\\": 1.0"}', ['status']);
    expect(inString).toEqual({ status: 200, note: '"status": 1.0' });
    expect(writtenAsReal(container(inString), 'status')).toBe(false);
  });

  // The last duplicate wins, as in JSON.parse. A stale mark would make the `integer` kind refuse a
  // valid 1.
  it('lets a later duplicate key replace the earlier value together with its mark', () => {
    const first = readJsonExact('{"a": 1.0, "a": 1}');
    expect(first).toEqual({ a: 1 });
    expect(writtenAsReal(container(first), 'a')).toBe(false);
    const second = readJsonExact('{"a": 1, "a": 1.0}');
    expect(writtenAsReal(container(second), 'a')).toBe(true);
  });

  it('reads deep nesting without running out of stack', () => {
    // Deep enough that a reader recursing once per level would be expected to overflow. Only the
    // outermost value is checked, as a recursive comparison would hit the same limit.
    const depth = 200_000;
    const value = readJsonExact(`${'['.repeat(depth)}1.0${']'.repeat(depth)}`);
    expect(Array.isArray(value)).toBe(true);
  });
});

/**
 * Narrows a parsed value to the holder that `writtenAsReal` takes, and fails the test at once if
 * it is a primitive or null.
 */
function container(value: unknown): object {
  if (typeof value !== 'object' || value === null) throw new Error('expected an array or object');
  return value;
}
