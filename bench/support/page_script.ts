// A bench's page module bundled into one script for a page the bench serves itself.
import { build } from 'vite';

/** A bench's page module built into one script, as the app's build would bundle it. */
export async function pageScript(entry: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry, formats: ['iife'], name: 'qmBench' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
  const code = chunks.find((c) => c.type === 'chunk');
  if (code === undefined || code.type !== 'chunk') throw new Error('the page script did not build');
  return code.code;
}
