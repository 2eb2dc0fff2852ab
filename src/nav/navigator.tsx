/**
 * The root navigator: a stack of full-screen pages and modal dialogs. Routes under the top stay
 * mounted; pages under another page are hidden, and everything under the top route is inert.
 * When a route is popped, the route revealed under it refocuses the element that had the focus there.
 * A screen that fails shows the error page in its own route (RouteBoundary).
 */
import { Component, createContext, type ComponentChild } from 'preact';
import { memo } from 'preact/compat';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Navigator, RouteBuilder, RouteOptions } from './navigatorTypes';
import { navigatorKey } from './navigatorKey';
import { fullScreenPort, type FullScreenPort } from '../binding/fullScreenPort';
import { firstFocusable } from './focusEngine';
import { FILL } from '../core/layout';
import { ErrorPage } from './ErrorPage';
import { errorText } from './Wait';

export interface RouteEntry {
  id: number;
  builder: RouteBuilder;
  options: RouteOptions;
  complete: (result: unknown) => void;
  /** The element that had the focus when another route covered this one. */
  lastFocus: HTMLElement | null;
  /**
   * The link the route focused by itself because no autofocus link had claimed the focus yet; an
   * autofocus link that arrives later (with the screen's data) may still take it over.
   */
  fallbackFocus?: HTMLElement | null;
  /** Back interceptors of the route's screens, newest last; one returning true consumes Back. */
  backHandlers: Array<() => boolean>;
  element: HTMLElement | null;
}

export interface RouteInfo {
  entry: RouteEntry;
  isTop: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** A screen's or dialog's hold on its own route. */
export interface RouteHandle {
  /** Closes this route, wherever it is on the stack, completing its push with `result`. */
  close(result?: unknown): void;
  /** True while the route is still on the stack. */
  isOpen(): boolean;
  /** Puts a new route in this route's place; false when this route has already closed. */
  replace(builder: RouteBuilder, options?: RouteOptions): boolean;
}

/** The handle of the route that the calling component is drawn in; it closes only that route. */
export function useRouteHandle(): RouteHandle {
  const route = useRoute();
  const entry = route?.entry;
  return useMemo<RouteHandle>(
    () => ({
      close(result?: unknown) {
        const nav = navigatorKey.current as RootNavigator | null;
        if (entry && nav instanceof RootNavigator) nav.close(entry, result);
      },
      isOpen() {
        const nav = navigatorKey.current as RootNavigator | null;
        return !!entry && nav instanceof RootNavigator && nav.routes.includes(entry);
      },
      replace(builder: RouteBuilder, options?: RouteOptions) {
        const nav = navigatorKey.current as RootNavigator | null;
        return !!entry && nav instanceof RootNavigator && nav.replaceEntry(entry, builder, options);
      },
    }),
    [entry],
  );
}

/** Lets a screen take the Back key: the handler returns true when it consumed it. */
export function useBackInterceptor(handler: () => boolean): void {
  const route = useRoute();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!route) return;
    const fn = () => ref.current();
    route.entry.backHandlers.push(fn);
    return () => {
      const i = route.entry.backHandlers.indexOf(fn);
      if (i >= 0) route.entry.backHandlers.splice(i, 1);
    };
  }, [route?.entry]);
}

/** Hands its children the handle of the route it is drawn in (for routes built outside a screen). */
export function WithRouteHandle({ children }: { children: (handle: RouteHandle) => ComponentChild }) {
  return <>{children(useRouteHandle())}</>;
}

let nextId = 1;

/**
 * The video view's full-screen page on a navigator: pushed as a page; closed by its own route on the
 * root navigator (never whatever lies over it), by a pop elsewhere.
 */
export function fullScreenPortOf(nav: Navigator): FullScreenPort {
  return {
    context: nav,
    open(page, name) {
      const closed = nav.push(page, { name });
      const entry = nav instanceof RootNavigator ? nav.top : undefined;
      return {
        closed,
        close: () => (nav instanceof RootNavigator ? entry && nav.close(entry) : nav.pop()),
      };
    },
  };
}

/** True while `entry` is the top route of the root navigator. */
function isTopNow(entry: RouteEntry): boolean {
  const nav = navigatorKey.current as RootNavigator | null;
  return !!nav && nav.top === entry;
}

export class RootNavigator implements Navigator {
  routes: RouteEntry[] = [];
  private listeners = new Set<() => void>();

  get depth(): number {
    return this.routes.length;
  }

  get top(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1];
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    this.listeners.forEach((fn) => fn());
  }

  private rememberFocus(): void {
    const top = this.top;
    if (!top) return;
    const active = document.activeElement as HTMLElement | null;
    top.lastFocus = active && top.element?.contains(active) ? active : top.lastFocus;
  }

  push<T = unknown>(builder: RouteBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    this.rememberFocus();
    return new Promise((resolve) => {
      this.routes = [
        ...this.routes,
        {
          id: nextId++,
          builder,
          options,
          complete: resolve as (r: unknown) => void,
          lastFocus: null,
          backHandlers: [],
          element: null,
        },
      ];
      this.changed();
    });
  }

  pop(result?: unknown): void {
    if (this.routes.length === 0) return;
    const popped = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    this.changed();
    popped.complete(result);
  }

  /**
   * Closes one route wherever it is on the stack, completing its push with `result`; a route that
   * is no longer on the stack is left alone, so a late close never takes another route with it.
   */
  close(entry: RouteEntry, result?: unknown): void {
    if (entry === this.top) return this.pop(result);
    if (!this.routes.includes(entry)) return;
    this.routes = this.routes.filter((r) => r !== entry);
    this.changed();
    entry.complete(result);
  }

  /** Replaces `entry` by a new route in the same place; nothing happens when it has already closed. */
  replaceEntry(entry: RouteEntry, builder: RouteBuilder, options: RouteOptions = {}): boolean {
    const i = this.routes.indexOf(entry);
    if (i < 0) return false;
    const next: RouteEntry = {
      id: nextId++,
      builder,
      options,
      complete: () => {},
      lastFocus: null,
      backHandlers: [],
      element: null,
    };
    this.routes = [...this.routes.slice(0, i), next, ...this.routes.slice(i + 1)];
    this.changed();
    entry.complete(undefined);
    return true;
  }

  replace(builder: RouteBuilder, options: RouteOptions = {}): void {
    const old = this.top;
    const entry: RouteEntry = {
      id: nextId++,
      builder,
      options,
      complete: () => {},
      lastFocus: null,
      backHandlers: [],
      element: null,
    };
    this.routes = [...this.routes.slice(0, -1), entry];
    this.changed();
    old?.complete(undefined);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** The Back key: the top route's screens may take it; otherwise the top route closes. */
  back(): void {
    const top = this.top;
    if (!top) return;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]()) return;
    }
    if (this.canPop()) this.pop();
  }

  /** The element that scopes focus traversal: the top route. */
  scope(): HTMLElement | null {
    return this.top?.element ?? null;
  }
}

interface BoundaryState {
  failed: boolean;
  error?: unknown;
}

/**
 * Catches what a route's screen throws while it is drawn (or in its effects): the route shows the
 * error page instead, whose button and the Back key close it as usual, and the routes around it go
 * on. The error is logged. The bottom route has nothing under it: when its error page closes it, it
 * is built afresh rather than leave an empty application.
 */
class RouteBoundary extends Component<{ entry: RouteEntry; children: ComponentChild }, BoundaryState> {
  state: BoundaryState = { failed: false };
  private unwatch: (() => void) | null = null;

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown): void {
    const { entry } = this.props;
    console.error(`route ${entry.options.name ?? entry.id}: the screen failed`, error);
    const nav = navigatorKey.current;
    if (!(nav instanceof RootNavigator) || nav.routes[0] !== entry || this.unwatch) return;
    this.unwatch = nav.subscribe(() => {
      if (nav.routes.includes(entry)) return;
      this.unwatch?.();
      this.unwatch = null;
      if (nav.depth === 0) void nav.push(entry.builder, entry.options);
    });
  }

  componentWillUnmount(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorPage reason={errorText(this.state.error)} playData={{}} reasons={[]} />;
  }
}

const RouteView = memo(function RouteView({
  entry,
  isTop,
  hidden,
  layout,
}: {
  entry: RouteEntry;
  isTop: boolean;
  hidden: boolean;
  /** Changes when the screen is resized: the route's content is drawn again with the new lengths. */
  layout: number;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Recorded as the element is attached, before any layout effect of the screen inside runs.
  const attach = useMemo(
    () => (el: HTMLDivElement | null) => {
      ref.current = el;
      if (el) entry.element = el;
    },
    [entry],
  );
  const info = useMemo<RouteInfo>(() => ({ entry, isTop }), [entry, isTop]);
  // Built once per route and screen size: covering or revealing a route never rebuilds its screen.
  const content = useMemo(() => entry.builder() as ComponentChild, [entry, layout]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (isTop) el.removeAttribute('inert');
    else el.setAttribute('inert', '');
  }, [isTop]);

  const revealed = useRef(false);
  useEffect(() => {
    if (!isTop || !ref.current) return;
    // A new route: its autofocus links focus themselves; without one, its first link holds the
    // focus until an autofocus link arrives with the screen's data.
    if (!revealed.current) {
      revealed.current = true;
      const id = requestAnimationFrame(() => {
        const root = ref.current;
        const active = document.activeElement;
        if (!root || !isTopNow(entry) || (active && active !== document.body && root.contains(active)))
          return;
        const first = firstFocusable(root);
        if (!first) return;
        entry.fallbackFocus = first;
        first.focus({ preventScroll: true });
      });
      return () => cancelAnimationFrame(id);
    }
    // Revealed again: put the focus back where it was, or on the route's first link.
    const active = document.activeElement;
    if (active && active !== document.body && ref.current.contains(active)) return;
    const target =
      entry.lastFocus && entry.lastFocus.isConnected && ref.current.contains(entry.lastFocus)
        ? entry.lastFocus
        : firstFocusable(ref.current);
    target?.focus({ preventScroll: true });
  }, [isTop]);

  const dialog = !!entry.options.dialog;
  return (
    <div
      ref={attach}
      class={dialog ? 'route route-dialog' : 'route'}
      data-route={entry.options.name ?? entry.id}
      style={{
        ...FILL,
        visibility: hidden ? 'hidden' : 'visible',
        background: dialog ? (entry.options.barrier ?? 'rgba(0,0,0,0.54)') : undefined,
        overflow: 'hidden',
      }}
    >
      <RouteContext.Provider value={info}>
        <RouteBoundary entry={entry}>{content}</RouteBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** Renders the navigator's stack; the root navigator is reachable through `navigatorKey`. */
export function NavigatorHost({
  navigator,
  initial,
  layout = 0,
}: {
  navigator: RootNavigator;
  initial?: RouteBuilder;
  /** Counts the screen's resizes. */
  layout?: number;
}) {
  const [, setVersion] = useState(0);
  useLayoutEffect(() => {
    navigatorKey.current = navigator;
    fullScreenPort.current = fullScreenPortOf(navigator);
    const off = navigator.subscribe(() => setVersion((v) => v + 1));
    if (initial && navigator.depth === 0) navigator.push(initial, { name: 'initial' });
    return () => {
      off();
      if (navigatorKey.current === navigator) {
        navigatorKey.current = null;
        fullScreenPort.current = null;
      }
    };
  }, [navigator]);

  const routes = navigator.routes;
  // A page hides everything under it; a dialog leaves the routes under it visible.
  let lastPage = routes.length - 1;
  while (lastPage > 0 && routes[lastPage].options.dialog) lastPage--;
  return (
    <div class="navigator" style={{ ...FILL }}>
      {routes.map((entry, i) => (
        <RouteView
          key={entry.id}
          entry={entry}
          isTop={i === routes.length - 1}
          hidden={i < lastPage}
          layout={layout}
        />
      ))}
    </div>
  );
}
