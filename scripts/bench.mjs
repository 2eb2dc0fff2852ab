// `npm run bench`: runs the scripts under bench/ in turn, prints their figures, and ends with the
// table of ratios to the floors. Nothing fails on a figure.
//   npm run bench                 every bench once
//   npm run bench -- detail home  only the benches whose name or row contains a word
//   REPEAT=3 npm run bench        each bench with ratio rows three times; the table shows the medians
// The app is built once (into DIST_DIR, or a temporary folder when it is not set) and the bench pages
// once (into BENCH_PAGES_DIR, beside it), so that every bench and every repeat measures one build.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROW_PREFIX, median } from '../bench/_rows.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
/** The benches that print ratio rows, by the word that selects them, and their quicker settings. */
const ROWS = {
  'player.ts': { words: ['player'], env: { FRAME_ONLY: '1' } },
  'search-keys.mjs': { words: ['search'], env: { RATES: '4' } },
  'detail-open.ts': { words: ['detail'], env: {} },
  'live-switch.ts': { words: ['live'], env: {} },
  // 48 presses: with 16 the p95 is the slowest press, which one stray press decides.
  'home-old-engine.ts': { words: ['home79', 'home', 'engine'], env: { PRESSES: '48' } },
  'home-bench.mjs': { words: ['home'], env: { RATES: '4', PRESSES: '48' } },
};
const REPEAT = Math.max(1, Number(process.env.REPEAT ?? 1));
const words = process.argv.slice(2);
const chosen = (file) =>
  !words.length || words.some((w) => file.includes(w) || (ROWS[file]?.words ?? []).includes(w));
const scripts = readdirSync(join(ROOT, 'bench'))
  .filter((f) => /\.(ts|mjs)$/.test(f) && !f.startsWith('_') && !f.endsWith('-page.ts') && chosen(f))
  .sort();

const env = { ...process.env };
let madeDist = null;
if (!env.DIST_DIR) {
  madeDist = mkdtempSync(join(tmpdir(), 'kino-bench-dist-'));
  env.DIST_DIR = madeDist;
}
if (!existsSync(join(env.DIST_DIR, 'index.html'))) {
  console.log(`building the app into ${env.DIST_DIR}`);
  const b = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', env.DIST_DIR, '--emptyOutDir'],
    {
      stdio: 'inherit',
      cwd: ROOT,
    },
  );
  if (b.status !== 0) process.exit(1);
}
env.BENCH_PAGES_DIR ??= env.DIST_DIR.replace(/\/$/, '') + '-pages';

/** Runs one bench, echoing its output; resolves with its rows and whether it finished. */
function run(file, extra) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', `bench/${file}`], {
      cwd: ROOT,
      env: { ...env, ...extra },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const rows = [];
    let rest = '';
    child.stdout.on('data', (chunk) => {
      rest += chunk.toString();
      const lines = rest.split('\n');
      rest = lines.pop();
      for (const line of lines) {
        if (line.startsWith(ROW_PREFIX)) rows.push(JSON.parse(line.slice(ROW_PREFIX.length)));
        else console.log(line);
      }
    });
    child.on('close', (code) => {
      if (rest) console.log(rest);
      resolve({ rows, ok: code === 0 });
    });
  });
}

const started = Date.now();
let failed = 0;
/** Every row's values, by id, over the repeats. */
const table = new Map();
for (const file of scripts) {
  const times = ROWS[file] ? REPEAT : 1;
  for (let i = 0; i < times; i++) {
    console.log(`\n== bench/${file}${times > 1 ? ` (${i + 1} of ${times})` : ''}`);
    const { rows, ok } = await run(file, ROWS[file] && (times > 1 || words.length) ? ROWS[file].env : {});
    if (!ok) {
      failed++;
      console.error(`bench/${file} did not finish`);
    }
    for (const r of rows) table.set(r.id, [...(table.get(r.id) ?? []), r]);
  }
}

if (table.size) {
  const load = spawnSync('uptime', { encoding: 'utf8' }).stdout?.trim() ?? '';
  console.log(
    `\nRatios to the floor, each measured in one run (medians of ${REPEAT} repeat${REPEAT > 1 ? 's' : ''})`,
  );
  console.log(
    `${'figure'.padEnd(72)}${'app ms'.padStart(9)}${'floor ms'.padStart(10)}${'ratio'.padStart(8)}${'target'.padStart(9)}   each run`,
  );
  for (const rows of table.values()) {
    const ratio = median(rows.map((r) => r.ratio));
    const { figure, target } = rows[0];
    console.log(
      figure.padEnd(72) +
        median(rows.map((r) => r.app))
          .toFixed(1)
          .padStart(9) +
        median(rows.map((r) => r.floor))
          .toFixed(1)
          .padStart(10) +
        ratio.toFixed(2).padStart(8) +
        `≤ ${target.toFixed(2)}`.padStart(9) +
        `   ${rows.map((r) => r.ratio.toFixed(2)).join(', ')}${ratio <= target ? '' : '   (above)'}`,
    );
  }
  console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s; machine load: ${load})`);
}
if (madeDist) {
  rmSync(madeDist, { recursive: true, force: true });
  rmSync(env.BENCH_PAGES_DIR, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
