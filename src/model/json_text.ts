// Reading JSON text so that integers and reals stay apart.
//
// JSON.parse gives `12` and `12.0` the same number, but an integer field must refuse `12.0`.
// A number with a fractional value is a real whatever the text wrote, so the only numbers that
// need remembering are those written with a fraction or an exponent whose value is whole. For
// each array or object holding such a number the member's key is kept here. The containers are
// the very objects handed to the decoders, so a decoder asks with the holder and key it has.
const wholeReals = new WeakMap<object, Set<string>>();

/** True when `holder[key]` was written in the text as a real (`12.0`, `1e2`) with a whole value. */
export function writtenAsReal(holder: object, key: string): boolean {
  const keys = wholeReals.get(holder);
  return keys?.has(key) === true;
}

// A number in value position written with a fraction or an exponent. The same characters inside
// a string may match as well; that only sends the text down the exact path, never changes a value.
const REAL_LEXEME = /[:,[][\t\n\r ]*(-?\d+(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))/g;

function hasWholeReal(text: string): boolean {
  for (const match of text.matchAll(REAL_LEXEME)) {
    if (Number.isInteger(Number(match[1]))) return true;
  }
  return false;
}

/**
 * Parses JSON text. Values are exactly those of JSON.parse; in addition every whole number that
 * the text wrote as a real is remembered (see `writtenAsReal`). Throws SyntaxError on bad text.
 *
 * Most answers hold no such number, and for them this is JSON.parse after one pattern scan. A
 * decoder that reads integers only under a few keys names them in `integerKeys`: the marks are
 * then exact for members under those keys (others may go unmarked), and the scan shrinks to a
 * search for those keys.
 */
export function readJson(text: string, integerKeys?: Iterable<string>): unknown {
  if (integerKeys !== undefined && !mayHoldWholeRealUnder(text, integerKeys)) return JSON.parse(text);
  return hasWholeReal(text) ? readJsonExact(text) : JSON.parse(text);
}

// A key in the text may spell a letter, digit or "_" as an escape ("st\u0061tus"), which the key
// search would miss; such an escape sends the text down the full path instead.
function hasKeyCharEscape(text: string): boolean {
  for (let at = text.indexOf('\\u00'); at !== -1; at = text.indexOf('\\u00', at + 1)) {
    const code = Number.parseInt(text.slice(at + 4, at + 6), 16);
    if (code === 0x5f || (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x7a)) return true;
  }
  return false;
}

const PLAIN_KEY = /^[A-Za-z0-9_]+$/;
const memberPatterns = new Map<string, RegExp>();

// `"key": 12.0`: the key as it stands, then a number with a fraction or an exponent. A regular
// expression with this long fixed start lets the engine skip through the text, far faster than
// indexOf on the quoted key alone.
function wholeRealMember(key: string): RegExp {
  let pattern = memberPatterns.get(key);
  if (pattern === undefined) {
    pattern = new RegExp(
      `"${key}"[\\t\\n\\r ]*:[\\t\\n\\r ]*(-?\\d+(?:\\.\\d+(?:[eE][+-]?\\d+)?|[eE][+-]?\\d+))`,
      'g',
    );
    memberPatterns.set(key, pattern);
  }
  return pattern;
}

/**
 * False only when no member under one of `keys` can have been written as a whole real. Every
 * member `"key": 12.0` of the text contains `"key"` as it stands, so a search finds it;
 * occurrences inside strings can only raise a false alarm.
 */
function mayHoldWholeRealUnder(text: string, keys: Iterable<string>): boolean {
  if (hasKeyCharEscape(text)) return true;
  for (const key of keys) {
    // other characters have more than one spelling in JSON text
    if (!PLAIN_KEY.test(key)) return true;
    for (const match of text.matchAll(wholeRealMember(key))) {
      if (Number.isInteger(Number(match[1]))) return true;
    }
  }
  return false;
}

interface Frame {
  readonly holder: Record<string, unknown> | unknown[];
  readonly isArray: boolean;
  key: string;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// JSON forbids raw control characters inside strings, so the run of plain characters stops at them
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it looks for
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * The exact reader: a strict JSON parser (RFC 8259) that records whole reals as it goes.
 * Iterative, so deep nesting cannot overflow the call stack. Exported for its tests.
 */
export function readJsonExact(text: string): unknown {
  let pos = 0;
  const stack: Frame[] = [];

  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${pos}`);
  };
  const skipSpace = (): void => {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else return;
    }
  };
  const readString = (): string => {
    // pos is at the opening quote
    pos++;
    let out = '';
    for (;;) {
      PLAIN_RUN.lastIndex = pos;
      const run = PLAIN_RUN.exec(text);
      if (run !== null && run[0].length > 0) {
        out += run[0];
        pos += run[0].length;
      }
      const c = text[pos];
      if (c === '"') {
        pos++;
        return out;
      }
      if (c !== '\\') return fail(c === undefined ? 'unterminated string' : 'control character in string');
      const e = text[pos + 1];
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) return fail('bad \\u escape');
        out += String.fromCharCode(Number.parseInt(hex, 16));
        pos += 6;
      } else {
        const plain = e === undefined ? undefined : ESCAPES[e];
        if (plain === undefined) return fail('bad escape');
        out += plain;
        pos += 2;
      }
    }
  };
  const readKey = (): string => {
    skipSpace();
    if (text.charCodeAt(pos) !== 0x22) fail('expected a key');
    const key = readString();
    skipSpace();
    if (text.charCodeAt(pos) !== 0x3a) fail('expected ":"');
    pos++;
    return key;
  };
  const store = (frame: Frame, value: unknown, wholeReal: boolean): void => {
    const { holder, key } = frame;
    if (Array.isArray(holder)) {
      holder.push(value);
    } else if (key === '__proto__') {
      // JSON.parse makes this an ordinary own member, never the prototype
      Object.defineProperty(holder, key, { value, writable: true, enumerable: true, configurable: true });
    } else {
      holder[key] = value;
    }
    const marked = wholeReals.get(holder);
    if (wholeReal) {
      if (marked === undefined) wholeReals.set(holder, new Set([key]));
      else marked.add(key);
    } else if (marked !== undefined) {
      // a later duplicate key replaces the earlier value, and with it the mark
      marked.delete(key);
    }
  };

  for (;;) {
    skipSpace();
    let value: unknown;
    let wholeReal = false;
    const c = text.charCodeAt(pos);
    if (c === 0x7b) {
      pos++;
      skipSpace();
      const holder: Record<string, unknown> = {};
      if (text.charCodeAt(pos) === 0x7d) {
        pos++;
        value = holder;
      } else {
        stack.push({ holder, isArray: false, key: readKey() });
        continue;
      }
    } else if (c === 0x5b) {
      pos++;
      skipSpace();
      const holder: unknown[] = [];
      if (text.charCodeAt(pos) === 0x5d) {
        pos++;
        value = holder;
      } else {
        stack.push({ holder, isArray: true, key: '0' });
        continue;
      }
    } else if (c === 0x22) {
      value = readString();
    } else if (text.startsWith('true', pos)) {
      value = true;
      pos += 4;
    } else if (text.startsWith('false', pos)) {
      value = false;
      pos += 5;
    } else if (text.startsWith('null', pos)) {
      value = null;
      pos += 4;
    } else {
      NUMBER.lastIndex = pos;
      const number = NUMBER.exec(text);
      if (number === null) return fail('expected a value');
      const n = Number(number[0]);
      value = n;
      wholeReal = (number[1] !== undefined || number[2] !== undefined) && Number.isInteger(n);
      pos += number[0].length;
    }

    // Hand the value to its container; close every container that ends here.
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) {
        skipSpace();
        if (pos !== text.length) fail('unexpected text after the value');
        return value;
      }
      store(top, value, wholeReal);
      skipSpace();
      const d = text.charCodeAt(pos);
      if (d === 0x2c) {
        pos++;
        top.key = Array.isArray(top.holder) ? String(top.holder.length) : readKey();
        break;
      }
      if (d === (top.isArray ? 0x5d : 0x7d)) {
        pos++;
        stack.pop();
        value = top.holder;
        wholeReal = false;
        continue;
      }
      return fail(top.isArray ? 'expected "," or "]"' : 'expected "," or "}"');
    }
  }
}
