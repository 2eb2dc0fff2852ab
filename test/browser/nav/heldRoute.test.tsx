/**
 * A page opened with its first answer on the way stays out of the page and unbuilt, with the page under
 * it on show and focused, until that answer is in; then it is built and shows whole, its own link
 * focused. A slow answer, a key or a failure show it earlier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Link } from '../../../src/nav/Link';
import { Wait } from '../../../src/nav/Wait';
import { mountApp, sleep, until, type Mounted } from '../harness';

let app: Mounted | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const HOLD_MS = 250;

/** The held page's first answer, settled by the test. */
let settle: { answer: (v: string) => void; fail: (e: Error) => void } = {
  answer: () => undefined,
  fail: () => undefined,
};
let builds = 0;

function HeldPage({ first }: { first: Promise<string> }) {
  builds++;
  return (
    <BaseWidget
      body={
        <Wait
          keep
          request={() => first}
          loading={<div class="held-loading">loading</div>}
          builder={(v) => (
            <Link autofocus class="held-link">
              <div style={{ height: '60px' }}>{v}</div>
            </Link>
          )}
        />
      }
    />
  );
}

function Under() {
  return (
    <BaseWidget
      body={
        <Link autofocus class="under-link">
          <div style={{ height: '60px' }}>under</div>
        </Link>
      }
    />
  );
}

const routeEl = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);
const shown = (name: string) => !!routeEl(name) && getComputedStyle(routeEl(name)!).visibility === 'visible';
const focusedIn = (cls: string) => !!document.activeElement?.closest(`.${cls}`);

async function openHeld(): Promise<void> {
  app = mountApp(() => <Under />);
  await until(() => focusedIn('under-link'));
  builds = 0;
  const first = new Promise<string>((answer, fail) => (settle = { answer, fail }));
  const ready = first.catch(() => undefined);
  void app.nav.push(() => <HeldPage first={first} />, { name: 'held', ready, holdMs: HOLD_MS });
  await until(() => app!.nav.depth === 2);
}

describe('a held page', () => {
  it('is built and shown whole with its answer; until then the page under it stays on show and focused', async () => {
    await openHeld();
    await sleep(50);
    expect(shown('initial')).toBe(true);
    // Not even in the page yet.
    expect(routeEl('held')).toBeNull();
    expect(builds).toBe(0);
    expect(focusedIn('under-link')).toBe(true);
    expect(routeEl('initial')!.hasAttribute('inert')).toBe(false);

    settle.answer('content');
    await until(() => focusedIn('held-link'));
    expect(shown('held')).toBe(true);
    expect(shown('initial')).toBe(false);
    // Built with its answer: its waiting state was never drawn.
    expect(document.querySelector('.held-loading')).toBeNull();

    await userEvent.keyboard('{Escape}');
    await until(() => !routeEl('held') && focusedIn('under-link'));
    expect(shown('initial')).toBe(true);
  });

  it('shows its waiting state once the hold has passed, and its content when the answer comes', async () => {
    await openHeld();
    await until(() => shown('held'), HOLD_MS + 1000);
    expect(document.querySelector('.held-loading')).not.toBeNull();
    expect(shown('initial')).toBe(false);
    settle.answer('late');
    await until(() => focusedIn('held-link'));
  });

  it.each([
    ['an arrow shows it and moves nothing', '{ArrowDown}', true],
    ['Back closes it', '{Escape}', false],
  ])('a key during the hold: %s', async (_, key, stays) => {
    await openHeld();
    await userEvent.keyboard(key);
    if (stays) {
      await until(() => shown('held'));
      expect(document.querySelector('.held-loading')).not.toBeNull();
    } else {
      await until(() => !routeEl('held'));
      expect(shown('initial')).toBe(true);
      expect(focusedIn('under-link')).toBe(true);
    }
  });

  it('shows a failure at once, with its Retry focused', async () => {
    await openHeld();
    settle.fail(new Error('lost'));
    await until(() => shown('held'));
    await until(() => document.activeElement?.closest('.wait-failed'));
  });
});
