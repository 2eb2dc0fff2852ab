/**
 * Decode throughput of encrypted answers: the whole response decoder (Base64, AES-256-CBC, UTF-8) with
 * WebCrypto and with the pure-script fallback, on answers of three sizes. Prints medians of several timed
 * rounds and the fallback's ratio to WebCrypto. Run: npx tsx bench/decode.ts
 */
import { randomBytes } from 'node:crypto';
import { decodeResponse, ResponseDecrypter, type AesBackend } from '../src/core/decoder';
import { encryptEnvelope } from '../test/fakes/envelope';

/**
 * The hex text itself is the key, not the bytes it spells: 16 random bytes give 32 characters, the
 * length of an AES-256 key, and 8 give the 16 of an IV.
 */
const KEY = randomBytes(16).toString('hex'); // 32 characters
const IV = randomBytes(8).toString('hex'); // 16 characters
const ROUNDS = 5;
const ROUND_MS = 150;

async function answer(items: number): Promise<Uint8Array> {
  const data = Array.from({ length: items }, (_, i) => ({
    id: i,
    title: 'فىلىم ' + i + ' 电影',
    img: `/images/poster/${i}.jpg`,
    horizontal_img: `/images/banner/${i}.jpg`,
    vip: i % 3 === 0,
  }));
  const body = await encryptEnvelope({ data, message: 'ok' }, { aesKey: KEY, aesIv: IV });
  // The body is Base64 text, so latin1 gives one byte per character.
  return new Uint8Array(Buffer.from(body, 'latin1'));
}

/**
 * Sorts a copy and takes the middle, index 2 of 5 rounds; an even count would give the upper of
 * the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

async function measure(backend: AesBackend, body: Uint8Array): Promise<number> {
  const enc = new ResponseDecrypter(KEY, IV, backend);
  // Checks one decode first, since a backend that only returned null would otherwise be timed as
  // if it worked.
  if ((await decodeResponse(body, enc)) === null) throw new Error(`${backend} failed to decode`);
  for (let i = 0; i < 20; i++) await decodeResponse(body, enc); // warm-up
  const rates: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let n = 0;
    const start = performance.now();
    let now = start;
    // The clock is read after each decode, so a round makes at least one and may overrun
    // `ROUND_MS` on a large body.
    while (now - start < ROUND_MS) {
      await decodeResponse(body, enc);
      n++;
      now = performance.now();
    }
    // Divides by the time really taken, not by `ROUND_MS`: 30 decodes in 160 ms are 187.5 per
    // second.
    rates.push((n * 1000) / (now - start));
  }
  return median(rates);
}

/**
 * The number is the count of items in the answer, not its size in bytes.
 */
const sizes: [string, number][] = [
  ['small (a status answer)', 2],
  ['medium (a grid page)', 60],
  ['large (a long listing)', 3000],
];

console.log(`Response decoder throughput, Node ${process.version}, median of ${ROUNDS} × ${ROUND_MS} ms`);
const row = (cells: string[]) =>
  console.log(cells.map((c, i) => (i === 0 ? c.padEnd(26) : c.padStart(14))).join(''));
row(['answer', 'body KB', 'WebCrypto/s', 'MB/s', 'fallback/s', 'MB/s', 'fallback ÷ WC']);
for (const [label, items] of sizes) {
  // Both backends decode the same body, one after the other, so their ratio compares equal work.
  const body = await answer(items);
  const web = await measure('webcrypto', body);
  const noble = await measure('noble', body);
  // Counts the encrypted Base64 bytes taken in, not the decoded text: 10 decodes per second of a
  // 524288-byte body are 5.0 MB/s.
  const mb = (ops: number) => ((ops * body.length) / 1048576).toFixed(1);
  row([
    label,
    (body.length / 1024).toFixed(1),
    web.toFixed(0),
    mb(web),
    noble.toFixed(0),
    mb(noble),
    (noble / web).toFixed(2),
  ]);
}
