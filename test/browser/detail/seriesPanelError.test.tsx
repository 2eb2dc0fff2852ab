/**
 * The episode panel after a failed answer: the error text shows, the focus frame hides (nothing in
 * the panel can be focused), and Back gives the focus back to the detail screen below.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Detail } from '../../../src/catalogue/detail/Detail';
import { DATA, guestRecord } from '../../../src/core/state';
import { fakeApi } from '../fakeServer';
import { focusedText, mountApp, sleep, until, type Mounted } from '../harness';

let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;

const ID = 901;
const details = {
  id: ID,
  img: '',
  title: 'Title',
  desc: 'About it.',
  like: false,
  series: {
    total: 30,
    updates: 30,
    list: Array.from({ length: 20 }, (_, i) => ({ id: ID * 100 + i, vip: 0 })),
  },
  recommend: [],
};

beforeEach(() => {
  DATA.user = { ...guestRecord(), id: 5 };
  DATA.ug = true;
});
afterEach(() => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
  DATA.user = guestRecord();
});

const focusedLink = () => (document.activeElement as HTMLElement | null)?.closest('.link')?.className ?? '';

/** Whether a focus frame is drawn: its border or its tint is not fully transparent. */
function frameShown(frame: HTMLElement | null): boolean {
  if (!frame) return false;
  const s = getComputedStyle(frame);
  const opaque = (c: string) => !/^rgba\(.*,\s*0\)$/.test(c) && c !== 'transparent';
  return opaque(s.borderTopColor) || opaque(s.backgroundColor);
}
const panelFrame = () =>
  document.querySelector<HTMLElement>('[data-route="series"] [data-testid="focus-frame"]');

type Answer = Parameters<typeof fakeApi>[0] extends (r: never) => infer A ? A : never;

describe('episode panel after a failed answer', () => {
  it.each<[string, Answer, boolean]>([
    ['an error status', { status: 500, data: null, message: 'server down' }, true],
    ['an answer that is not a list of groups', { data: { groups: 'no' } }, false],
    ['an answer that is no envelope', { raw: 'not base64 at all!' }, false],
  ])('%s', async (_case, answer, alerts) => {
    api = fakeApi((r) => {
      if (r.path === `details/${ID}`) return { data: details };
      if (r.path === `details/series/${ID}`) return answer;
      return { data: null };
    });
    app = mountApp(() => <Detail id={ID} />);
    const more = await until(() => document.querySelector<HTMLElement>('.episode-more [data-link]'));
    more.focus();
    await until(() => focusedLink().includes('episode-more'));
    await userEvent.keyboard('{Enter}');

    if (alerts) {
      await until(() => focusedText() === 'OK', 5000);
      await userEvent.keyboard('{Enter}');
      await until(() => !document.querySelector('.alert-panel'));
    }
    const panel = await until(() => document.querySelector<HTMLElement>('.series-panel'));
    await until(() => panel.textContent!.includes('Error loading data'), 5000);
    // Nothing in the panel takes the focus, and no frame is drawn anywhere.
    await sleep(400);
    expect(panel.querySelector('[data-link]')).toBeNull();
    expect(frameShown(panelFrame())).toBe(false);
    for (const frame of document.querySelectorAll<HTMLElement>('[data-testid="focus-frame"]')) {
      expect(frameShown(frame)).toBe(false);
    }
    // The arrows do nothing harmful; Back leaves.
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Escape}');
    await until(() => !document.querySelector('.series-panel'));
    await until(() => focusedLink().includes('episode-more'));
    // The detail screen's frame is drawn again, around the focused link.
    const frame = document.querySelector<HTMLElement>('[data-testid="focus-frame"]');
    await until(() => frameShown(frame), 3000);
  });
});
