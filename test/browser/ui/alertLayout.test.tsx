/**
 * Alert texts of any length: the buttons stay inside the panel and on the screen, the focus stays
 * on the confirm button, and a text too long to show whole scrolls with the remote's arrows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Alert } from '../../../src/nav/alert';
import { Splash } from '../../../src/catalogue/splash/Splash';
import { eraseStore } from '../../../src/core/local';
import { focusedText, mountApp, until, type Mounted } from '../harness';
import { fakeApi } from '../../fakes/fakeApi';

/**
 * Kept at file level so that afterEach can undo what a test set up, even when it failed halfway;
 * null means there is nothing to undo.
 */
let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;
afterEach(async () => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
  // The size tests change the viewport, and the font size test measures against window.innerWidth,
  // so each test hands back 1920×1080.
  await page.viewport(1920, 1080);
});

const words = 'مۇلازىمېتىر ۋاقتىنچە توختىدى، كېيىن قايتا سىناڭ ';
/**
 * Repeats the unit until it covers `length`, then cuts to exactly that many UTF-16 units, possibly
 * in the middle of a word. Unspaced, 4000 gives 4000 copies of one letter with no space to wrap
 * at.
 */
function longText(length: number, spaced = true): string {
  const unit = spaced ? words : 'ئ';
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/**
 * Viewport coordinates, the same system as the screen box in assertButtonsInside. Throws when
 * nothing matches, so call it only while the alert is open.
 */
const rect = (sel: string): Box => {
  const r = document.querySelector(sel)!.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};
/**
 * Half a pixel of slack on each side absorbs fractional layout: against a right edge of 1280,
 * 1280.4 passes and 1280.6 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/** Waits for the panel's opening animation to end, so that it is measured at its real size. */
async function settled(): Promise<void> {
  const panel = await until(() => document.querySelector('.alert-panel'));
  await until(() => panel.getAnimations().length === 0);
}

/**
 * Call after settled(): a panel still in its opening animation would be measured at a passing
 * size.
 */
function assertButtonsInside(): void {
  const screen = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const panel = rect('.alert-panel');
  expect(inside(panel, screen), 'panel on screen').toBe(true);
  for (const button of document.querySelectorAll('.alert-button')) {
    const r = button.getBoundingClientRect();
    const box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    expect(inside(box, panel), 'button inside the panel').toBe(true);
    expect(inside(box, screen), 'button on screen').toBe(true);
  }
  // The text never reaches into the button row.
  expect(rect('.alert-text').bottom).toBeLessThanOrEqual(rect('.alert-buttons').top + 0.5);
}

describe('alert text layout', () => {
  const sizes: Array<[number, number]> = [
    [1280, 720],
    [1920, 1080],
    [3840, 2160],
  ];
  // The last entry is far above the 4000 characters an alert shows, so it also covers the layout
  // of a cut text.
  const lengths: Array<[string, string]> = [
    ['200 characters', longText(200)],
    ['400 characters', longText(400)],
    ['4000 characters', longText(4000)],
    ['4000 characters without a space', longText(4000, false)],
    ['100,000 characters', longText(100_000)],
  ];
  for (const [width, height] of sizes) {
    it(`at ${width}×${height} the buttons stay inside the panel and on screen`, async () => {
      await page.viewport(width, height);
      // The window must have its new width before the app mounts and boxes are compared with
      // window.innerWidth.
      await until(() => window.innerWidth === width);
      app = mountApp(() => <div class="below">below</div>);
      for (const [name, text] of lengths) {
        // Not awaited here, because the promise settles only once the alert is answered by the
        // Enter below.
        const shown = Alert.show(app.nav, 'ئەسكەرتىش', null, { content: text, cancelText: 'ياق' });
        await settled();
        // Enter goes to whatever has the focus, so the confirm button must have it first.
        await until(() => focusedText() === 'بىلدىم');
        try {
          assertButtonsInside();
        } catch (e) {
          // All five texts share one test, so the message names the one that failed; `cause` keeps
          // the original assertion.
          throw new Error(`${name}: ${(e as Error).message}`, { cause: e });
        }
        await userEvent.keyboard('{Enter}');
        await expect(shown).resolves.toBe(true);
        // The next round must not start while this panel is in the document, or settled() could
        // find and measure the old one.
        await until(() => !document.querySelector('.alert-panel'));
      }
    });
  }

  it('a text of 100,000 characters is cut to what the alert shows, and opens at once', async () => {
    app = mountApp(() => <div />);
    const t0 = performance.now();
    Alert.show(app.nav, 'x'.repeat(5000), null, { content: longText(100_000) });
    await until(() => document.querySelector('.alert-text'));
    expect(performance.now() - t0).toBeLessThan(1000);
    const shown = document.querySelector('.alert-text')!.textContent!;
    // The limit includes the ellipsis, which is one character: at most 3999 characters of the text
    // itself remain.
    expect(shown.length).toBeLessThanOrEqual(4000);
    expect(shown.endsWith('…')).toBe(true);
    expect(document.querySelector('.alert-title')!.textContent!.length).toBeLessThanOrEqual(300);
  });

  it('a short text keeps its size; a long one shrinks, then scrolls with the arrows', async () => {
    app = mountApp(() => <div />);
    Alert.show(app.nav, null, null, { content: 'قىسقا' });
    await settled();
    // Looked up afresh on each use, since several alerts open in turn during this test.
    const text = () => document.querySelector<HTMLElement>('.alert-text')!;
    const full = parseFloat(text().style.fontSize);
    // 1.6% of the window's width: 30.72px at 1920. One digit of precision allows a difference
    // below 0.05px.
    expect(full).toBeCloseTo(window.innerWidth * 0.016, 1);
    app.nav.pop();

    Alert.show(app.nav, null, null, { content: longText(400) });
    await settled();
    // Fits whole, smaller than the short one.
    expect(parseFloat(text().style.fontSize)).toBeLessThan(full);
    // The first child has the height of the whole text, and clientHeight is the visible part. Both
    // are rounded to whole pixels, hence the one pixel of slack.
    expect((text().firstElementChild as HTMLElement).offsetHeight).toBeLessThanOrEqual(
      text().clientHeight + 1,
    );
    app.nav.pop();

    Alert.show(app.nav, null, null, { content: longText(4000) });
    await settled();
    await until(() => focusedText() === 'بىلدىم');
    // Content taller than its box shows that shrinking was not enough for 4000 characters, so the
    // arrows have something to scroll.
    expect(text().scrollHeight).toBeGreaterThan(text().clientHeight);
    expect(text().scrollTop).toBe(0);
    await userEvent.keyboard('{ArrowDown}');
    await until(() => text().scrollTop > 0);
    await userEvent.keyboard('{ArrowUp}');
    await until(() => text().scrollTop === 0);
    // The focus never left the button.
    expect(focusedText()).toBe('بىلدىم');
    assertButtonsInside();
  });

  it('an error alert over the splash keeps its focused button on screen', async () => {
    eraseStore();
    // Replaces window.fetch, so it has to be in place before Splash mounts and can send a request.
    api = fakeApi(() => ({ data: { system: {} } }));
    app = mountApp(() => <Splash />);
    await until(() => document.querySelector('.splash'));
    Alert.show(app.nav, '错误信息', null, { content: 'Error: ' + longText(2000) });
    await settled();
    await until(() => focusedText() === 'بىلدىم');
    // The wait above makes the active element the confirm button, so this measures the focused
    // button itself.
    const r = document.activeElement!.getBoundingClientRect();
    expect(r.top).toBeGreaterThanOrEqual(0);
    expect(r.bottom).toBeLessThanOrEqual(window.innerHeight);
    assertButtonsInside();
  });
});
