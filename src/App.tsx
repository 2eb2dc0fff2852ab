/**
 * The application shell: measures the screen into `sys` on every build, installs the remote's
 * keys and draws the root navigator with its first screen, over the theme's background.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Alert } from './nav/alert';
import { sys } from './core/state';
import { setStatusErrorReporter } from './core/statusErrors';
import { navigatorKey } from './nav/navigatorKey';
import { ToastLayer } from './ui/toast';
import { NavigatorHost, RootNavigator } from './nav/navigator';
import { SCREEN_BACKGROUND } from './nav/BaseWidget';
import { installRemoteControl } from './nav/remoteControl';
import { installAccountGate } from './nav/accountGate';
import { loginGate } from './account/login/loginGate';

export interface AppProps {
  /** The first screen. */
  home: () => ComponentChild;
  navigator?: RootNavigator;
}

export function App(props: AppProps) {
  const navigator = useMemo(() => props.navigator ?? new RootNavigator(), []);
  const [size, setSize] = useState(0);
  sys.width = window.innerWidth;
  sys.height = window.innerHeight;

  useEffect(() => {
    const uninstall = installRemoteControl(navigator);
    const ungate = installAccountGate(loginGate);
    // The server's message of a status error shows as an alert over whatever is on screen.
    const unreport = setStatusErrorReporter((message) => {
      Promise.resolve(
        Alert.show(navigatorKey.current, '错误信息', null, { content: message, okText: 'OK' }),
      ).catch((e) => console.warn('the error alert failed', e));
    });
    const onResize = () => setSize((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => {
      uninstall();
      ungate();
      unreport();
      window.removeEventListener('resize', onResize);
    };
  }, []);

  return (
    <div
      class="app"
      lang="en-US"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        background: SCREEN_BACKGROUND,
        fontFamily: 'var(--font-ek)',
        transition: 'background-color 200ms',
        direction: 'ltr',
      }}
    >
      <NavigatorHost navigator={navigator} initial={props.home} layout={size} />
      <ToastLayer />
    </div>
  );
}
