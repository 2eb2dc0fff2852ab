/**
 * Draws the root navigator's stack. Routes under the top stay mounted; pages under another page are
 * hidden, and everything under the top route is inert. When a route is popped, the route revealed
 * under it refocuses the element that had the focus there. A screen that fails shows the error page
 * in its own route (RouteBoundary).
 */
import { Component, type ComponentChild } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { RouteBuilder } from './navigatorTypes';
import { navigatorKey } from './navigatorKey';
import { fullScreenPort } from '../binding/fullScreenPort';
import { firstFocusable } from './focusEngine';
import { FILL } from '../core/layout';
import { ErrorPage } from './ErrorPage';
import { errorText } from './Wait';
import { RootNavigator, fullScreenPortOf, isTopNow, type RouteEntry } from './rootNavigator';
import { RouteContext, RouteEntryContext, type RouteInfo } from './routeContext';

// The screens reach the navigator, its routes and their handles through this one module.
export * from './rootNavigator';
export * from './routeContext';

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
        // A covered page keeps its boxes, and is not styled or laid out again until it is revealed
        // (engines without the property only hide it).
        contentVisibility: hidden ? 'hidden' : undefined,
        background: dialog ? (entry.options.barrier ?? 'rgba(0,0,0,0.54)') : undefined,
        overflow: 'hidden',
      }}
    >
      <RouteEntryContext.Provider value={entry}>
        <RouteContext.Provider value={info}>
          <RouteBoundary entry={entry}>{content}</RouteBoundary>
        </RouteContext.Provider>
      </RouteEntryContext.Provider>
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
  const shown = navigator.shown;
  const shownTop = shown ? routes.indexOf(shown) : -1;
  // A page hides everything under it; a dialog leaves the routes under it visible.
  let lastPage = Math.max(0, shownTop);
  while (lastPage > 0 && routes[lastPage].options.dialog) lastPage--;
  return (
    <div class="navigator" style={{ ...FILL }}>
      {routes.map((entry, i) =>
        // A held route is not in the page at all until it shows: adding even an empty layer would
        // have the page painted and layered again for nothing.
        entry.held ? null : (
          <RouteView
            key={entry.id}
            entry={entry}
            isTop={i === shownTop}
            hidden={i < lastPage}
            layout={layout}
          />
        ),
      )}
    </div>
  );
}
