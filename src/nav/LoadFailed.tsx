/**
 * What a pane shows when the answer it depends on did not come: a short message and a Retry button,
 * which takes the focus as it appears (so OK asks again at once; Back leaves the screen as usual).
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { white } from '../core/color';
import { CENTRED } from '../core/layout';
import { h, lp, w } from '../core/state';
import { t } from '../core/t';
import { OWN_DIRECTION } from '../ui/ownDirection';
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
  /** Height of the centred box (the pane's height by default). */
  height?: number;
  class?: string;
}

export function LoadFailed(props: LoadFailedProps) {
  const button = useRef<HTMLElement | null>(null);
  const route = useRoute();
  // Before the first paint: the element that held the focus (a poster of the old results, or the
  // choice that asked) gives it up to Retry. A route that is not on top leaves the focus alone.
  useLayoutEffect(() => {
    if (route && !route.isTop) return;
    button.current?.focus({ preventScroll: true });
  }, []);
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
      <div class="load-failed-message" dir="rtl" style={{ fontSize: `${w(1.6)}px`, ...OWN_DIRECTION }}>
        {t(props.message ?? LOAD_FAILED_TEXT.message)}
      </div>
      <div style={{ height: `${h(4)}px` }} />
      <Link class="load-failed-retry" focusRef={button} onPress={props.onRetry}>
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
