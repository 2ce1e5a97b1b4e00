// `npm run bench`: every benchmark in bench/, one after the other, each printing its figures
// (ratios measured side by side in one run, so they hold on any machine).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const benches = readdirSync('bench')
  .filter((name) => name.endsWith('.ts'))
  .sort();
let failed = 0;
for (const name of benches) {
  console.log(`\n── bench/${name} ──`);
  const { status } = spawnSync('npx', ['tsx', `bench/${name}`], { stdio: 'inherit' });
  if (status !== 0) failed += 1;
}
process.exit(failed > 0 ? 1 : 0);
