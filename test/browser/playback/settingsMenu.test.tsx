/**
 * The settings menu's episode strip at the television resolutions: every pill, with its VIP badge
 * and its focused growth, shows whole inside the strip and the menu's box, and a list longer than
 * the strip scrolls to the focused pill.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DATA } from '../../../src/core/state';
import type { PlayerSession } from '../../../src/playback/playerSession';
import { SettingsMenu } from '../../../src/playback/SettingsMenu';
import { mountApp, sleep, until, type Mounted } from '../harness';

let app: Mounted | null = null;

afterEach(async () => {
  app?.unmount();
  app = null;
  await page.viewport(1920, 1080);
});

/** What the menu reads of the player screen: a title with `count` episodes, every third for members. */
function session(count: number, current: number): PlayerSession {
  return {
    playData: {
      qualities: [
        { name: '144P', url: 'http://127.0.0.1:9/a.mp4' },
        { name: '216P', url: 'http://127.0.0.1:9/b.mp4' },
      ],
      series: Array.from({ length: count }, (_, i) => ({ id: 100 + i, vip: i % 3 === 2 ? 1 : 0 })),
      feedback: [],
    },
    episodeIndex: current,
    qualityIndex: 1,
    player: { dataSource: 'http://127.0.0.1:9/b.mp4', currentPos: 0 },
    problemData: () => ({}),
  } as unknown as PlayerSession;
}

type Rect = { left: number; right: number; top: number; bottom: number };

/** True when `inner` lies inside `outer` (half a pixel of rounding allowed). */
function within(inner: Rect, outer: Rect): boolean {
  return (
    inner.left >= outer.left - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.bottom <= outer.bottom + 0.5
  );
}

const rect = (el: Element): Rect => el.getBoundingClientRect();
const key = (pill: Element) => pill.querySelector('[data-link]')!.getAttribute('data-link');

/** The clip of the strip: where its pills can be seen. */
function stripView(): Rect {
  return rect(document.querySelector('.player-menu-strip')!);
}

describe('the episode strip', () => {
  it.each([
    [1280, 720, 12, 0],
    [1920, 1080, 12, 0],
    [3840, 2160, 12, 11],
    [1280, 720, 40, 31],
    [1920, 1080, 40, 31],
    [3840, 2160, 40, 31],
  ])(
    'at %i×%i with %i episodes, current %i: pills whole, the focused one in view',
    async (width, height, count, current) => {
      await page.viewport(width, height);
      DATA.ug = true;
      app = mountApp(() => <div class="player-stand-in" />);
      void app.nav.push(() => <SettingsMenu session={session(count, current)} />, {
        dialog: true,
        name: 'playerMenu',
      });
      const focused = await until(() => document.activeElement?.closest('.player-menu-episode'));
      expect(document.activeElement!.getAttribute('data-link')).toBe('idx' + current);
      // The focus growth and the scroll to it take their time.
      await sleep(400);
      const box = rect(document.querySelector('.player-menu')!);
      const view = stripView();
      expect(within(view, box)).toBe(true);
      // 7 % of the screen's height, whatever the resolution.
      expect(view.bottom - view.top).toBeCloseTo(height * 0.07, 0);
      // Every pill, and every badge, is whole from top to bottom.
      const pills = [...document.querySelectorAll('.player-menu-episode')];
      expect(pills).toHaveLength(count);
      for (const p of pills) {
        for (const part of [p, ...p.querySelectorAll('.player-menu-vip')]) {
          const r = rect(part);
          expect(r.top, `top of ${key(p)}`).toBeGreaterThanOrEqual(view.top - 0.5);
          expect(r.bottom, `bottom of ${key(p)}`).toBeLessThanOrEqual(view.bottom + 0.5);
        }
      }
      // The focused pill and its badge are whole in view, sideways too.
      for (const part of [focused, ...focused.querySelectorAll('.player-menu-vip')])
        expect(within(rect(part), view)).toBe(true);
      // Moving along the strip keeps the focused pill in view.
      const step = current === 0 ? '{ArrowLeft}' : '{ArrowRight}';
      for (let i = 0; i < 3; i++) await userEvent.keyboard(step);
      await sleep(400);
      const moved = document.activeElement!.closest('.player-menu-episode')!;
      expect(key(moved)).toBe('idx' + (current === 0 ? 3 : current - 3));
      expect(within(rect(moved), stripView())).toBe(true);
    },
  );
});
