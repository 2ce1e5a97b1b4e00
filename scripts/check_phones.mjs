// `node scripts/check_phones.mjs`: `cap sync` of the phone projects around the build in dist/,
// then a check that the settings they took are capacitor.config.ts's. Run by `npm test` after the
// production build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';

if (!existsSync('dist/index.html')) {
  console.error('check_phones: no build in dist/ (run npm run build first)');
  process.exit(1);
}
const sync = spawnSync(process.execPath, ['scripts/cap.mjs', 'sync'], { stdio: 'inherit' });
if (sync.status !== 0) {
  console.error('check_phones: cap sync failed');
  process.exit(1);
}

// What `cap config --json` prints is the config the CLI read from capacitor.config.ts.
const shown = spawnSync(process.execPath, ['scripts/cap.mjs', 'config', '--json'], { encoding: 'utf8' });
const expected = shown.status === 0 ? JSON.parse(shown.stdout).app?.extConfig : undefined;
const problems = expected === undefined ? ['cap config gave no configuration'] : [];
for (const copy of [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
]) {
  if (!existsSync(copy)) problems.push(`${copy} is missing`);
  else {
    // iOS adds the list of plugin classes it registers.
    const { packageClassList: _plugins, ...copied } = JSON.parse(readFileSync(copy, 'utf8'));
    if (!isDeepStrictEqual(copied, expected)) problems.push(`${copy} differs from capacitor.config.ts`);
  }
}
for (const page of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
  if (!existsSync(page)) problems.push(`${page} is missing`);
  // the web build's service worker is registered by the app in a browser only, never by the page
  else if (/serviceWorker|registerSW/.test(readFileSync(page, 'utf8'))) {
    problems.push(`${page} registers a service worker`);
  }
}
if (problems.length > 0) {
  for (const p of problems) console.error(`check_phones: ${p}`);
  process.exit(1);
}
console.log('check_phones: both phone projects synced with the release settings');
