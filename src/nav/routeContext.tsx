/**
 * What a screen knows of the route it is drawn in: the route itself, whether it is on top, a handle
 * that closes or replaces only that route, and the screen's hold on the Back key.
 */
import { createContext, type ComponentChild } from 'preact';
import { useContext, useEffect, useMemo, useRef } from 'preact/hooks';
import type { RouteBuilder, RouteOptions } from './navigatorTypes';
import { navigatorKey } from './navigatorKey';
import { RootNavigator, isTopNow, type RouteEntry } from './rootNavigator';

export interface RouteInfo {
  entry: RouteEntry;
  isTop: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/**
 * The route alone, which never changes for a drawn screen: what reads it is not drawn again when
 * the route is covered or revealed (a home's hundreds of links, say).
 */
export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The route and whether it is on top; the caller is drawn again when that changes. */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** The route the caller is drawn in, without following whether it is on top. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}

/**
 * Calls `fn` whenever the caller's route comes on top or is covered, without drawing the caller
 * again; outside a route it is never called.
 */
export function useTopChange(fn: (isTop: boolean) => void): void {
  const entry = useRouteEntry();
  const latest = useRef(fn);
  latest.current = fn;
  // As drawn first: a change before the effect below runs is still heard.
  const known = useRef<boolean | null>(null);
  if (known.current === null && entry) known.current = isTopNow(entry);
  useEffect(() => {
    const nav = navigatorKey.current;
    if (!entry || !(nav instanceof RootNavigator)) return;
    const check = () => {
      const now = nav.shown === entry;
      if (now === known.current) return;
      known.current = now;
      latest.current(now);
    };
    check();
    return nav.subscribe(check);
  }, [entry]);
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
  const entry = useRouteEntry();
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
  const entry = useRouteEntry();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    const fn = () => ref.current();
    entry.backHandlers.push(fn);
    return () => {
      const i = entry.backHandlers.indexOf(fn);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }, [entry]);
}

/** Hands its children the handle of the route it is drawn in (for routes built outside a screen). */
export function WithRouteHandle({ children }: { children: (handle: RouteHandle) => ComponentChild }) {
  return <>{children(useRouteHandle())}</>;
}
