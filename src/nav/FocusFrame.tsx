/**
 * The focus frame: a lightly tinted rectangle with an orange border that glides to the focused
 * link. It is its own component with its own state, so moving it never re-renders the screen.
 */
import { useLayoutEffect } from 'preact/hooks';
import { argb } from '../core/color';
import { EventBus } from '../core/eventBus';
import { UI, lp, w } from '../core/state';
import { subscribeFrame, type FrameGeometry } from './focusTracker';
import { useRoute } from './routeContext';
import { useGuardedState } from './guardedState';

/** Corner radius of the frame: a pill around elements lower than 60 logical pixels, else the image radius. */
export function frameRadius(height: number): number {
  return height < lp(60) ? height : UI.imageRadius;
}

export function FocusFrame({ initial }: { initial: FrameGeometry }) {
  const [g, setG] = useGuardedState<FrameGeometry>(initial);
  const route = useRoute();

  useLayoutEffect(() => {
    // The newest screen base takes "changeFocus"; a closed one's handler does nothing.
    const off = EventBus.listen('changeFocus', (args) => {
      const [pos, size] = Array.isArray(args) ? args : [];
      setG({
        x: Number(pos?.x ?? pos?.[0] ?? 0),
        y: Number(pos?.y ?? pos?.[1] ?? 0),
        width: Number(size?.width ?? size?.[0] ?? 0),
        height: Number(size?.height ?? size?.[1] ?? 0),
      });
    });
    const unsubscribe = subscribeFrame(setG, route?.entry.element ?? null);
    return () => {
      off();
      unsubscribe();
    };
  }, []);

  const shown = !(g.x < 1 && g.y < 1);
  const pad = w(0.5);
  return (
    <div
      class="focus-frame"
      data-testid="focus-frame"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: `translate(${g.x - pad}px, ${g.y - pad}px)`,
        width: `${g.width + w(1)}px`,
        height: `${g.height + w(1)}px`,
        boxSizing: 'border-box',
        // A hairline on a television's logical screen: as thick at 3840 px wide as at 1920.
        border: `${Math.max(1, lp(0.5))}px solid ${shown ? argb(0xffffb86f) : argb(0x00ffb86f)}`,
        background: shown ? argb(0x11ffb86f) : 'transparent',
        borderRadius: `${frameRadius(g.height)}px`,
        transition: 'transform 100ms ease-in-out, width 100ms ease-in-out, height 100ms ease-in-out',
        pointerEvents: 'none',
        zIndex: 1000,
      }}
    />
  );
}
