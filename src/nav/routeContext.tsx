/**
 * What a screen knows of the route it is drawn in: the route itself, whether it is on top, a handle
 * that closes or replaces only that route, and the screen's hold on the Back key.
 */
import { createContext, type ComponentChild } from 'preact';
import { useContext, useEffect, useMemo, useRef } from 'preact/hooks';
import type { RouteBuilder, RouteOptions } from './navigatorTypes';
import { navigatorKey } from './navigatorKey';
import { RootNavigator, type RouteEntry } from './rootNavigator';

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
