/**
 * Screens kept out of the first download: a lazy route's module is fetched when the page is idle after
 * the first screen (or at once when the route is opened first), and registers its real factory as it
 * loads. A route opened before its module is in shows the screen background with a progress indicator,
 * then the screen; a module that fails to load leaves the error title there, and Back closes it as usual.
 * Several routes may share one module: it registers each of them as it loads.
 */
import { h, type ComponentChild } from 'preact';
import { useEffect } from 'preact/hooks';
import { CENTRED, FILL } from '../core/layout';
import { t } from '../core/t';
import { SCREEN_BACKGROUND } from './BaseWidget';
import { useGuardedState } from './guardedState';
import {
  registerScreen,
  screenFactory,
  type RouteArgs,
  type ScreenOptions,
  type RouteName,
  type ScreenFactory,
} from './routes';
import { Spinner } from './Wait';
import { LINK_ATTR, REGION_ATTR } from './focusEngine';

type Loader = () => Promise<unknown>;

/** How the stand-in looks until the screen is there. */
export interface StandIn {
  /** Its background: the screen background unless told (the player's is black). */
  background?: string;
}

interface Lazy {
  load: Loader;
  /** The stand-in's own factory, to tell it from the one the module registers. */
  factory: unknown;
  loading: Promise<void> | null;
  standIn: StandIn;
}

const lazy = new Map<RouteName, Lazy>();

/** Fetches the module of a lazy route (once; a failed fetch is tried again next time). */
export function loadScreen(name: RouteName): Promise<void> {
  const l = lazy.get(name);
  if (!l) return Promise.resolve();
  if (!l.loading)
    l.loading = l.load().then(
      () => undefined,
      (e: unknown) => {
        l.loading = null;
        throw e;
      },
    );
  return l.loading;
}

/** The factory the module registered, once it is in; null while only the lazy stand-in is there. */
function realFactory<N extends RouteName>(name: N): ScreenFactory<N> | null {
  const f = screenFactory(name);
  return f && f !== lazy.get(name)?.factory ? f : null;
}

function LazyScreen<N extends RouteName>({ name, args }: { name: N; args: RouteArgs<N> }) {
  const [state, setState] = useGuardedState<{ failed: boolean; ready: boolean }>({
    failed: false,
    ready: false,
  });
  useEffect(() => {
    loadScreen(name).then(
      () => {
        if (!realFactory(name)) console.warn(`route ${name}: its module registered no screen`);
        setState({ failed: !realFactory(name), ready: true });
      },
      (e: unknown) => {
        console.warn(`route ${name}: the screen could not be loaded`, e);
        setState({ failed: true, ready: true });
      },
    );
  }, []);
  const real = state.ready ? realFactory(name) : null;
  if (real) return real(args) as ComponentChild;
  const background = lazy.get(name)?.standIn.background ?? SCREEN_BACKGROUND;
  return h(
    'div',
    { class: 'lazy-screen', style: { ...FILL, ...CENTRED, background, color: 'white' } },
    state.failed ? t('خاتالىق ئۇچۇرى') : h(Spinner, null),
  );
}

/**
 * Registers a route whose screen module is loaded on demand; the module calls `registerScreen` for the
 * same name as it loads, which replaces this stand-in.
 */
export function registerLazyScreen<N extends RouteName>(
  name: N,
  load: Loader,
  standIn: StandIn = {},
  options: ScreenOptions<N> = {},
): void {
  const factory: ScreenFactory<N> = (args) => {
    // Loaded meanwhile: the screen itself, with no stand-in frame.
    const real = realFactory(name);
    return real ? real(args) : h(LazyScreen, { name, args });
  };
  lazy.set(name, { load, factory, loading: null, standIn });
  registerScreen(name, factory, options);
}

/** Longest wait for the first screen's focus before the prefetch starts anyway. */
const PREFETCH_AT_LATEST_MS = 10_000;

/**
 * Fetches every lazy screen once the first screen has drawn its content and focused a link in it (inside
 * its content region; a screen without one waits for the latest time below), when the
 * page is next idle: opening one later finds it loaded, and the first screen's own downloads go first.
 * Failures are logged; the route tries again when it is opened.
 */
export function prefetchLazyScreens(): void {
  if (typeof document === 'undefined') return;
  let started = false;
  const run = () => {
    for (const name of lazy.keys())
      loadScreen(name).catch((e: unknown) => console.warn(`route ${name}: prefetch failed`, e));
  };
  const start = () => {
    if (started) return;
    started = true;
    document.removeEventListener('focusin', onFocus, true);
    clearTimeout(latest);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
    else setTimeout(run, 500);
  };
  const onFocus = (e: FocusEvent) => {
    // The content's focus, not the bar's that holds the place until the content has arrived.
    if ((e.target as Element | null)?.closest?.(`[${REGION_ATTR}] [${LINK_ATTR}]`)) start();
  };
  document.addEventListener('focusin', onFocus, true);
  const latest = setTimeout(start, PREFETCH_AT_LATEST_MS);
}
