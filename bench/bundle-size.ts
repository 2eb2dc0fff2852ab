// Initial bundle: the scripts and styles that index.html loads, raw and gzip. Builds when dist/ is missing.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = new URL('../dist/', import.meta.url).pathname;
// Only a missing index.html starts a build; an existing dist/ is measured as it stands, whatever
// the sources now say.
if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * The leading slash stays out of the capture, so `/assets/a.js` becomes `assets/a.js` under dist.
 * Chunks that the HTML doesn't name aren't counted.
 */
const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
for (const f of files) {
  const body = readFileSync(join(dist, f));
  raw += statSync(join(dist, f)).size;
  // Each file is compressed on its own, so the total is a sum of separate gzip sizes.
  gz += gzipSync(body, { level: 9 }).length;
  console.log(
    `${f.padEnd(48)} ${(body.length / 1024).toFixed(1).padStart(8)} KB  gzip ${(gzipSync(body, { level: 9 }).length / 1024).toFixed(1).padStart(7)} KB`,
  );
}
const TARGET_GZIP_KB = 60;
// The verdict uses the unrounded size: 60.04 KB prints as 60.0 but is not met.
console.log(
  `initial bundle: ${(raw / 1024).toFixed(1)} KB, gzip ${(gz / 1024).toFixed(1)} KB (${files.length} files)   ` +
    `target ≤ ${TARGET_GZIP_KB} KB gzip, fonts excluded   ${gz / 1024 <= TARGET_GZIP_KB ? 'met' : 'not met'}`,
);
