/**
 * The first screen. While it shows the splash picture it restores the saved state (device id,
 * token, user record), fills the request headers, asks whether this is a television, and after
 * 4 seconds asks for the language or continues with the stored one: "status" decides between the
 * quit alerts and the home screen, which replaces the splash.
 */
import { useEffect, useRef } from 'preact/hooks';
import { Alert } from '../../core/alert';
import { cachedImage } from '../../core/cachedImage';
import { checkIsTv } from '../../core/checkIsTv';
import { Config } from '../../core/config';
import { http } from '../../core/http';
import { eraseStore, local, openStore } from '../../core/local';
import { DATA, h, isUserRecord, w } from '../../core/state';
import { t } from '../../core/t';
import { trace } from '../../core/trace';
import { exitApp, versionName } from '../../platform/device';
import { FocusButton } from '../../nav/FocusButton';
import { useGuardedState } from '../../nav/guardedState';
import { navigatorKey } from '../../nav/navigatorKey';
import { replaceWithScreen } from '../../nav/routes';
import { Spinner } from '../../nav/Wait';
import { CENTRED, FILL } from '../../core/layout';
import { loadChineseFont, preloadFirstScreenFonts } from '../../core/fonts';

export const SPLASH_WAIT_MS = 4000;

/** The stored user record, when the text is one; anything else is ignored. */
export function parseStoredUser(text: string | undefined): Record<string, any> | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text);
    return isUserRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** A device id is made once, from the clock, as decimal digits of milliseconds. */
export function restoreDeviceId(now: () => number = Date.now): string {
  const id = local('device_id') || String(now());
  local('device_id', { value: id });
  return id;
}

function restoreUser(): void {
  const stored = parseStoredUser(local('user'));
  if (stored) DATA.user = stored as typeof DATA.user;
  http('user').then(
    (answer) => {
      // A rejected token answers "": only a real record replaces the restored one.
      if (!isUserRecord(answer)) {
        console.warn('user: the server sent no user record; keeping the restored one');
        return;
      }
      local('user', { value: JSON.stringify(answer) });
      DATA.user = answer;
      trace('User: ' + JSON.stringify(answer));
    },
    (e) => console.warn('user request failed', e),
  );
}

/** Continues the start-up once the language is known. */
export function start(ug: boolean): Promise<void> {
  DATA.ug = ug;
  if (!ug) void loadChineseFont();
  Config.headers.locale = ug ? 'ug' : 'zh';
  return http('status', { data: { device_id: Config.headers.device_id } }).then(
    (answer) => {
      if (!answer || typeof answer !== 'object') {
        console.warn('status: not a status record; staying on the splash screen', answer);
        return;
      }
      if (answer.login_align === false) {
        DATA.user.id = 0;
        eraseStore();
      }
      const nav = navigatorKey.current;
      if (answer.site === false) {
        Alert.show(nav, t('ئەسكەرتىش'), null, {
          content: String(answer.site_close_desc ?? ''),
          okText: t('چېكىنەي'),
        }).then(exitApp);
      } else if (answer.user === false) {
        Alert.show(nav, t('ئەسكەرتىش'), null, {
          content: t('مەشغۇلاتىڭىز چەكلەندى، باشقۇرغۇچى بىلەن ئالاقىلىشىڭ، ئۈندىدار: SorvatTV'),
          okText: t('چېكىنەي'),
        }).then(exitApp);
      } else if (nav) {
        replaceWithScreen(nav, 'Home');
      }
      local('ug', { value: ug ? 'true' : 'false' });
    },
    (e) => console.warn('status request failed; staying on the splash screen', e),
  );
}

function LanguageChoice() {
  // "中文" is Chinese text.
  useEffect(() => void loadChineseFont(), []);
  const button = { fontSize: `${w(2.6)}px`, padding: `${w(0.8)}px ${w(3)}px`, borderRadius: `${w(0.6)}px` };
  return (
    <div
      class="language-choice"
      style={{
        ...FILL,
        backgroundImage: 'url(/assets/images/splash_background.jpg)',
        backgroundSize: 'cover',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'white',
      }}
    >
      <img src="/assets/images/logo_2.png" alt="" style={{ height: `${h(40)}px` }} />
      <div dir="rtl" style={{ fontSize: `${w(1.8)}px` }}>
        مەزمۇن سىز تاللىغان تىلدا كۆرۈنىدۇ
      </div>
      <div style={{ height: `${w(4)}px` }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: `${w(2)}px` }}>
        <FocusButton label="中文" onPress={() => start(false)} style={button} />
        <FocusButton label="ئۇيغۇرچە" onPress={() => start(true)} autofocus style={button} />
      </div>
    </div>
  );
}

export function Splash() {
  const [state, setState] = useGuardedState<{ picture?: string; choice: boolean }>({ choice: false });
  const picture = useRef<string | undefined>(undefined);

  useEffect(() => {
    versionName().then(
      (v) => (Config.headers.version = v),
      (e) => console.warn('version name unavailable', e),
    );
    checkIsTv();
    // The home's faces arrive during the wait below, not while its first frames are drawn.
    void preloadFirstScreenFonts();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      openStore();
      if (local('ug') === 'false') void loadChineseFont();
      picture.current = local('splashImg');
      setState((s) => ({ ...s, picture: picture.current }));
      const deviceId = restoreDeviceId();
      Config.headers.device_id = deviceId;
      const token = local('token');
      Config.headers.token = token || deviceId;
      trace('DeviceId: ' + Config.headers.device_id);
      if (token) restoreUser();
      http('index').then(
        (answer) => {
          if (!picture.current) {
            const logo = answer?.system?.logo;
            picture.current = typeof logo === 'string' && logo ? logo : undefined;
          }
          if (picture.current) local('splashImg', { value: picture.current });
          setState((s) => ({ ...s, picture: picture.current }));
        },
        (e) => console.warn('index request failed', e),
      );
      timer = setTimeout(() => {
        const ug = local('ug');
        if (ug !== undefined && ug !== 'null') start(ug === 'true');
        else setState((s) => ({ ...s, choice: true }));
      }, SPLASH_WAIT_MS);
    } catch (e) {
      void loadChineseFont();
      Alert.show(navigatorKey.current, '错误信息', null, { content: String(e) });
    }
    return () => clearTimeout(timer);
  }, []);

  if (state.choice) return <LanguageChoice />;
  return (
    <div class="splash" style={{ ...FILL }}>
      {state.picture ? (
        cachedImage(state.picture, { width: w(100), height: h(100), fit: 'cover' })
      ) : (
        <div
          style={{
            ...FILL,
            ...CENTRED,
          }}
        >
          <Spinner />
        </div>
      )}
    </div>
  );
}
