import type { ComponentChild } from 'preact';

/** Builds the content of one route; called on every render of the route. */
export type RouteBuilder = () => ComponentChild;

export interface RouteOptions {
  /** A dialog is drawn over a barrier above the route under it, with its own focus scope. */
  dialog?: boolean;
  /** Barrier colour of a dialog (CSS colour). */
  barrier?: string;
  /** Debug name, shown in the DOM as data-route. */
  name?: string;
  /**
   * The first answer of a page, already on its way: the page stays out of sight and unbuilt, with the
   * route under it still on show, until it settles, a key is pressed or `holdMs` have passed.
   */
  ready?: Promise<unknown>;
  holdMs?: number;
}

/** The root navigator: a stack of pages and modal dialogs. */
export interface Navigator {
  push<T = unknown>(builder: RouteBuilder, options?: RouteOptions): Promise<T | undefined>;
  /** Closes the top route, completing its push with `result`. */
  pop(result?: unknown): void;
  /** Replaces the top route. */
  replace(builder: RouteBuilder, options?: RouteOptions): void;
  canPop(): boolean;
  /** Number of routes on the stack. */
  readonly depth: number;
}

/** The screen context that services open dialogs and pages on. */
export type Ctx = Navigator;
