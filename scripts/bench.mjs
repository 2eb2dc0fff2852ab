// `npm run bench`: runs every script under bench/ in turn and prints its figures. Nothing fails on a figure.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const scripts = readdirSync(new URL('../bench/', import.meta.url))
  .filter((f) => /\.(ts|mjs)$/.test(f) && !f.startsWith('_'))
  .sort();
let failed = 0;
for (const file of scripts) {
  console.log(`\n== bench/${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (r.status !== 0) {
    failed++;
    console.error(`bench/${file} did not finish (exit ${r.status})`);
  }
}
process.exit(failed ? 1 : 0);
