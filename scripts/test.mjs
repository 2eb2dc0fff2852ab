// `npm test`: types, lint, then unit, browser and end-to-end tests. Never skips the browser parts.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium, CHROMIUM_MISSING } from './chromium.mjs';

if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const RESULTS = 'test-results/vitest.json';
rmSync(RESULTS, { force: true });

/** One plain closing line with the counts of the whole run. */
function summary() {
  if (!existsSync(RESULTS)) return;
  const r = JSON.parse(readFileSync(RESULTS, 'utf8'));
  const skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  console.log(
    `\ntests: ${r.numPassedTests} passed, ${r.numFailedTests} failed` +
      (skipped ? `, ${skipped} skipped` : ''),
  );
}

const steps = [
  ['types', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['styles', 'npx', ['stylelint', 'src/**/*.css']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  // The built code against the engine floor (browserslist): first a parse at ES2020, the oldest level
  // that admits the chunks' import(); then each construct against the floor's own support, which
  // finds what ES2020 lets through (?., ??) and the built-ins the floor lacks.
  ['dist syntax', 'npx', ['es-check', 'es2020', 'dist/**/*.js', '--module']],
  ['dist features', 'npx', ['es-check', 'checkBrowser', 'dist/**/*.js', '--module', '--checkFeatures']],
  ['old engines', 'node', ['scripts/old-engines.mjs']],
  [
    'tests',
    'npx',
    // The retry reporter closes the run with the tests that passed only on a retry: the flakes to mend.
    [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--reporter=./scripts/retryReporter.ts',
      `--outputFile=${RESULTS}`,
    ],
  ],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    if (name === 'tests') summary();
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
summary();
