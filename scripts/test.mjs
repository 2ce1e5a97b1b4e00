// `npm test`: type check, lint, unit tests, production build, start-up budget, phone projects'
// sync, screen tests in both modes.
// Every step runs even when an earlier one fails, and the last line sums the results.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const E2E_API_BASE_URL = `http://127.0.0.1:${process.env.QM_E2E_API_PORT ?? 8797}/newapi/`;
let passed = 0;
let failed = 0;
const problems = [];

function run(label, command, args, env = {}) {
  console.log(`\n── ${label} ──`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args, env) {
  if (!run(label, command, args, env)) {
    failed += 1;
    problems.push(label);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

mkdirSync('test-results', { recursive: true });
for (const report of ['test-results/unit.json', 'test-results/e2e.json']) rmSync(report, { force: true });

check('type check (app)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('type check (tests, service, scripts)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
check('lint and format', 'npx', ['biome', 'check', '.']);

const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
const unit = readJson('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  if (!unitOk && unit.numFailedTests === 0) {
    failed += 1;
    problems.push('unit test run (suite error)');
  } else if (unit.numFailedTests > 0) problems.push('unit tests');
} else {
  failed += 1;
  problems.push('unit test run (no report)');
}

// The screen tests drive the production build against the test instance of the service.
const dist = process.env.QM_E2E_DIST ?? 'dist';
if (
  run('production build', 'npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    VITE_API_BASE_URL: E2E_API_BASE_URL,
    // the test service's build, not a release: live maps are listed for the screen tests
    VITE_MAP_PROBE: '1',
  })
) {
  // One counted item: the JavaScript loaded before the first screen keeps its budget.
  if (run('start-up budget', 'npx', ['tsx', 'scripts/check_budget.ts', dist])) passed += 1;
  else {
    failed += 1;
    problems.push('start-up budget');
  }
  // The phone projects take the same build; `cap sync` copies it and the settings into them.
  if (dist === 'dist') check('phone projects (cap sync)', 'node', ['scripts/check_phones.mjs']);
  else console.log(`\nphone projects: not synced (the build is in ${dist}, they take dist/)`);
  // `npm test -- --workers=3` hands its options to Playwright.
  const e2eOk = run('screen tests (Android and iOS)', 'npx', [
    'playwright',
    'test',
    ...process.argv.slice(2),
  ]);
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    if (e2e.stats.flaky > 0) console.log(`\n${e2e.stats.flaky} screen test(s) passed only on retry (flaky)`);
    if (e2e.stats.unexpected > 0) problems.push('screen tests');
    else if (!e2eOk) {
      failed += 1;
      problems.push('screen test run');
    }
  } else {
    failed += 1;
    problems.push('screen test run (no report)');
  }
} else {
  failed += 1;
  problems.push('production build');
}

if (problems.length > 0) console.log(`\nFailed: ${problems.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
