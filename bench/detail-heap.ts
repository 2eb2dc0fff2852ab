// JS heap after many detail open/Back cycles from the home screen, against the heap after the first,
// in Chromium against the demo server on loopback. A figure, not a test.
import { launchBrowser, startDemo } from '../e2e/harness';
import { openEnvelope } from '../server/envelope';

const CYCLES = Number(process.env.CYCLES ?? 30);
const deadline = setTimeout(() => {
  console.error('detail-heap: gave up after 150 s');
  process.exit(1);
}, 150_000);

const demo = await startDemo();
const deviceId = '1700000000000';
const res = await fetch(demo.url + 'api/login/sms', {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', device_id: deviceId, locale: 'ug' },
  body: `device_id=${deviceId}&tel=13800000001&code=8888`,
});
const token = String(openEnvelope(demo.built.ctx.settings, await res.text()).data);

const browser = await launchBrowser();
const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
await context.addInitScript(
  ([id, tok]) => {
    if (localStorage.getItem('kino:token')) return;
    localStorage.setItem('kino:device_id', id);
    localStorage.setItem('kino:token', tok);
    localStorage.setItem('kino:ug', 'true');
  },
  [deviceId, token],
);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(demo.url + '?tv=1');

await page.locator('.home-content [data-link]').first().waitFor({ timeout: 20_000 });
await page.waitForTimeout(800);

async function heapMB(): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function cycle(): Promise<void> {
  // Press the first grid tile of the home (any title opens a detail).
  await page.evaluate(() => {
    const tile = document.querySelector<HTMLElement>('.home-content .tile-small > [data-link]');
    tile?.focus();
  });
  await page.keyboard.press('Enter');
  // A locator keeps no handle on the element (a returned element handle would keep the page alive).
  await page.locator('.detail').first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(150);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('.detail'), null, { timeout: 10_000 });
}

await cycle();
const first = await heapMB();
const trend: string[] = [];
for (let i = 2; i <= CYCLES; i++) {
  await cycle();
  if (i % 10 === 0) {
    const heap = (await heapMB()).toFixed(2);
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    trend.push(`${i}: ${heap} MB (${dom.nodes} nodes, ${dom.jsEventListeners} listeners)`);
  }
}
const last = await heapMB();
console.log('heap by cycle: ' + trend.join(', '));
console.log(`JS heap after 1 detail open/Back cycle: ${first.toFixed(2)} MB`);
console.log(`JS heap after ${CYCLES} cycles:            ${last.toFixed(2)} MB`);
console.log(`growth: ${(last - first).toFixed(2)} MB`);

await browser.close();
await demo.close();
clearTimeout(deadline);
