/**
 * Covering a screen with a page and revealing it again draws nothing of it anew unless it follows
 * whether it is on top: a home's links, its Back hold and its route handle read the route alone.
 */
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Link } from '../../../src/nav/Link';
import { useBackInterceptor, useRouteHandle, useTopChange } from '../../../src/nav/navigator';
import { mountApp, until, type Mounted } from '../harness';

let app: Mounted | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

let draws = 0;
const tops: boolean[] = [];

function Screen() {
  draws++;
  useBackInterceptor(() => false);
  useRouteHandle();
  useTopChange((isTop) => tops.push(isTop));
  return (
    <BaseWidget
      body={
        <Link autofocus class="screen-link">
          <div style={{ height: '60px' }}>screen</div>
        </Link>
      }
    />
  );
}

it('a covered and revealed screen is not drawn again, and hears both changes', async () => {
  draws = 0;
  tops.length = 0;
  app = mountApp(() => <Screen />);
  const link = await until(() => document.querySelector<HTMLElement>('.screen-link [tabindex]'));
  await until(() => document.activeElement === link);
  const before = draws;
  void app.nav.push(() => <BaseWidget body={<div class="cover">cover</div>} />, { name: 'cover' });
  await until(() => document.querySelector('.cover'));
  await userEvent.keyboard('{Escape}');
  await until(() => !document.querySelector('.cover') && document.activeElement === link);
  expect(draws).toBe(before);
  expect(tops).toEqual([false, true]);
});
