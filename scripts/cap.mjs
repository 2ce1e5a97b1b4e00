// `node scripts/cap.mjs <command>`: the Capacitor CLI on this project's Node. The CLI's own
// launcher asks for Node 22, but the commands used here (add, sync, copy, update, open) run on
// the Node 20 the project is built with, so on 20 its entry is called past that launcher.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const major = Number(process.versions.node.split('.')[0]);
if (major >= 22) {
  const { status } = spawnSync(
    process.execPath,
    [require.resolve('@capacitor/cli/bin/capacitor'), ...process.argv.slice(2)],
    {
      stdio: 'inherit',
    },
  );
  process.exit(status ?? 1);
} else {
  require('@capacitor/cli/dist/index.js').run();
}
