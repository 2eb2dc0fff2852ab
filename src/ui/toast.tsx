/**
 * Short messages in the middle of the screen. Each fades in 30 ms after it is placed (250 ms),
 * starts fading out at 3.72 s (250 ms) and is removed at 4.5 s, whatever happens under it, unless
 * the screen that showed it takes it away sooner (a hint about a screen that has closed).
 */
import { useEffect, useState } from 'preact/hooks';
import { Icon } from '../core/Icon';
import { h, w, lp } from '../core/state';
import { FILL } from '../core/layout';

interface ToastItem {
  id: number;
  text: string;
  phase: 'placed' | 'shown' | 'leaving';
}

export const TOAST_TIMING = { fadeInAt: 30, fadeOutAt: 3720, removeAt: 4500, fadeMs: 250 };

let items: ToastItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: ToastItem[]): void {
  items = next;
  listeners.forEach((fn) => fn());
}

function setPhase(id: number, phase: ToastItem['phase'] | null): void {
  update(
    phase ? items.map((it) => (it.id === id ? { ...it, phase } : it)) : items.filter((it) => it.id !== id),
  );
}

/**
 * Shows `text` for about 4 seconds and returns at once, with a function that removes this toast
 * at once (nothing when it has gone already).
 */
export function toast(text: string, _ctx?: unknown): () => void {
  const id = nextId++;
  update([...items, { id, text, phase: 'placed' }]);
  const timers = [
    setTimeout(() => setPhase(id, 'shown'), TOAST_TIMING.fadeInAt),
    setTimeout(() => setPhase(id, 'leaving'), TOAST_TIMING.fadeOutAt),
    setTimeout(() => setPhase(id, null), TOAST_TIMING.removeAt),
  ];
  return () => {
    timers.forEach((t) => clearTimeout(t));
    if (items.some((it) => it.id === id)) setPhase(id, null);
  };
}

/** The layer that draws the toasts over every screen. */
export function ToastLayer() {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const fn = () => setVersion((v) => v + 1);
    listeners.add(fn);
    return () => listeners.delete(fn);
  }, []);
  return (
    <div
      class="toast-layer"
      style={{
        ...FILL,
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    >
      {items.map((it) => (
        <div
          key={it.id}
          class="toast"
          role="status"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            boxSizing: 'border-box',
            height: `${h(20)}px`,
            padding: `${lp(16)}px`,
            background: 'rgba(0,0,0,0.54)',
            borderRadius: `${lp(12)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'white',
            opacity: it.phase === 'shown' ? 1 : 0,
            transition: `opacity ${TOAST_TIMING.fadeMs}ms`,
          }}
        >
          <Icon font="bo" code={0xf06a} size={w(4)} color="white" />
          <div style={{ height: `${h(2)}px` }} />
          <div dir="rtl" style={{ fontSize: `${w(1.4)}px`, whiteSpace: 'pre-wrap', textAlign: 'center' }}>
            {it.text}
          </div>
        </div>
      ))}
    </div>
  );
}
