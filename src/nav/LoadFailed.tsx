/**
 * What a pane shows when the answer it depends on did not come: a short message and a Retry button,
 * which takes the focus as it appears (so OK asks again at once; Back leaves the screen as usual).
 * When the network comes back, it asks again by itself.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { white } from '../core/color';
import { CENTRED } from '../core/layout';
import { onNetworkBack } from '../core/reachability';
import { h, lp, w } from '../core/state';
import { t } from '../core/t';
import { OWN_DIRECTION } from '../ui/ownDirection';
import { focusables } from './focusEngine';
import { Link } from './Link';
import { useRoute } from './routeContext';

export const LOAD_FAILED_TEXT = {
  message: 'مەزمۇننى يۈكلىگىلى بولمىدى',
  retry: 'قايتا سىناش',
} as const;

export interface LoadFailedProps {
  /** Asks again. */
  onRetry: () => void;
  /** The message; a fixed Uyghur text of the table, translated here. */
  message?: string;
  /** A line above the message, shown as it is (the error as the screen names it). */
  detail?: string;
  /** Height of the centred box (the pane's height by default). */
  height?: number;
  class?: string;
  /** Retry takes the focus as it appears (true). A retry at the end of a list leaves it where it is. */
  takeFocus?: boolean;
  /** Reaching Retry with the arrows asks again, without OK (a retry at the end of a list). */
  retryOnFocus?: boolean;
}

/**
 * When the focused Retry goes (the answer came and the content took its place), the focus goes to
 * the nearest focusable of the route where Retry was, so the remote keeps working.
 */
function handOnFocus(button: HTMLElement, scope: Element | null): void {
  if (document.activeElement !== button) return;
  const r = button.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  setTimeout(() => {
    const active = document.activeElement;
    if (!scope || !scope.isConnected || (active && active !== document.body)) return;
    let best: HTMLElement | null = null;
    let bestDistance = Infinity;
    for (const el of focusables(scope)) {
      const b = el.getBoundingClientRect();
      const d = Math.hypot(b.left + b.width / 2 - x, b.top + b.height / 2 - y);
      if (d < bestDistance) {
        best = el;
        bestDistance = d;
      }
    }
    best?.focus({ preventScroll: true });
  });
}

export function LoadFailed(props: LoadFailedProps) {
  const button = useRef<HTMLElement | null>(null);
  const route = useRoute();
  const latest = useRef(props);
  latest.current = props;
  // Before the first paint: the element that held the focus (a poster of the old results, or the
  // choice that asked) gives it up to Retry. A route that is not on top leaves the focus alone.
  useLayoutEffect(() => {
    const el = button.current;
    const scope = route?.entry.element ?? null;
    if (props.takeFocus !== false && !(route && !route.isTop)) el?.focus({ preventScroll: true });
    return () => {
      if (el) handOnFocus(el, scope);
    };
  }, []);
  // The network is back: ask again once, as the viewer would. Subscribed as the failure shows, so
  // that a return just after it is not missed.
  useLayoutEffect(() => onNetworkBack(() => latest.current.onRetry()), []);
  return (
    <div
      class={props.class ? `load-failed ${props.class}` : 'load-failed'}
      role="alert"
      style={{
        ...CENTRED,
        flexDirection: 'column',
        height: props.height === undefined ? `${h(50)}px` : `${props.height}px`,
        color: white(0.7),
      }}
    >
      {props.detail ? (
        <>
          <div
            class="load-failed-detail"
            style={{
              fontSize: `${w(1.1)}px`,
              color: white(0.5),
              overflowWrap: 'break-word',
              maxWidth: '90%',
            }}
          >
            {props.detail}
          </div>
          <div style={{ height: `${h(2)}px` }} />
        </>
      ) : null}
      <div class="load-failed-message" dir="rtl" style={{ fontSize: `${w(1.6)}px`, ...OWN_DIRECTION }}>
        {t(props.message ?? LOAD_FAILED_TEXT.message)}
      </div>
      <div style={{ height: `${h(4)}px` }} />
      <Link
        class="load-failed-retry"
        focusRef={button}
        onPress={() => latest.current.onRetry()}
        onFocusChange={(focused) => focused && latest.current.retryOnFocus && latest.current.onRetry()}
      >
        <div
          dir="rtl"
          style={{
            padding: `${h(1.5)}px ${w(3)}px`,
            borderRadius: `${lp(100)}px`,
            background: white(0.1),
            color: 'white',
            fontSize: `${w(1.4)}px`,
            ...OWN_DIRECTION,
          }}
        >
          {t(LOAD_FAILED_TEXT.retry)}
        </div>
      </Link>
    </div>
  );
}

/**
 * The end of a list whose next page failed: the pages above stay, and the retry below them asks
 * again when the viewer reaches it (or presses OK on it), without taking the focus as it appears.
 */
export function ListEndFailed(props: { onRetry: () => void; class?: string }) {
  return (
    <LoadFailed
      class={props.class ? `list-end-failed ${props.class}` : 'list-end-failed'}
      onRetry={props.onRetry}
      height={h(24)}
      takeFocus={false}
      retryOnFocus
    />
  );
}
