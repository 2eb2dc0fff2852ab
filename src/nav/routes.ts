/**
 * The route table: route names and the screens they open. Each screen registers its factory where
 * it is defined; a route whose screen is not registered performs no navigation.
 */
import type { ComponentChild } from 'preact';
import type { Ctx } from './navigatorTypes';
import type { RouteHandle } from './routeContext';

export type RouteArgs = Record<string, any>;
export type ScreenFactory = (args: RouteArgs) => ComponentChild;

export type RouteName =
  | 'Back'
  | 'Detail'
  | 'Category'
  | 'changePlayer'
  | 'Search'
  | 'Vip'
  | 'Tv'
  | 'Us'
  | 'Stars'
  | 'Player'
  | 'User'
  | 'Login'
  | 'Home';

/** Routes that ask a guest to log in first. */
export const LOGIN_GATED: ReadonlySet<string> = new Set(['Detail', 'Search', 'Vip', 'User']);

/** The values a route reads when its arguments leave a key out. */
const DEFAULTS: Partial<Record<RouteName, RouteArgs>> = {
  Category: { type: 0, area: 0, category: 0, vip: 0, year: 0, filter: false, types: false, state: 1 },
  Search: { type: -1, tab: 0 },
};

const screens = new Map<string, ScreenFactory>();

export function registerScreen(name: RouteName, factory: ScreenFactory): void {
  screens.set(name, factory);
}

export function hasScreen(name: string): boolean {
  return screens.has(name);
}

/** The factory registered for `name`, if any. */
export function screenFactory(name: string): ScreenFactory | undefined {
  return screens.get(name);
}

/** The route's arguments with the defaults of its table filled in. */
export function routeArguments(name: string, args: RouteArgs | undefined): RouteArgs {
  return { ...(DEFAULTS[name as RouteName] ?? {}), ...(args ?? {}) };
}

/** Opens the screen of `name` as a new page; false when no screen is registered for it. */
export function openScreen(ctx: Ctx, name: string, args?: RouteArgs): boolean {
  const factory = screens.get(name);
  if (!factory) {
    console.warn(`route ${name}: no screen registered`);
    return false;
  }
  const full = routeArguments(name, args);
  ctx.push(() => factory(full), { name });
  return true;
}

/** Replaces the top route by the screen of `name`; false when no screen is registered for it. */
export function replaceWithScreen(ctx: Ctx, name: RouteName, args?: RouteArgs): boolean {
  const factory = screens.get(name);
  if (!factory) {
    console.warn(`route ${name}: no screen registered`);
    return false;
  }
  const full = routeArguments(name, args);
  ctx.replace(() => factory(full), { name });
  return true;
}

/** Puts the screen of `name` in the place of the route of `handle`; false when that has closed. */
export function replaceRouteWith(handle: RouteHandle, name: RouteName, args?: RouteArgs): boolean {
  const factory = screens.get(name);
  if (!factory) {
    console.warn(`route ${name}: no screen registered`);
    return false;
  }
  const full = routeArguments(name, args);
  return handle.replace(() => factory(full), { name });
}

/**
 * Opens the screen of `name` as a new page and completes when it closes; null (and a log line)
 * when no screen is registered for it. For screens that open another one directly and go on when
 * it closes (the player's preview wall).
 */
export function pushScreen(ctx: Ctx, name: RouteName, args?: RouteArgs): Promise<unknown> | null {
  const factory = screens.get(name);
  if (!factory) {
    console.warn(`route ${name}: no screen registered`);
    return null;
  }
  const full = routeArguments(name, args);
  return ctx.push(() => factory(full), { name });
}
