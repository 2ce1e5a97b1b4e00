/*
 * Runs the start-up budget's functions on made-up input, so no build is needed. A hand-written
 * manifest goes through startupScripts to check which files count and in what order; two in-memory
 * files go through chunkSizes into budgetReport to check the printed lines and the limit.
 */
import { describe, expect, it } from 'vitest';
import { budgetReport, chunkSizes, type Manifest, startupScripts } from './budget';

/**
 * The shared chunk is imported twice and imports the entry back, so the walk has to end on a
 * circle as well as on a diamond.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index-a.js',
    isEntry: true,
    imports: ['_vendor-b.js', '_shared-c.js'],
    dynamicImports: ['src/screen/login.tsx'],
    css: ['assets/index-a.css'],
  },
  '_vendor-b.js': { file: 'assets/vendor-b.js', imports: ['_shared-c.js', '_deep-d.js'] },
  '_shared-c.js': { file: 'assets/shared-c.js', imports: ['index.html'] },
  '_deep-d.js': { file: 'assets/deep-d.js' },
  '_style-e.css': { file: 'assets/style-e.css' },
  'src/screen/login.tsx': { file: 'assets/login-f.js', isEntry: false, imports: ['_later-g.js'] },
  '_later-g.js': { file: 'assets/later-g.js' },
};

describe('startupScripts', () => {
  it('follows static imports at any depth, each once, and leaves out lazy chunks and CSS', () => {
    // Breadth first: the entry queues vendor and shared, and only then does vendor queue deep,
    // which therefore comes last.
    expect(startupScripts(manifest)).toEqual([
      'assets/index-a.js',
      'assets/vendor-b.js',
      'assets/shared-c.js',
      'assets/deep-d.js',
    ]);
  });

  it('refuses a manifest without the entry or with a dangling import', () => {
    expect(() => startupScripts({ 'x.html': { file: 'a.js', isEntry: true } })).toThrow(/no entry/);
    expect(() =>
      startupScripts({ 'index.html': { file: 'a.js', isEntry: true, imports: ['_gone.js'] } }),
    ).toThrow(/_gone\.js/);
  });
});

describe('budgetReport', () => {
  const sizes = chunkSizes(['a.js', 'b.js'], (file) =>
    Buffer.from(file === 'a.js' ? 'x'.repeat(5000) : 'ab'),
  );

  it('prints every chunk and the total, and fails only above the limit', () => {
    const [a, b] = sizes;
    if (a === undefined || b === undefined) throw new Error('expected two sizes');
    const gzip = a.gzipBytes + b.gzipBytes;
    expect(a.bytes).toBe(5000);
    expect(a.gzipBytes).toBeLessThan(100);
    const within = budgetReport(sizes, gzip / 1000);
    expect(within.ok).toBe(true);
    expect(within.lines.filter((line) => /^(a\.js|b\.js|total) /.test(line))).toHaveLength(3);
    // 5000 + 2 = 5002 bytes, which two decimals show as 5.00.
    expect(within.lines.find((line) => line.startsWith('total'))).toContain('5.00 KB');
    // A total equal to the limit passes; a limit one byte lower must fail.
    expect(budgetReport(sizes, (gzip - 1) / 1000).ok).toBe(false);
  });
});
