/**
 * The episode panel after a failed answer: the error text shows with a focused Retry (the panel's
 * frame around it), Retry asks again and shows the groups, and Back gives the focus back to the
 * detail screen below.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Detail } from '../../../src/catalogue/detail/Detail';
import { DATA, guestRecord } from '../../../src/core/state';
import { fakeApi } from '../fakeServer';
import { focusedText, mountApp, until, type Mounted } from '../harness';

/**
 * Kept at file level so the cleanup can reach them after a test that throws halfway; either is
 * still null if the throw came before its assignment.
 */
let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;

const ID = 901;
/**
 * The ids run from 901 * 100 = 90100 to 90119, 20 of the 30 episodes. The same list later serves
 * as the single group, so the recovered panel must hold exactly 20 items.
 */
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
  // The screen goes before the fake does, so nothing mounted here is left to ask a restored api.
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
  // A computed "rgba(255, 255, 255, 0)" counts as transparent, while "rgba(255, 255, 255, 0.4)"
  // and a plain "rgb(...)" do not, so a frame still fading in already passes.
  const opaque = (c: string) => !/^rgba\(.*,\s*0\)$/.test(c) && c !== 'transparent';
  return opaque(s.borderTopColor) || opaque(s.backgroundColor);
}
/**
 * Scoped to the series route because the detail screen below has a frame with the same test id; a
 * bare query could return that one.
 */
const panelFrame = () =>
  document.querySelector<HTMLElement>('[data-route="series"] [data-testid="focus-frame"]');

/**
 * The return type of the handler that fakeApi takes; the `never` parameter lets a handler with any
 * request type match.
 */
type Answer = Parameters<typeof fakeApi>[0] extends (r: never) => infer A ? A : never;

describe('episode panel after a failed answer', () => {
  // The last column says whether an alert with an OK button comes before the error text; only the
  // error status is expected to raise one.
  it.each<[string, Answer, boolean]>([
    ['an error status', { status: 500, data: null, message: 'server down' }, true],
    ['an answer that is not a list of groups', { data: { groups: 'no' } }, false],
    ['an answer that is no envelope', { raw: 'not base64 at all!' }, false],
  ])('%s', async (_case, answer, alerts) => {
    // Read anew on each request, so flipping it changes the answer of the installed fake.
    let failing = true;
    api = fakeApi((r) => {
      if (r.path === `details/${ID}`) return { data: details };
      if (r.path === `details/series/${ID}`)
        return failing ? answer : { data: [{ title: '1-20', item: details.series.list }] };
      return { data: null };
    });
    app = mountApp(() => <Detail id={ID} />);
    const more = await until(() => document.querySelector<HTMLElement>('.episode-more [data-link]'));
    more.focus();
    await until(() => focusedLink().includes('episode-more'));
    await userEvent.keyboard('{Enter}');

    if (alerts) {
      // The alert holds the focus first, and must be closed before the panel's Retry can take it.
      await until(() => focusedText() === 'OK', 5000);
      await userEvent.keyboard('{Enter}');
      await until(() => !document.querySelector('.alert-panel'));
    }
    const panel = await until(() => document.querySelector<HTMLElement>('.series-panel'));
    await until(() => panel.textContent!.includes('Error loading data'), 5000);
    // Retry holds the focus, inside the panel, and the panel's frame is drawn around it.
    await until(() => focusedLink().includes('load-failed-retry') && panel.contains(document.activeElement));
    await until(() => frameShown(panelFrame()), 3000);

    // Retry asks again; the groups come and their first episodes show.
    failing = false;
    // The flag has to be flipped before this key, or the repeated request would fail again.
    await userEvent.keyboard('{Enter}');
    await until(() => panel.querySelectorAll('.series-item').length === 20, 5000);
    expect(panel.querySelector('.load-failed')).toBeNull();
    await until(() => panel.contains(document.activeElement));

    // Back leaves.
    await userEvent.keyboard('{Escape}');
    await until(() => !document.querySelector('.series-panel'));
    await until(() => focusedLink().includes('episode-more'));
    // With the panel gone from the document, this query can no longer pick up the panel's frame.
    const frame = document.querySelector<HTMLElement>('[data-testid="focus-frame"]');
    await until(() => frameShown(frame), 3000);
  });

  it('Back leaves the failed panel', async () => {
    // Everything but the details fails for good here, so Back is tried from the error state itself
    // and not after a recovery.
    api = fakeApi((r) => (r.path === `details/${ID}` ? { data: details } : { raw: 'not base64 at all!' }));
    app = mountApp(() => <Detail id={ID} />);
    const more = await until(() => document.querySelector<HTMLElement>('.episode-more [data-link]'));
    more.focus();
    await userEvent.keyboard('{Enter}');
    await until(() => focusedLink().includes('load-failed-retry'), 5000);
    await userEvent.keyboard('{Escape}');
    await until(() => !document.querySelector('.series-panel'));
    await until(() => focusedLink().includes('episode-more'));
  });
});
