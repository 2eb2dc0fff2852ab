/**
 * The frame of every screen and full-screen panel: navigation bar over the body, background, an
 * optional primary scroll view, and on a television the focus frame.
 */
import type { ComponentChild } from 'preact';
import { useMemo } from 'preact/hooks';
import { argb } from '../core/color';
import { device, h, w } from '../core/state';
import { FocusFrame } from './FocusFrame';
import { REGION_ATTR } from './focusEngine';
import { FILL } from '../core/layout';

export const SCREEN_BACKGROUND = argb(0xff0e0e0f);

export interface BaseWidgetProps {
  navbar?: ComponentChild;
  body: ComponentChild;
  /** CSS colour; absent gives the theme's screen background. */
  background?: string;
  /** The body sits in a vertical scroll view, the screen's primary one. */
  scrollable?: boolean;
  /** Receives the primary scroll view's element (screens that watch or keep their scroll). */
  scrollRef?: { current: HTMLDivElement | null };
}

export function BaseWidget(props: BaseWidgetProps) {
  // The frame starts as a point at the screen centre and flies to the first focused link.
  const start = useMemo(() => ({ x: w(50), y: h(50), width: 0, height: 0 }), []);
  return (
    <div
      class="base"
      style={{
        ...FILL,
        background: props.background ?? SCREEN_BACKGROUND,
      }}
    >
      <div
        class={props.scrollable ? 'base-body scroll-y' : 'base-body'}
        {...{ [REGION_ATTR]: '' }}
        ref={props.scrollRef}
        style={{
          ...FILL,
          overflowY: props.scrollable ? 'auto' : 'hidden',
          overflowX: 'hidden',
        }}
      >
        {props.body}
      </div>
      {props.navbar ? (
        <div class="base-navbar" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          {props.navbar}
        </div>
      ) : null}
      {device.isTv ? (
        // A layer of its own that clips the frame: around an item at the screen's edge the frame
        // reaches past it, and would otherwise make the screen scrollable, a scroll that the focus
        // search then uses and the browser takes back once the frame moves on.
        <div
          class="focus-frame-layer"
          style={{ ...FILL, overflow: 'hidden', pointerEvents: 'none', zIndex: 1000 }}
        >
          <FocusFrame initial={start} />
        </div>
      ) : null}
    </div>
  );
}
