/**
 * The route table: route names and the screens they open. Each screen registers its factory where
 * it is defined; a route whose screen is not registered performs no navigation.
 */
import type { ComponentChild } from 'preact';
import type { ContentItem } from '../api/answers/catalogue';
import type { Ctx, RouteOptions } from './navigatorTypes';
import type { RouteHandle } from './routeContext';

/** "Detail": a listing record as the server sent it (a tile's own item), or a map holding only its "id". */
export type DetailArgs = ContentItem | { id: number };

/** "Category": the grid's title and type, its filters by name, and which parts the screen shows. */
export interface CategoryArgs {
  title: string;
  type?: number;
  category?: number;
  area?: number;
  year?: number;
  vip?: number;
  /** Show the four filter rows. */
  filter?: boolean;
  /** Show the type column. */
  types?: boolean;
  /** 1: pages from the filter request; anything else: from the recommendation request. */
  state?: number;
  // A grid's filters map adds its entries by name.
  [filter: string]: string | number | boolean | undefined;
}

/** "Search": the screen's title, its mode ("type") and the collection, star or list tab it opens. */
export interface SearchArgs {
  title: string;
  type?: number;
  tab?: number;
}

/** The title record the player shows; it writes the "play/" answer's title into it. */
export interface PlayerTitle {
  id: number;
  title: string;
  [key: string]: unknown;
}

/** The arguments of each route; `undefined` for a route that takes none. */
export interface RouteArgMap {
  Back: undefined;
  Detail: DetailArgs;
  Category: CategoryArgs;
  /** The address the engine test plays. */
  changePlayer: { url: string };
  /** Or, from a wide row's tile, that collection's record as the server sent it (the screen reads its keys). */
  Search: SearchArgs | ContentItem;
  Vip: undefined;
  Tv: undefined;
  /** "help": the help page instead of the about page. */
  Us: { help?: boolean };
  Stars: undefined;
  /** "mv": the title (the details answer, or a stand-in with its id); "id": the episode. */
  Player: { mv: PlayerTitle; id: number };
  User: undefined;
  Login: undefined;
  Home: undefined;
}

export type RouteName = keyof RouteArgMap;
export type RouteArgs<N extends RouteName> = RouteArgMap[N];
/** A screen factory gets its route's arguments with the route's defaults filled in. */
export type ScreenFactory<N extends RouteName> = (args: RouteArgMap[N]) => ComponentChild;
/** The arguments a caller passes: left out only where the route takes none or every key is optional. */
export type ArgsParam<N extends RouteName> = undefined extends RouteArgMap[N]
  ? [args?: RouteArgMap[N]]
  : object extends RouteArgMap[N]
    ? [args?: RouteArgMap[N]]
    : [args: RouteArgMap[N]];

/** Routes that ask a guest to log in first. */
export const LOGIN_GATED: ReadonlySet<string> = new Set<RouteName>(['Detail', 'Search', 'Vip', 'User']);

/** The values a route reads when its arguments leave a key out. */
const DEFAULTS: { [N in RouteName]?: Partial<RouteArgMap[N]> } = {
  Category: { type: 0, area: 0, category: 0, vip: 0, year: 0, filter: false, types: false, state: 1 },
  Search: { type: -1, tab: 0 },
};

/**
 * How long a screen whose first answer is on its way as it opens (its open hook's) stays out of
 * sight, unbuilt, with the screen under it still on show: a quick answer opens it whole, with no
 * waiting state flashing on the way; a slow one shows that state after this wait.
 */
const HOLD_MS: { [N in RouteName]?: number } = {
  Detail: 250,
  // The black surface and its spinner, if the episode's addresses are not in by then: a viewer who
  // pressed Watch sees the press answered within this.
  Player: 100,
};

/** A factory as the table keeps it: each is stored and looked up under its own route's name. */
type StoredFactory = (args: RouteArgMap[RouteName]) => ComponentChild;
type OpenHook = (args: RouteArgMap[RouteName]) => Promise<unknown> | void;

const screens = new Map<string, StoredFactory>();
const openHooks = new Map<string, OpenHook>();

export interface ScreenOptions<N extends RouteName> {
  /**
   * Runs as the screen is opened, before it is built: a screen whose arguments already name its
   * first request sends it here, so that it is on its way while the screen is drawn. The promise it
   * returns (of that answer) lets the route wait for it out of sight (`HOLD_MS`).
   */
  onOpen?: (args: RouteArgMap[N]) => Promise<unknown> | void;
}

export function registerScreen<N extends RouteName>(
  name: N,
  factory: ScreenFactory<N>,
  options: ScreenOptions<N> = {},
): void {
  screens.set(name, factory as StoredFactory);
  if (options.onOpen) openHooks.set(name, options.onOpen as OpenHook);
}

/**
 * The arguments with the route's defaults, handed to its open hook first, and the route's options:
 * held until the hook's answer settles, where the route is held at all.
 */
function opening<N extends RouteName>(
  name: N,
  args: RouteArgMap[N] | undefined,
): { full: RouteArgMap[N]; options: RouteOptions } {
  const full = routeArguments(name, args);
  let ready: Promise<unknown> | void = undefined;
  try {
    ready = openHooks.get(name)?.(full);
  } catch (e) {
    console.warn(`route ${name}: its open hook failed`, e);
  }
  const holdMs = HOLD_MS[name];
  return { full, options: ready && holdMs != null ? { name, ready, holdMs } : { name } };
}

export function hasScreen(name: string): boolean {
  return screens.has(name);
}

/** The factory registered for `name`, if any. */
export function screenFactory<N extends RouteName>(name: N): ScreenFactory<N> | undefined {
  return screens.get(name);
}

/** The route's arguments with the defaults of its table filled in. */
export function routeArguments<N extends RouteName>(
  name: N,
  args: RouteArgMap[N] | undefined,
): RouteArgMap[N] {
  const defaults: Partial<RouteArgMap[N]> | undefined = DEFAULTS[name];
  // Always a map, even for a route that takes none.
  return { ...defaults, ...args } as RouteArgMap[N];
}

/** Opens the screen of `name` as a new page; false when no screen is registered for it. */
export function openScreen<N extends RouteName>(ctx: Ctx, name: N, ...[args]: ArgsParam<N>): boolean {
  const factory = screenFactory(name);
  if (!factory) {
    console.warn(`route ${name}: no screen registered`);
    return false;
  }
  const { full, options } = opening(name, args);
  ctx.push(() => factory(full), options);
  return true;
}

/** Replaces the top route by the screen of `name`; false when no screen is registered for it. */
export function replaceWithScreen<N extends RouteName>(ctx: Ctx, name: N, ...[args]: ArgsParam<N>): boolean {
  const factory = screenFactory(name);
  if (!factory) {
    console.warn(`route ${name}: no screen registered`);
    return false;
  }
  const { full } = opening(name, args);
  ctx.replace(() => factory(full), { name });
  return true;
}

/** Puts the screen of `name` in the place of the route of `handle`; false when that has closed. */
export function replaceRouteWith<N extends RouteName>(
  handle: RouteHandle,
  name: N,
  ...[args]: ArgsParam<N>
): boolean {
  const factory = screenFactory(name);
  if (!factory) {
    console.warn(`route ${name}: no screen registered`);
    return false;
  }
  const { full } = opening(name, args);
  return handle.replace(() => factory(full), { name });
}

/**
 * Opens the screen of `name` as a new page and completes when it closes; null (and a log line)
 * when no screen is registered for it. For screens that open another one directly and go on when
 * it closes (the player's preview wall).
 */
export function pushScreen<N extends RouteName>(
  ctx: Ctx,
  name: N,
  ...[args]: ArgsParam<N>
): Promise<unknown> | null {
  const factory = screenFactory(name);
  if (!factory) {
    console.warn(`route ${name}: no screen registered`);
    return null;
  }
  const { full, options } = opening(name, args);
  return ctx.push(() => factory(full), options);
}
