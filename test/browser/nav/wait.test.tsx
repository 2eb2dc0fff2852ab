/*
 * Checks Wait, which shows a spinner, an answer or an error page for one request, and the problem
 * report page opened by feedBack. For Wait, a press on the owner's link raises a counter and so
 * rebuilds the owner, and the number of requests then tells whether the answer was held or asked
 * for again. For the report page, the fake server's answers, the route depth and the toast show
 * whether a report was sent and which page closed. Some tests hold or delay answers, so that a key
 * press or a new page falls in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'preact/hooks';
import { userEvent } from 'vitest/browser';
import { Link } from '../../../src/nav/Link';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Wait } from '../../../src/nav/Wait';
import { LOAD_FAILED_TEXT } from '../../../src/nav/LoadFailed';
import { noteRequestOutcome } from '../../../src/core/reachability';
import { feedBack } from '../../../src/nav/ErrorPage';
import { t } from '../../../src/core/t';
import { focusedText, mountApp, sleep, until, type Mounted } from '../harness';
import { fakeApi } from '../fakeServer';

let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
});

/**
 * The counter is shown in the link's text, so a test can wait for 'rebuild 1' and know that the
 * owner has rendered again before it looks at the answer.
 */
function Owner({
  keep,
  request,
  initial,
}: {
  keep: boolean;
  request: () => Promise<string>;
  /**
   * An answer known in advance, wrapped in an object so that having none differs from any value it
   * may hold.
   */
  initial?: { value: string };
}) {
  const [n, setN] = useState(0);
  return (
    <BaseWidget
      body={
        <div>
          <Link autofocus onPress={() => setN(n + 1)}>
            <div style={{ width: '200px', height: '60px' }}>{`rebuild ${n}`}</div>
          </Link>
          <Wait
            keep={keep}
            initial={initial}
            request={request}
            builder={(d) => <div class="answer">{d}</div>}
          />
        </div>
      }
    />
  );
}

/**
 * Numbers each answer by its call, so the text on the page tells which request it came from. The
 * 150 ms delay leaves time to see the spinner.
 */
function slowAnswers() {
  let calls = 0;
  const request = () => {
    calls++;
    const n = calls;
    return new Promise<string>((r) => setTimeout(() => r(`answer ${n}`), 150));
  };
  return { request, calls: () => calls };
}

describe('Wait', () => {
  it('with keep, a rebuild shows the held answer at once and sends nothing', async () => {
    const s = slowAnswers();
    app = mountApp(() => <Owner keep request={s.request} />);
    await until(() => document.querySelector('[role="progressbar"]'));
    await until(() => document.querySelector('.answer')?.textContent === 'answer 1');
    await userEvent.keyboard('{Enter}');
    await until(() => focusedText() === 'rebuild 1');
    // Checked straight after the rebuild, when a new request would still be waiting and showing
    // its spinner.
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    expect(document.querySelector('.answer')?.textContent).toBe('answer 1');
    // Longer than the 150 ms an answer takes, so a second request would have been counted and
    // drawn by now.
    await sleep(250);
    expect(s.calls()).toBe(1);
  });

  it('with an answer already in, draws it in its first build, with no spinner and no request', async () => {
    const s = slowAnswers();
    const seen: string[] = [];
    // What the page holds as the wrapper's first build is attached.
    const watch = new MutationObserver(() => {
      // Records the wrapper's text after each batch of DOM changes. The first entry is what its
      // first build showed, so a spinner there could not pass unnoticed.
      if (document.querySelector('.wait')) seen.push(document.querySelector('.wait')!.textContent ?? '');
    });
    watch.observe(document.body, { childList: true, subtree: true });
    app = mountApp(() => <Owner keep initial={{ value: 'early' }} request={s.request} />);
    await until(() => document.querySelector('.answer')?.textContent === 'early');
    watch.disconnect();
    expect(seen[0]).toBe('early');
    // A rebuild of the owner keeps it (held, as a request's answer would be).
    await userEvent.keyboard('{Enter}');
    await until(() => focusedText() === 'rebuild 1');
    await sleep(250);
    expect(document.querySelector('.answer')?.textContent).toBe('early');
    expect(s.calls()).toBe(0);
  });

  it('without keep, every rebuild of the owner asks again and shows the new answer', async () => {
    const s = slowAnswers();
    // The same request function is passed on each rebuild, so the second call comes from keep
    // being false and not from a changed prop.
    app = mountApp(() => <Owner keep={false} request={s.request} />);
    await until(() => document.querySelector('.answer')?.textContent === 'answer 1');
    await userEvent.keyboard('{Enter}');
    await until(() => document.querySelector('.answer')?.textContent === 'answer 2');
    expect(s.calls()).toBe(2);
  });

  it('shows the error text of a failed request with a focused Retry that asks again', async () => {
    let calls = 0;
    // The first call fails and later ones succeed, so 'answer 2' can only come from a second call.
    const request = () => (++calls === 1 ? Promise.reject(new Error('boom')) : Promise.resolve('answer 2'));
    app = mountApp(() => <Owner keep request={request} />);
    await until(() => document.body.textContent?.includes('Error loading data: Error: boom'));
    expect(document.querySelector('.load-failed-message')?.textContent).toBe(t(LOAD_FAILED_TEXT.message));
    await until(() => focusedText() === t(LOAD_FAILED_TEXT.retry));
    await userEvent.keyboard('{Enter}');
    await until(() => document.querySelector('.answer')?.textContent === 'answer 2');
    expect(calls).toBe(2);
    expect(document.querySelector('.load-failed')).toBeNull();
    // The focus stays on the screen.
    await until(() => focusedText() === 'rebuild 0');
  });

  it.each([
    ['the browser goes online', () => window.dispatchEvent(new Event('online'))],
    [
      'another request is answered after a lost one',
      () => {
        // A lost request followed by an answered one: it is the change from unreachable to
        // reachable that counts as coming back.
        noteRequestOutcome(false);
        noteRequestOutcome(true);
      },
    ],
  ])('a failed request is asked again once by itself when %s', async (_name, back) => {
    let calls = 0;
    const request = () =>
      ++calls === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve('back');
    app = mountApp(() => <Owner keep request={request} />);
    await until(() => document.querySelector('.load-failed'));
    back();
    await until(() => document.querySelector('.answer')?.textContent === 'back');
    // Once: coming back again asks nothing more.
    back();
    // The failed request has been answered by now, so a second return must find nothing left to
    // repeat: one failure and one retry make two calls.
    await sleep(50);
    expect(calls).toBe(2);
  });
});

describe('problem report page', () => {
  it('closes only itself, says nothing on a refusal, and sends one report at a time', async () => {
    let release = () => {};
    let refuse = true;
    api = fakeApi(() => (refuse ? { status: 500, data: null, message: 'no' } : { data: true }));
    app = mountApp(() => <BaseWidget body={<div />} />);
    // The report page is pushed over the mounted base screen, so the depth is 2 while it is open.
    feedBack(app.nav, 'no picture', ['a', 'b'], { title: 'Film', mid: 4, id: 9 });
    await until(() => focusedText() === 'a');

    // Refused: the server's alert shows, the page stays, no "reported" toast.
    await userEvent.keyboard('{Enter}');
    await until(() => focusedText() === 'OK');
    await userEvent.keyboard('{Enter}');
    await until(() => focusedText() === 'a');
    expect(app.nav.depth).toBe(2);
    expect(document.querySelector('.toast')?.textContent ?? '').not.toContain(t('مەسىلە ئىنكاس قىلىندى'));

    // Accepted while another page lies over the report: that page stays, the report closes.
    refuse = false;
    const held = new Promise<void>((r) => (release = r));
    api.restore();
    const sent: string[] = [];
    api = fakeApi((req) => {
      sent.push(req.body);
      return { data: true };
    });
    const slow = window.fetch;
    // Holds the accepted answer back until release(), so that the second Enter and the "over" page
    // arrive while the first report is still on its way.
    window.fetch = async (...a) => {
      await held;
      return slow(...a);
    };
    await userEvent.keyboard('{Enter}');
    // Pressed while the first report is pending; it must be ignored, which the single entry in
    // sent confirms.
    await userEvent.keyboard('{Enter}');
    app.nav.push(() => <div class="over">over</div>, { name: 'over' });
    release();
    // Base, report and "over" make three routes; once the report closes itself from under the top
    // page, two are left.
    await until(() => app!.nav.depth === 2);
    window.fetch = slow;
    expect(sent).toHaveLength(1);
    expect(document.querySelector('[data-route="over"]')).not.toBeNull();
    expect(document.querySelector('[data-route="ErrorPage"]')).toBeNull();
  });

  it('sends the position of the chosen reason, then closes with a toast', async () => {
    api = fakeApi(() => ({ data: null }));
    app = mountApp(() => <BaseWidget body={<div />} />);
    feedBack(app.nav, 'no picture', ['a', 'b', 'c'], { title: 'Film', mid: 4, id: 9 });
    await until(() => focusedText() === 'a');
    expect(document.body.textContent).toContain('فىلىم ئىسمى: Film');
    await userEvent.keyboard('{ArrowRight}');
    // A short pause lets each focus move finish before the next key.
    await sleep(30);
    await userEvent.keyboard('{ArrowRight}');
    await sleep(30);
    expect(focusedText()).toBe('c');
    await userEvent.keyboard('{Enter}');
    await until(() => app!.nav.depth === 1);
    // 'c' is the third reason and positions count from 0, hence feedback=2. The film's id 9 is
    // sent as sid.
    expect(api.requests.map((r) => r.body)).toEqual(['mid=4&sid=9&feedback=2']);
    await until(
      () => document.querySelector('.toast [dir="rtl"]')?.textContent === t('مەسىلە ئىنكاس قىلىندى'),
    );
  });

  it('with no reasons shows only a focused back button', async () => {
    app = mountApp(() => <BaseWidget body={<div />} />);
    feedBack(app.nav, 'x', [], { title: 'Film' });
    // With an empty list of reasons the back button takes the focus, so Enter closes the page
    // without a choice.
    await until(() => focusedText() === t('قايتىش') && app!.nav.depth === 2);
    await userEvent.keyboard('{Enter}');
    await until(() => app!.nav.depth === 1);
  });
});
