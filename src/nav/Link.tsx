/**
 * The one focusable, pressable element: grows to 1.05 while focused, attracts the focus frame,
 * and when pressed performs its route (with the login gate) and then calls its press callback.
 */
import type { ComponentChild, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { DATA } from '../core/state';
import { trace } from '../core/trace';
import { afterTitleOpened, askLogin } from './accountGate';
import { afterDrawn } from './afterDrawn';
import { navigatorKey } from './navigatorKey';
import type { Ctx } from './navigatorTypes';
import { LINK_ATTR } from './focusEngine';
import type { Pressable } from './remoteControl';
import { LOGIN_GATED, openScreen, type RouteArgs, type RouteName } from './routes';
import { RootNavigator, isTopNow, type RouteEntry } from './rootNavigator';
import { useRouteEntry } from './routeContext';

export interface LinkProps<N extends RouteName = RouteName> {
  route?: N | null;
  onFocusChange?: (focused: boolean) => void;
  onPress?: () => void;
  /** The route's arguments; a "Detail" link without them does nothing. */
  args?: RouteArgs<N>;
  children?: ComponentChild;
  /** Shape of the press highlight; highlights are transparent, so it only documents the shape. */
  inkRadius?: number;
  autofocus?: boolean;
  /** For owners that steer the focus themselves: receives the focusable node. */
  focusRef?: { current: HTMLElement | null };
  /** Component key used by focus groups to find a link (for example "tab3"). */
  linkKey?: string;
  class?: string;
  style?: JSX.CSSProperties;
  innerStyle?: JSX.CSSProperties;
}

/**
 * Performs the route of a pressed link; returns false when the press callback must not run. The
 * link's props pair the route with its arguments' type, so the two are handed on together.
 */
export function dispatchRoute<N extends RouteName>(
  ctx: Ctx,
  route: N | null | undefined,
  args: RouteArgs<N> | undefined,
  /** The route the link is drawn in: "Back" closes that one. */
  own?: RouteEntry,
): boolean {
  if (!route) return true;
  const guest = DATA.user.id === 0;
  if (route === 'Detail') {
    if (!args) return true;
    if (guest) {
      askLogin(ctx);
      return false;
    }
    openScreen<RouteName>(ctx, route, args);
    const detail = ctx instanceof RootNavigator ? ctx.top : undefined;
    afterDrawn(ctx, detail, () => afterTitleOpened(ctx, detail));
    return true;
  }
  if (LOGIN_GATED.has(route) && guest) {
    askLogin(ctx);
    return false;
  }
  if (route === 'Back') {
    if (own && ctx instanceof RootNavigator) {
      if (ctx.routes.indexOf(own) > 0) ctx.close(own);
    } else if (ctx.canPop()) ctx.pop();
    return true;
  }
  openScreen<RouteName>(ctx, route, args);
  return true;
}

/**
 * Attribute on a link's outer element while its node holds the focus. The growth to 1.05 is the style
 * sheet's rule for it (styles.css), so a focus move changes two attributes and re-renders nothing.
 */
export const FOCUSED_ATTR = 'data-focused';

export function Link<N extends RouteName>(props: LinkProps<N>) {
  const node = useRef<Pressable>(null);
  // The route alone, which never changes for a drawn link: covering or revealing the route must not
  // draw its links again.
  const entry = useRouteEntry();
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const el = node.current!;
    el.__press = () => {
      const p = latest.current;
      trace(
        'TAP',
        '            To: ' + p.route,
        '              Arg: ' + JSON.stringify(p.args),
        ' '.repeat(14),
      );
      const ctx = navigatorKey.current;
      const go = ctx ? dispatchRoute(ctx, p.route, p.args, entry ?? undefined) : true;
      if (go) p.onPress?.();
    };
    if (props.focusRef) props.focusRef.current = el;
    return () => {
      if (props.focusRef?.current === el) props.focusRef.current = null;
    };
  }, []);

  // Before the first paint, so that the first frame of a new screen already shows its focus.
  useLayoutEffect(() => {
    if (!props.autofocus || !entry || !isTopNow(entry)) return;
    const active = document.activeElement;
    const scope = entry.element;
    // Autofocus only when nothing in this route holds the focus yet (a focus that the route
    // placed by itself does not count).
    const held = active && active !== document.body && scope?.contains(active);
    if (held && active !== entry.fallbackFocus) return;
    entry.fallbackFocus = null;
    node.current?.focus({ preventScroll: true });
  }, []);

  const onFocus = (e: FocusEvent) => {
    if (e.target !== node.current) return;
    node.current?.parentElement?.setAttribute(FOCUSED_ATTR, '');
    latest.current.onFocusChange?.(true);
  };
  const onBlur = (e: FocusEvent) => {
    if (e.target !== node.current) return;
    node.current?.parentElement?.removeAttribute(FOCUSED_ATTR);
    latest.current.onFocusChange?.(false);
  };

  return (
    <div class={props.class ? `link ${props.class}` : 'link'} style={props.style}>
      <div
        ref={node}
        tabIndex={-1}
        {...{ [LINK_ATTR]: props.linkKey ?? '' }}
        data-autofocus={props.autofocus ? '' : undefined}
        onFocus={onFocus}
        onBlur={onBlur}
        onClick={() => node.current?.__press?.()}
        style={{ outline: 'none', borderRadius: props.inkRadius, ...props.innerStyle }}
      >
        {props.children}
      </div>
    </div>
  );
}
