import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { registerScreen } from '../../../src/nav/routes';
import { HomeCarousel } from '../../../src/catalogue/home/HomeCarousel';
import { DATA, guestRecord } from '../../../src/core/state';
import { mountApp, sleep, until, type Mounted } from '../harness';

let app: Mounted | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  DATA.user = guestRecord();
});

const opened: unknown[] = [];
registerScreen('Detail', (args) => {
  opened.push(args.id);
  return <div>detail</div>;
});

describe('home carousel', () => {
  it('with no banners, OK opens no detail screen', async () => {
    const banners: never[] = [];
    DATA.user = { ...guestRecord(), id: 5 };
    opened.length = 0;
    app = mountApp(() => <BaseWidget body={<HomeCarousel banners={banners} />} />);
    await until(() => document.activeElement?.closest('.home-carousel'));
    await userEvent.keyboard('{Enter}');
    await sleep(100);
    expect(opened).toEqual([]);
    // Depth 1 is the home screen alone; a pushed screen would make it 2.
    expect(app.nav.depth).toBe(1);
  });
});
