/**
 * The login screen: a WeChat QR tab and a phone tab. The QR login runs from the start whatever
 * tab shows; either way, a login stores the token and the user record and closes the screen.
 */
import { useEffect, useRef } from 'preact/hooks';
import { argb, white } from '../../core/color';
import { UI, h, w } from '../../core/state';
import { t } from '../../core/t';
import { toast } from '../../ui/toast';
import { BaseWidget } from '../../nav/BaseWidget';
import { Link } from '../../nav/Link';
import { Navbar } from '../../nav/Navbar';
import { useRouteHandle } from '../../nav/navigator';
import { useGuardedState, useMounted } from '../../nav/guardedState';
import { registerScreen } from '../../nav/routes';
import { registerWxLogin } from '../../platform/wxLogin';
import { QrBox } from './QrBox';
import { useQrLogin } from './qrLogin';
import { SmsForm } from './SmsForm';
import { LOGIN_DONE, type SmsScreen, type SmsState } from './smsLogin';
import { spaced } from '../../ui/spacing';

/**
 * Keeps the state of both login ways in objects that live as long as the screen and are changed in
 * place, with a version counter to trigger each redraw. The QR hook reports pictures and outcomes
 * through callbacks, while the phone form gets its state and a small set of screen functions. Both
 * ways reach the same close function, which acts on this screen's own route. Loading the module
 * registers the screen and the in-page WeChat login.
 */
const ACTIVE_TAB = argb(0xff0782ee);
const IDLE_TAB = white(0.12);

/**
 * The two tabs join into one bar: only the outer corners are rounded. With a radius of 8px, the
 * left tab gets "8px 0 0 8px" and the right one "0 8px 8px 0".
 */
function Tab(props: { text: string; active: boolean; side: 'left' | 'right'; onPress: () => void }) {
  const r = `${UI.buttonRadius}px`;
  return (
    <Link class={`login-tab login-tab-${props.side}`} onPress={props.onPress}>
      <div
        style={{
          padding: `${h(1.2)}px ${w(2.4)}px`,
          background: props.active ? ACTIVE_TAB : IDLE_TAB,
          borderRadius: props.side === 'left' ? `${r} 0 0 ${r}` : `0 ${r} ${r} 0`,
          fontSize: `${w(1.3)}px`,
          color: 'white',
          whiteSpace: 'nowrap',
        }}
      >
        {props.text}
      </div>
    </Link>
  );
}

export function Login() {
  const [, setVersion] = useGuardedState(0);
  const mounted = useMounted();
  // Closes the login route, also when something (an error alert) lies over it.
  const route = useRouteHandle();
  // Changing this object draws nothing by itself, so each change that should show is followed by
  // rebuild().
  const view = useRef({ qr: true, picture: null as Uint8Array | null }).current;
  const sms = useRef<SmsState>({ phone: '', code: '', countdown: 0 }).current;
  // Held here and not in the form, so the ref outlives the form when the tab changes.
  const sendFocus = useRef<HTMLElement | null>(null);

  const rebuild = () => setVersion((v) => v + 1);
  const close = () => {
    // A login may finish after the screen has gone; the route is then left alone.
    if (mounted.current) route.close();
  };
  // isOpen reads the ref when it is called, so code resuming after a wait learns the present state
  // and not that of the build it started in.
  const screen: SmsScreen = { rebuild, isOpen: () => mounted.current, close };

  // Stops the countdown when the screen goes. The timer is read from sms at that moment, so
  // whichever one was stored last is cleared.
  useEffect(() => () => clearInterval(sms.countdownTimer), []);

  // Called outside the tab choice, so the QR login goes on while the phone form shows, and a
  // picture that arrives meanwhile is there when the user returns.
  useQrLogin({
    onPicture: (bytes) => {
      view.picture = bytes;
      rebuild();
    },
    // Any outcome besides these three passes without a message, and the screen stays open after
    // every failure.
    onLogin: (outcome) => {
      if (outcome === 'ok') {
        toast(t(LOGIN_DONE));
        view.picture = null;
        close();
      } else if (outcome === 'rejected' || outcome === 'bad-user') {
        toast('Server Error!');
      }
    },
  });

  const panel = (
    <div
      class={'login-panel ' + spaced('column', h(3))}
      style={{
        boxSizing: 'border-box',
        width: `${w(31)}px`,
        padding: `${w(2)}px ${w(2.5)}px`,
        borderRadius: `${UI.imageRadius}px`,
        background: 'rgba(40,40,42,0.8)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div dir="rtl" style={{ fontFamily: 'var(--font-iz)', fontSize: `${w(1.8)}px` }}>
        {t('تىزىملىتىپ كىرىش')}
      </div>
      <div class="login-tabs" style={{ display: 'flex' }}>
        <Tab
          text={t('ئۈندىدار')}
          side="left"
          active={view.qr}
          onPress={() => {
            // The picture is kept, so the code last received shows at once.
            view.qr = true;
            rebuild();
          }}
        />
        <Tab
          text={t('يانفۇن')}
          side="right"
          active={!view.qr}
          onPress={() => {
            view.qr = false;
            // Each press empties both fields, even when the phone tab is already active. The
            // countdown is left as it is, so changing tabs does not cut it short.
            sms.phone = '';
            sms.code = '';
            rebuild();
          }}
        />
      </div>
      {view.qr ? (
        <QrBox picture={view.picture} />
      ) : (
        <SmsForm state={sms} screen={screen} sendFocus={sendFocus} />
      )}
    </div>
  );

  return (
    <BaseWidget
      navbar={<Navbar title="" opacity={0} />}
      background={`${argb(0xff0e0e0f)} url(${import.meta.env.BASE_URL}assets/images/splash_background.jpg) center / cover no-repeat`}
      scrollable
      body={
        <div class="login" style={{ color: 'white' }}>
          <div style={{ height: `${h(18)}px` }} />
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ width: `${w(10)}px`, flex: 'none' }} />
            <img
              src={import.meta.env.BASE_URL + 'assets/images/logo_2.png'}
              alt=""
              style={{ width: `${w(40)}px`, flex: 'none' }}
            />
            <div style={{ width: `${w(10)}px`, flex: 'none' }} />
            {panel}
          </div>
        </div>
      }
    />
  );
}

registerScreen('Login', () => <Login />);
// The in-page "WXLib" serves the QR login when no host answers the channel natively.
registerWxLogin();
