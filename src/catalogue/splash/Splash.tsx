/**
 * The first screen. While it shows the splash picture it restores the saved state (device id,
 * token, user record), fills the request headers, asks whether this is a television, and after
 * 4 seconds asks for the language or continues with the stored one: "status" decides between the
 * quit alerts and the home screen, which replaces the splash.
 */
import { useEffect, useRef } from 'preact/hooks';
import { restore, invalidate } from '../../session/session';
import type { StatusAnswer } from '../../api/answers/session';
import { index } from '../../api/catalogue';
import { status } from '../../api/session';
import { Alert } from '../../nav/alert';
import { safeAddress } from '../../core/address';
import { checkIsTv } from '../../platform/checkIsTv';
import { Config } from '../../core/config';
import { local, openStore } from '../../core/local';
import { DATA, h, lp, w } from '../../core/state';
import { t } from '../../core/t';
import { trace } from '../../core/trace';
import { exitApp, versionName } from '../../platform/device';
import { FocusButton } from '../../nav/FocusButton';
import { useGuardedState } from '../../nav/guardedState';
import { useBackInterceptor, useRouteHandle, type RouteHandle } from '../../nav/navigator';
import { navigatorKey } from '../../nav/navigatorKey';
import { replaceRouteWith, replaceWithScreen } from '../../nav/routes';
import { FILL } from '../../core/layout';
import { loadChineseFont, preloadFirstScreenFonts } from '../../core/fonts';
import { offlineText, retryWait } from './offline';
import { SplashPicture } from './SplashPicture';
import { spaced } from '../../ui/spacing';

export const SPLASH_WAIT_MS = 4000;

/** A device id is made once, from the clock, as decimal digits of milliseconds. */
export function restoreDeviceId(now: () => number = Date.now): string {
  const id = local('device_id') || String(now());
  local('device_id', { value: id });
  return id;
}

export interface StartHooks {
  /** The splash's own route: the home screen replaces it, and nothing else. */
  route: RouteHandle | null;
  /** Shows or clears the could-not-connect message. */
  onOffline?: (offline: boolean) => void;
}

/**
 * Continues the start-up once the language is known. While "status" cannot be reached it is asked
 * again with a growing wait, and the start-up goes on as soon as the server answers.
 */
export function start(ug: boolean, hooks: StartHooks = { route: null }): Promise<void> {
  DATA.ug = ug;
  if (!ug) void loadChineseFont();
  Config.headers.locale = ug ? 'ug' : 'zh';
  // A splash that has closed stops asking.
  const open = () => (hooks.route ? hooks.route.isOpen() : true);
  const attempt = (n: number): Promise<void> =>
    status().then(
      (answer) => {
        hooks.onOffline?.(false);
        onStatus(answer, ug, hooks);
      },
      (e) => {
        console.warn('status request failed; asking again', e);
        if (!open()) return;
        hooks.onOffline?.(true);
        const wait = retryWait(n);
        return new Promise<void>((resolve) => setTimeout(resolve, wait)).then(() =>
          open() ? attempt(n + 1) : undefined,
        );
      },
    );
  return attempt(0);
}

function onStatus(answer: StatusAnswer | null, ug: boolean, hooks: StartHooks): void {
  if (!answer) {
    console.warn('status: not a status record; staying on the splash screen');
    return;
  }
  if (!answer.login_align) invalidate();
  const nav = navigatorKey.current;
  if (!answer.site) {
    Alert.show(nav, t('ئەسكەرتىش'), null, {
      content: answer.site_close_desc,
      okText: t('چېكىنەي'),
    }).then(exitApp);
  } else if (!answer.user) {
    Alert.show(nav, t('ئەسكەرتىش'), null, {
      content: t('مەشغۇلاتىڭىز چەكلەندى، باشقۇرغۇچى بىلەن ئالاقىلىشىڭ، ئۈندىدار: SorvatTV'),
      okText: t('چېكىنەي'),
    }).then(exitApp);
  } else if (hooks.route) {
    // Only the splash is replaced, also when an alert lies over it.
    replaceRouteWith(hooks.route, 'Home');
  } else if (nav) {
    replaceWithScreen(nav, 'Home');
  }
  local('ug', { value: ug ? 'true' : 'false' });
}

function OfflineNote() {
  return (
    <div
      class="splash-offline"
      dir={DATA.ug ? 'rtl' : 'ltr'}
      role="status"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: `${h(8)}px`,
        zIndex: 1,
        textAlign: 'center',
        color: 'white',
        fontSize: `${lp(18)}px`,
        textShadow: '0 0 6px black',
      }}
    >
      {offlineText(DATA.ug)}
    </div>
  );
}

function LanguageChoice({ choose }: { choose: (ug: boolean) => void }) {
  // "中文" is Chinese text.
  useEffect(() => void loadChineseFont(), []);
  const button = { fontSize: `${w(2.6)}px`, padding: `${w(0.8)}px ${w(3)}px`, borderRadius: `${w(0.6)}px` };
  return (
    <div
      class="language-choice"
      style={{
        ...FILL,
        backgroundImage: `url(${import.meta.env.BASE_URL}assets/images/splash_background.jpg)`,
        backgroundSize: 'cover',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'white',
      }}
    >
      <img
        src={import.meta.env.BASE_URL + 'assets/images/logo_2.png'}
        alt=""
        style={{ height: `${h(40)}px` }}
      />
      <div dir="rtl" style={{ fontSize: `${w(1.8)}px` }}>
        مەزمۇن سىز تاللىغان تىلدا كۆرۈنىدۇ
      </div>
      <div style={{ height: `${w(4)}px` }} />
      <div class={spaced('row', w(2))} style={{ display: 'flex', justifyContent: 'center' }}>
        <FocusButton label="中文" onPress={() => choose(false)} style={button} />
        <FocusButton label="ئۇيغۇرچە" onPress={() => choose(true)} autofocus style={button} />
      </div>
    </div>
  );
}

export function Splash() {
  const [state, setState] = useGuardedState<{ picture?: string; choice: boolean; offline: boolean }>({
    choice: false,
    offline: false,
  });
  const picture = useRef<string | undefined>(undefined);
  const route = useRouteHandle();
  const started = useRef(false);
  // The start-up runs once: a second OK on the language choice starts nothing more.
  const go = (ug: boolean) => {
    if (started.current) return;
    started.current = true;
    void start(ug, { route, onOffline: (offline) => setState((s) => ({ ...s, offline })) });
  };
  // The first screen: Back leaves the application (also while the server cannot be reached).
  useBackInterceptor(() => {
    exitApp();
    return true;
  });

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
      restore(deviceId);
      trace('DeviceId: ' + Config.headers.device_id);
      index().then(
        (answer) => {
          // Only a usable address is kept for the next start.
          if (!picture.current) picture.current = safeAddress(answer?.system.logo) || undefined;
          if (picture.current) local('splashImg', { value: picture.current });
          setState((s) => ({ ...s, picture: picture.current }));
        },
        (e) => console.warn('index request failed', e),
      );
      timer = setTimeout(() => {
        const ug = local('ug');
        if (ug !== undefined && ug !== 'null') go(ug === 'true');
        else setState((s) => ({ ...s, choice: true }));
      }, SPLASH_WAIT_MS);
    } catch (e) {
      void loadChineseFont();
      Alert.show(navigatorKey.current, '错误信息', null, { content: String(e) });
    }
    return () => clearTimeout(timer);
  }, []);

  if (state.choice)
    return (
      <div class="splash-language" style={{ ...FILL }}>
        <LanguageChoice choose={go} />
        {state.offline ? <OfflineNote /> : null}
      </div>
    );
  return (
    <div class="splash" style={{ ...FILL }}>
      <SplashPicture address={state.picture} />
      {state.offline ? <OfflineNote /> : null}
    </div>
  );
}
