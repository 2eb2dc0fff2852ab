/*
 * Opens a page whose server answer cannot be read and checks that the app reports the failure and
 * stays usable. A table row supplies a function that makes one bad body; the fake API hands that
 * body out as `raw` for requests other than "status". The test mounts the home tile, opens the
 * page with Enter, waits for the error text and the focused Retry, then leaves with Escape. `app`
 * and `api` live at module level so that the teardown can undo a test that stopped half way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Link } from '../../../src/nav/Link';
import { BaseWidget } from '../../../src/nav/BaseWidget';
import { Wait } from '../../../src/nav/Wait';
import { LOAD_FAILED_TEXT } from '../../../src/nav/LoadFailed';
import { t } from '../../../src/core/t';
import { registerScreen } from '../../../src/nav/routes';
import { http } from '../../../src/core/http';
import { isMap } from '../../../src/api/read';
import { DATA, guestRecord } from '../../../src/core/state';
import { focusedText, mountApp, sleep, until, type Mounted } from '../harness';
import { encryptText } from '../../fakes/envelope';
import { fakeApi } from '../../fakes/fakeApi';

let app: Mounted | null = null;
let api: ReturnType<typeof fakeApi> | null = null;
// The user record goes back to a guest here because the test changes it in shared state that
// outlives the mounted app.
afterEach(() => {
  app?.unmount();
  app = null;
  api?.restore();
  api = null;
  DATA.user = guestRecord();
});

/**
 * The link has autofocus and does not depend on the request, so a focused Retry means the failure
 * took the focus although another link was there.
 */
function Page() {
  return (
    <BaseWidget
      body={
        <div>
          <Link autofocus>
            <div style={{ width: '200px', height: '80px' }}>page</div>
          </Link>
          <Wait
            request={() => http('details/1')}
            builder={(d) => <div class="answer">{String(isMap(d) ? d.title : undefined)}</div>}
          />
        </div>
      }
    />
  );
}
registerScreen('Detail', () => <Page />);

function Home() {
  return (
    <BaseWidget
      body={
        <Link autofocus route="Detail" args={{ id: 1 }}>
          <div style={{ width: '200px', height: '200px' }}>tile</div>
        </Link>
      }
    />
  );
}

describe('bad answers from the server', () => {
  it.each([
    ['not Base64', async () => 'this is <html> not base64'],
    ['bad padding', async () => btoa('0123456789abcdef0123456789abcdef')],
    ['not JSON', () => encryptText('<html>proxy error</html>')],
    ['JSON but no envelope', () => encryptText('[1,2,3]')],
  ])(
    '%s: the page shows the error, keeps working, and Back works',
    async (_name, body: () => Promise<string>) => {
      DATA.user = { ...guestRecord(), id: 2 };
      const raw = await body();
      // "status" answers a list where a map is read.
      api = fakeApi((req) => (req.path === 'status' ? { data: [1, 2] } : { raw }));
      app = mountApp(() => <Home />);
      await until(() => focusedText() === 'tile');
      await userEvent.keyboard('{Enter}');
      await until(() => document.body.textContent?.includes('Error loading data: '));
      // The failure's Retry takes the focus; the screen still answers the keys.
      await until(() => focusedText() === t(LOAD_FAILED_TEXT.retry));
      // A check that nothing happens: the failed answer closes no route a moment later.
      await sleep(50);
      // Depth 2 is the home screen plus the failed page; a failure that popped the page would
      // leave 1.
      expect(app.nav.depth).toBe(2);
      await userEvent.keyboard('{Escape}');
      await until(() => focusedText() === 'tile');
      expect(app.nav.depth).toBe(1);
    },
  );
});
