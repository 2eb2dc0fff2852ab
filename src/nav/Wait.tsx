/**
 * Shows a progress indicator while a request runs, then builds its content from the answer, or
 * the error. With `keep` the request runs once and its answer is held for later builds; without
 * it, every build of the owner starts the request again.
 */
import { lp } from '../core/state';
import type { ComponentChild } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { argb } from '../core/color';
import { useMounted } from './guardedState';
import { CENTRED } from '../core/layout';

export interface WaitProps<T> {
  loading?: ComponentChild;
  error?: (error: unknown) => ComponentChild;
  builder: (data: T) => ComponentChild;
  request: () => Promise<T>;
  keep?: boolean;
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

export function Wait<T>(props: WaitProps<T>) {
  const mounted = useMounted();
  const held = useRef<{ has: boolean; value?: T }>({ has: false });
  const lastProps = useRef<WaitProps<T> | null>(null);
  const current = useRef<Promise<T> | null>(null);
  const [snap, setSnap] = useState<Snapshot<T>>({ done: false, hasData: false, failed: false });

  // A new build of the owner (new props) chooses a new future; the wrapper's own updates do not.
  if (lastProps.current !== props) {
    lastProps.current = props;
    let future: Promise<T>;
    if (props.keep) {
      future =
        held.current.has && held.current.value != null
          ? Promise.resolve(held.current.value as T)
          : props.request().then((v) => {
              held.current = { has: v != null, value: v };
              return v;
            });
    } else {
      future = props.request();
    }
    current.current = future;
    // Until the new answer arrives, the last one (if any) is still shown.
    if (snap.done) setSnap((s) => ({ ...s, done: false, failed: false }));
    future.then(
      (data) => {
        if (mounted.current && current.current === future)
          setSnap({ done: true, hasData: true, data, failed: false });
      },
      (error) => {
        if (mounted.current && current.current === future)
          setSnap({ done: true, hasData: false, failed: true, error });
      },
    );
  }

  let content: ComponentChild;
  if (snap.failed) {
    content = props.error ? (
      props.error(snap.error)
    ) : (
      <div style={{ color: 'red', textAlign: 'center' }}>
        {'Error loading data: ' + errorText(snap.error)}
      </div>
    );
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
