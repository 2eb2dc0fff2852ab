/** The splash picture: the server's once it has loaded, else always the app's own, never a black screen. */
import { afterEach, describe, expect, it } from 'vitest';
import { SplashPicture, OWN_SPLASH } from '../../../src/catalogue/splash/SplashPicture';
import { mountApp, sleep, until, type Mounted } from '../harness';

let app: Mounted | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const state = () => document.querySelector<HTMLElement>('.splash-picture')?.dataset.splash;

/** Whether the app's own picture is drawn and has loaded (so the screen is not black). */
async function ownShown(): Promise<boolean> {
  const own = document.querySelector<HTMLElement>('.splash-own');
  if (!own || !getComputedStyle(own).backgroundImage.includes(OWN_SPLASH)) return false;
  const img = new Image();
  img.src = OWN_SPLASH;
  await img.decode();
  return img.naturalWidth > 0 && own.offsetWidth === window.innerWidth;
}

describe('splash picture', () => {
  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['a script address', 'javascript:alert(1)'],
    ['a markup address', 'data:text/html,<script>alert(1)</script>'],
    ['a control character', '/assets/images/logo_1.png\u0000'],
    ['a picture that fails to load', '/no/such/picture.jpg'],
  ])('%s: the own splash shows', async (_case, address) => {
    app = mountApp(() => <SplashPicture address={address} />);
    await until(() => state());
    // Once the server's picture (if any) has failed, it still shows the own picture.
    await until(() => !document.querySelector('[data-image-state="loading"]'), 5000);
    // A check that nothing happens: the failed picture does not take the own one's place a moment later.
    await sleep(200);
    expect(state()).toBe('own');
    expect(await ownShown()).toBe(true);
    for (const img of document.querySelectorAll('img')) {
      expect(img.getAttribute('src') ?? '').not.toMatch(/^(javascript|data:text)/i);
    }
  });

  it('a usable picture replaces the own one once it has loaded', async () => {
    app = mountApp(() => <SplashPicture address="/assets/images/logo_1.png" />);
    await until(() => state() === 'server', 5000);
    expect(document.querySelector('.splash-own')).toBeNull();
    const img = document.querySelector<HTMLImageElement>('.splash-picture img')!;
    expect(img.naturalWidth).toBeGreaterThan(0);
  });
});
