// The start-up budget: how much JavaScript a phone must read before the app's first screen.
// Read from the build's manifest (build.manifest in vite.config.ts): the entry chunk of
// index.html and every chunk it imports statically, at any depth; dynamic imports load later.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The one limit: gzipped JavaScript before the first screen, in KB of 1,000 bytes. */
export const STARTUP_JS_BUDGET_KB = 160;

/** One chunk of Vite's build manifest, as far as the budget reads it. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface ChunkSize {
  file: string;
  bytes: number;
  gzipBytes: number;
}

/**
 * The JavaScript files that load before the first screen: the entry of `index.html` first,
 * then its static imports, breadth first, each once. Throws on a manifest that does not hold
 * together, so a changed build layout fails loudly instead of measuring nothing.
 */
export function startupScripts(manifest: Manifest, entry = 'index.html'): string[] {
  const root = manifest[entry];
  if (root === undefined || root.isEntry !== true) {
    throw new Error(`the build manifest has no entry "${entry}"`);
  }
  const seen = new Set([entry]);
  const queue = [entry];
  const files: string[] = [];
  for (let key = queue.shift(); key !== undefined; key = queue.shift()) {
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`the build manifest names "${key}" but has no such chunk`);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const next of chunk.imports ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return files;
}

/** Minified and gzipped size of each file (gzip at the level a web server uses by default). */
export function chunkSizes(files: readonly string[], read: (file: string) => Buffer): ChunkSize[] {
  return files.map((file) => {
    const content = read(file);
    return { file, bytes: content.length, gzipBytes: gzipSync(content).length };
  });
}

export const kb = (bytes: number): string => (bytes / 1000).toFixed(2);

/** The start-up chunks of the build in `dist`, with their sizes. */
export function measureStartup(dist: string): ChunkSize[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  return chunkSizes(startupScripts(manifest), (file) => readFileSync(join(dist, file)));
}

/** One line per chunk and a total line that says whether the total keeps the budget. */
export function budgetReport(
  sizes: readonly ChunkSize[],
  limitKb = STARTUP_JS_BUDGET_KB,
): { ok: boolean; lines: string[] } {
  const total = sizes.reduce((sum, s) => ({ bytes: sum.bytes + s.bytes, gzip: sum.gzip + s.gzipBytes }), {
    bytes: 0,
    gzip: 0,
  });
  const ok = total.gzip <= limitKb * 1000;
  const width = Math.max(5, ...sizes.map((s) => s.file.length));
  const row = (name: string, bytes: number, gzip: number) =>
    `${name.padEnd(width)}  ${kb(bytes).padStart(10)} KB  ${kb(gzip).padStart(9)} KB gzip`;
  return {
    ok,
    lines: [
      ...sizes.map((s) => row(s.file, s.bytes, s.gzipBytes)),
      row('total', total.bytes, total.gzip),
      `${ok ? 'within' : 'OVER'} the start-up budget of ${limitKb} KB gzipped ` +
        `(${kb(total.gzip)} KB, ${((100 * total.gzip) / (limitKb * 1000)).toFixed(0)} %)`,
    ],
  };
}
