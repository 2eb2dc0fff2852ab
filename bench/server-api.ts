/**
 * Requests per second of the demo server for "index" and "details/" id on loopback, with each answer
 * decoded on the client side (Base64, AES-256-CBC, JSON). The server runs in a worker thread on a
 * temporary database, so client and server do not share one event loop. Prints figures; fails on none.
 *
 *   npx tsx bench/server-api.ts [seconds per path, default 2] [concurrent clients, default 8]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { createDecipheriv } from 'node:crypto';
import { SETTING_DEFAULTS as D } from '../src/core/settingDefaults';

/**
 * The module plays two roles: the main thread measures, and the worker it starts from this same
 * module serves. The worker posts its port once it listens; the main thread then warms up both
 * paths, times them one after the other, and sends a message that makes the worker close the app
 * and exit. The database's directory is removed only after that exit.
 */
const HEADERS = {
  locale: 'ug',
  platform: 'tv',
  device_id: '1700000000000',
  version: '1.0.0',
  token: '1700000000000',
  'content-type': 'application/x-www-form-urlencoded',
};

/**
 * Listening on port 0 lets the system pick a free port, so the number is known only after listen
 * resolves. It has to be the worker's first message, because main takes that message as the port.
 */
async function serve(dbPath: string): Promise<void> {
  const { buildApp } = await import('../server/app');
  const { app } = await buildApp({ env: { DB_PATH: dbPath, PORT: '0' }, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  parentPort!.postMessage(typeof address === 'object' && address ? address.port : 0);
  // The message's content is not read: whatever arrives first stops the server. In a worker,
  // process.exit ends only this thread.
  parentPort!.once('message', () => void app.close().then(() => process.exit(0)));
}

/**
 * Bad padding or malformed JSON throws here, which rejects the measurement and ends the run; it is
 * not counted as a failure.
 */
function decode(body: string): unknown {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(D.aesKey), Buffer.from(D.aesIv));
  const plain = Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]);
  return (JSON.parse(plain.toString('utf8')) as { data: unknown }).data;
}

async function measure(base: string, path: string, seconds: number, clients: number) {
  const end = performance.now() + seconds * 1000;
  const latencies: number[] = [];
  let failures = 0;
  const client = async () => {
    // The deadline is checked only between requests, so one under way at the end still finishes
    // and counts. That is why the rate divides by the measured time, not by the seconds asked for.
    while (performance.now() < end) {
      const t = performance.now();
      const res = await fetch(base + path, { headers: HEADERS });
      const body = await res.text();
      if (res.status !== 200 || decode(body) === null) failures++;
      latencies.push(performance.now() - t);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, client));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Needs the ascending sort above: with 40 latencies, q = 0.95 gives index 38, the second
  // largest.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { path, rps: latencies.length / elapsed, p50: at(0.5), p95: at(0.95), failures };
}

async function main(): Promise<void> {
  // A missing, zero or non-numeric argument falls back to the default.
  const seconds = Math.min(10, Number(process.argv[2]) || 2);
  const clients = Math.min(64, Number(process.argv[3]) || 8);
  const dir = mkdtempSync(join(tmpdir(), 'kino-bench-'));
  // The worker registers tsx itself, so that it can load the TypeScript server.
  const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}); })`;
  const worker = new Worker(boot, { eval: true, workerData: { dbPath: join(dir, 'bench.sqlite') } });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    const base = `http://127.0.0.1:${port}/api/`;
    // These figures are dropped, so first-request costs stay out of the printed ones.
    for (const path of ['index', 'details/6']) await measure(base, path, 0.3, clients); // warm-up
    console.log(
      `demo server on loopback, ${clients} clients, ${seconds} s per path, client-side decode included`,
    );
    for (const path of ['index', 'details/6']) {
      const r = await measure(base, path, seconds, clients);
      console.log(
        `  ${r.path.padEnd(10)} ${r.rps.toFixed(0).padStart(6)} req/s   p50 ${r.p50.toFixed(2)} ms   p95 ${r.p95.toFixed(2)} ms` +
          (r.failures ? `   (${r.failures} failed)` : ''),
      );
    }
  } finally {
    worker.postMessage('stop');
    await new Promise((resolve) => worker.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else {
  void serve((workerData as { dbPath: string }).dbPath);
}
