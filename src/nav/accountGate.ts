/**
 * What a link needs of the account, installed by the app: the navigation layer knows only that a
 * guest may be asked to log in and that opening a title is followed by the device check. Without an
 * installed gate (a screen tested alone) a guest's press simply does nothing.
 */
import type { Ctx } from './navigatorTypes';
import type { RouteEntry } from './rootNavigator';

export interface AccountGate {
  /** Asks a guest to log in: the login-required alert, then the login screen. */
  askLogin(ctx: Ctx | null, refresh: ((u: () => void) => void) | null): void;
  /** After a title has opened: the server's device check, which may end the login and close `detail`. */
  afterTitleOpened(ctx: Ctx, detail: RouteEntry | undefined): void;
}

let gate: AccountGate | null = null;

/** Installs the gate; returns the call that removes it again. */
export function installAccountGate(next: AccountGate): () => void {
  gate = next;
  return () => {
    if (gate === next) gate = null;
  };
}

export function askLogin(ctx: Ctx | null, refresh: ((u: () => void) => void) | null = null): void {
  if (gate) gate.askLogin(ctx, refresh);
  else console.warn('a guest needs to log in, and no account gate is installed');
}

export function afterTitleOpened(ctx: Ctx, detail: RouteEntry | undefined): void {
  gate?.afterTitleOpened(ctx, detail);
}
