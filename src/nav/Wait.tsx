/**
 * Shows a progress indicator while a request runs, then builds its content from the answer, or
 * the failure with a Retry that runs the request again. With `keep` the request runs once and its answer is held for later builds; without
 * it, every build of the owner starts the request again.
 */
import { lp } from '../core/state';
import type { ComponentChild } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { argb } from '../core/color';
import { useMounted } from './guardedState';
import { CENTRED } from '../core/layout';
import { LoadFailed } from './LoadFailed';

export interface WaitProps<T> {
  loading?: ComponentChild;
  /** The failure element; `retry` runs the request again. */
  error?: (error: unknown, retry: () => void) => ComponentChild;
  builder: (data: T) => ComponentChild;
  request: () => Promise<T>;
  keep?: boolean;
  /** The answer, already in as the wrapper is first built: shown at once, with no request. */
  initial?: { value: T } | null;
}

interface Snapshot<T> {
  done: boolean;
  hasData: boolean;
  data?: T;
  failed: boolean;
  error?: unknown;
}

export function Spinner() {
  return (
    <div
      class="wait-spinner"
      role="progressbar"
      style={{
        width: `${lp(40)}px`,
        height: `${lp(40)}px`,
        boxSizing: 'border-box',
        border: `4px solid ${argb(0x330088ff)}`,
        borderTopColor: argb(0xff0088ff),
        borderRadius: '50%',
        animation: 'spin 0.8s linear infinite',
      }}
    />
  );
}

function DefaultLoading() {
  return (
    <div style={{ ...CENTRED }}>
      <div
        style={{
          width: `${lp(960)}px`,
          height: `${lp(540)}px`,
          ...CENTRED,
        }}
      >
        <Spinner />
      </div>
    </div>
  );
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** The default failure: the error as the wrapper names it, then the translated message and Retry. */
export function WaitFailed({ error, retry }: { error: unknown; retry: () => void }) {
  return (
    <LoadFailed class="wait-failed" detail={'Error loading data: ' + errorText(error)} onRetry={retry} />
  );
}

export function Wait<T>(props: WaitProps<T>) {
  const mounted = useMounted();
  const held = useRef<{ has: boolean; value?: T }>(
    props.initial ? { has: props.initial.value != null, value: props.initial.value } : { has: false },
  );
  const lastProps = useRef<WaitProps<T> | null>(props.initial ? props : null);
  const current = useRef<Promise<T> | null>(null);
  /** The current future has failed (and no other has started since). */
  const failedNow = useRef(false);
  const [snap, setSnap] = useState<Snapshot<T>>(() =>
    props.initial
      ? { done: true, hasData: true, data: props.initial.value, failed: false }
      : { done: false, hasData: false, failed: false },
  );

  /** Chooses and follows a new future: the held answer with keep, else a new request. */
  const start = (p: WaitProps<T>) => {
    let future: Promise<T>;
    if (p.keep) {
      future =
        held.current.has && held.current.value != null
          ? Promise.resolve(held.current.value as T)
          : p.request().then((v) => {
              held.current = { has: v != null, value: v };
              return v;
            });
    } else {
      future = p.request();
    }
    current.current = future;
    failedNow.current = false;
    future.then(
      (data) => {
        if (mounted.current && current.current === future)
          setSnap({ done: true, hasData: true, data, failed: false });
      },
      (error) => {
        if (!mounted.current || current.current !== future) return;
        failedNow.current = true;
        setSnap({ done: true, hasData: false, failed: true, error });
      },
    );
  };

  // A new build of the owner (new props) chooses a new future; the wrapper's own updates do not.
  if (lastProps.current !== props) {
    lastProps.current = props;
    // Until the new answer arrives, the last one (if any) is still shown.
    if (snap.done) setSnap((s) => ({ ...s, done: false, failed: false }));
    start(props);
  }

  /**
   * After a failure, the request once more. The failure stays on show (its Retry keeps the focus)
   * until the answer comes; a second call while it is on its way asks nothing.
   */
  const retry = () => {
    if (!mounted.current || !failedNow.current) return;
    start(lastProps.current!);
  };

  let content: ComponentChild;
  if (snap.failed) {
    content = props.error ? props.error(snap.error, retry) : <WaitFailed error={snap.error} retry={retry} />;
  } else if (snap.hasData) {
    content = props.builder(snap.data as T);
  } else {
    content = props.loading ?? <DefaultLoading />;
  }
  // Its own layer: the content repaints without repainting the screen around it.
  return (
    <div class="wait" style={{ isolation: 'isolate', contain: 'paint' }}>
      {content}
    </div>
  );
}
