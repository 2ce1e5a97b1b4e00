// An answer's bytes as text, by the charset its Content-Type names.

interface MediaType {
  essence: string;
  charset: string | null;
}

/** Reads `type/subtype; name=value; name="quoted value"`; the first `charset` counts. */
function parseMediaType(header: string | null): MediaType {
  if (header === null) return { essence: '', charset: null };
  const semicolon = header.indexOf(';');
  const essence = (semicolon < 0 ? header : header.slice(0, semicolon)).trim().toLowerCase();
  let charset: string | null = null;
  let pos = semicolon < 0 ? header.length : semicolon + 1;
  while (pos < header.length && charset === null) {
    const eq = header.indexOf('=', pos);
    const nextSemicolon = header.indexOf(';', pos);
    if (eq < 0 || (nextSemicolon >= 0 && nextSemicolon < eq)) {
      pos = nextSemicolon < 0 ? header.length : nextSemicolon + 1;
      continue;
    }
    const name = header.slice(pos, eq).trim().toLowerCase();
    let value = '';
    pos = eq + 1;
    if (header[pos] === '"') {
      pos++;
      while (pos < header.length && header[pos] !== '"') {
        if (header[pos] === '\\') pos++;
        value += header[pos] ?? '';
        pos++;
      }
      const end = header.indexOf(';', pos);
      pos = end < 0 ? header.length : end + 1;
    } else {
      const end = header.indexOf(';', pos);
      value = header.slice(pos, end < 0 ? header.length : end).trim();
      pos = end < 0 ? header.length : end + 1;
    }
    if (name === 'charset' && value.trim() !== '') charset = value.trim().toLowerCase();
  }
  return { essence, charset };
}

// Names of ISO-8859-1 and of its subset US-ASCII. TextDecoder reads all of these as windows-1252,
// which turns bytes 0x80 to 0x9F into other letters; Latin-1 maps every byte to the same code point.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x4000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

// windows-1252 is Latin-1 but for 0x80 to 0x9F. Written out here because some TextDecoders
// (Node's among them) read it as plain Latin-1.
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  return decodeLatin1(bytes).replace(/[\u0080-\u009f]/g, (c) =>
    String.fromCharCode(WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80] ?? c.charCodeAt(0)),
  );
}

function isJsonMediaType(essence: string): boolean {
  return essence === 'application/json' || essence.endsWith('+json');
}

/**
 * The body as text, by the `charset` of its Content-Type. Without one, JSON is UTF-8 (its own
 * standard says so) and anything else is Latin-1; a charset this platform cannot decode is read
 * as Latin-1 too.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { essence, charset } = parseMediaType(contentType);
  const label = charset ?? (isJsonMediaType(essence) ? 'utf-8' : 'iso-8859-1');
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  if (WINDOWS_1252_LABELS.has(label)) return decodeWindows1252(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}
