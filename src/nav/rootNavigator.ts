/**
 * The root navigator: a stack of full-screen pages and modal dialogs, and the video view's
 * full-screen port on it. NavigatorHost (navigator.tsx) draws the stack.
 */
import type { Navigator, RouteBuilder, RouteOptions } from './navigatorTypes';
import { navigatorKey } from './navigatorKey';
import type { FullScreenPort } from '../binding/fullScreenPort';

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
  /** Pushed with its first answer on the way and not yet shown: the route under it is still on show. */
  held: boolean;
}

let nextId = 1;

/** A new route for the stack; `complete` settles whoever pushed it (nobody, for a replacement). */
function newEntry(
  builder: RouteBuilder,
  options: RouteOptions,
  complete: (result: unknown) => void = () => {},
): RouteEntry {
  return {
    id: nextId++,
    builder,
    options,
    complete,
    lastFocus: null,
    backHandlers: [],
    element: null,
    held: false,
  };
}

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

/** True while `entry` is the top route on show of the root navigator (see `RootNavigator.shown`). */
export function isTopNow(entry: RouteEntry): boolean {
  const nav = navigatorKey.current as RootNavigator | null;
  return !!nav && nav.shown === entry;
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

  /**
   * The top route on show: the top one, unless it is held, which leaves the one under it on show
   * and active until it shows. The keys still go to the top route.
   */
  get shown(): RouteEntry | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) if (!this.routes[i].held) return this.routes[i];
    return undefined;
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
      const entry = newEntry(builder, options, resolve as (r: unknown) => void);
      if (options.ready && options.holdMs != null && !options.dialog) {
        entry.held = true;
        const release = () => this.release(entry);
        options.ready.then(release, release);
        setTimeout(release, options.holdMs);
      }
      this.routes = [...this.routes, entry];
      this.changed();
    });
  }

  /** Shows a held route; true when it was held. */
  release(entry: RouteEntry): boolean {
    if (!entry.held) return false;
    entry.held = false;
    if (this.routes.includes(entry)) this.changed();
    return true;
  }

  /** Shows the top route if it is held; true when it was. */
  releaseTop(): boolean {
    const top = this.top;
    return !!top && this.release(top);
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
    const next = newEntry(builder, options);
    this.routes = [...this.routes.slice(0, i), next, ...this.routes.slice(i + 1)];
    this.changed();
    entry.complete(undefined);
    return true;
  }

  replace(builder: RouteBuilder, options: RouteOptions = {}): void {
    const old = this.top;
    const entry = newEntry(builder, options);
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
