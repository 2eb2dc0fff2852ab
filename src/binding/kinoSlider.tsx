/**
 * `KinoSlider`: the panel's progress bar, a track with the played part, the buffered part after
 * the cursor, and a cursor that grows while dragged. Horizontal drags (and, for a mouse, a plain
 * click) move it; there are 2 pixels of margin on either side.
 */
import { Component, createRef } from 'preact';
import { hashAll } from './kinoHash';

/** A colour as #AARRGGBB, in CSS form; `alphaDelta` is added to the alpha (0–255, clamped). */
export function argbCss(argb: number, alphaDelta = 0): string {
  // The unsigned shift keeps a colour with its top bit set from turning negative. With 0xccff0000
  // and a delta of -50, the alpha 204 becomes 154, and the result is rgba(255, 0, 0, 0.6039).
  const a = Math.min(255, Math.max(0, ((argb >>> 24) & 0xff) + alphaDelta));
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(4)})`;
}

export class KinoSliderColors {
  constructor(
    readonly playedColor = 0x99ff0000,
    readonly cachedColor = 0x66323264,
    readonly cursorColor = 0xccff0000,
    readonly baselineColor = 0x7fc8c8c8,
  ) {}

  static readonly standard = new KinoSliderColors();

  get hashCode(): number {
    return hashAll([this.playedColor, this.cachedColor, this.cursorColor, this.baselineColor]);
  }
}

/** The drawing operations the painter needs; a canvas context provides them (see canvasTarget). */
export interface KinoPaintTarget {
  roundedBar(left: number, top: number, right: number, bottom: number, radius: number, color: string): void;
  circle(cx: number, cy: number, radius: number, color: string): void;
}

/**
 * An immutable snapshot of all that one drawing depends on. The slider keeps the last one painted
 * and compares hashes, so a new field that affects the picture must also enter hashCode, or a
 * change to it alone would not be redrawn.
 */
export class _SliderPainter {
  constructor(
    readonly valueFraction: number,
    readonly cacheFraction: number,
    readonly dragging: boolean,
    readonly colors: KinoSliderColors,
  ) {}

  get hashCode(): number {
    return hashAll([this.valueFraction, this.cacheFraction, this.dragging, this.colors]);
  }

  equals(other: unknown): boolean {
    return other instanceof _SliderPainter && other.hashCode === this.hashCode;
  }

  shouldRepaint(old: _SliderPainter | null): boolean {
    return !old || old.hashCode !== this.hashCode;
  }

  /**
   * Works in the units of width and height, with later shapes covering earlier ones: baseline,
   * played part, buffered part, cursor. At height 20 the bar runs from 9 to 11 around the middle
   * line.
   */
  paint(target: KinoPaintTarget, width: number, height: number): void {
    const h = height / 2;
    const t = Math.min(h, 1);
    const radius = Math.min(h, 4);
    const x = this.valueFraction * width;
    const { colors } = this;
    target.roundedBar(0, h - t, width, h + t, radius, argbCss(colors.baselineColor));
    target.roundedBar(0, h - t, x, h + t, radius, argbCss(colors.playedColor));
    const cachedEnd = this.cacheFraction * width;
    // The buffered part starts at the cursor, so it is left out when buffering is not ahead of it.
    // At width 200 with fractions 0.25 and 0.5 it covers 50 to 100.
    if (x < cachedEnd && cachedEnd > 0)
      target.roundedBar(x, h - t, cachedEnd, h + t, radius, argbCss(colors.cachedColor));
    // A larger, more transparent disc forms a halo under the solid one. Half the height limits
    // both radii, so at height 8 each is 4 while dragging and the halo no longer stands out.
    target.circle(x, h, Math.min(h, this.dragging ? 10 : 5), argbCss(colors.cursorColor, -50));
    target.circle(x, h, Math.min(h, this.dragging ? 6 : 3), argbCss(colors.cursorColor));
  }
}

/** Paints on a 2D canvas context (corner radii limited to half the bar, as rounded rectangles are). */
export function canvasTarget(ctx: CanvasRenderingContext2D): KinoPaintTarget {
  return {
    roundedBar(left, top, right, bottom, radius, color) {
      const w = right - left;
      const hgt = bottom - top;
      // A played part at value 0 has no width and is skipped here.
      if (w <= 0 || hgt <= 0) return;
      // A bar 2 high that asks for radius 4 gets 1, which makes its ends half circles.
      const r = Math.min(radius, w / 2, hgt / 2);
      ctx.beginPath();
      ctx.moveTo(left + r, top);
      ctx.arcTo(right, top, right, bottom, r);
      ctx.arcTo(right, bottom, left, bottom, r);
      ctx.arcTo(left, bottom, left, top, r);
      ctx.arcTo(left, top, right, top, r);
      ctx.closePath();
      ctx.fillStyle = color;
      ctx.fill();
    },
    circle(cx, cy, radius, color) {
      if (radius <= 0) return;
      ctx.beginPath();
      ctx.arc(cx, cy, radius, 0, Math.PI * 2);
      ctx.fillStyle = color;
      ctx.fill();
    },
  };
}

/**
 * Used both as the side padding in render and in valueAt; the two must agree, or the cursor would
 * sit beside the pointer.
 */
const MARGIN = 2;

export interface KinoSliderProps {
  value: number;
  cacheValue: number;
  min: number;
  max: number;
  colors?: KinoSliderColors;
  /** The value while dragging. */
  onChanged?(value: number): void;
  /** The final value of a drag. */
  onChangeEnd?(value: number): void;
}

interface _KinoSliderState {
  dragging: boolean;
  dragValue: number;
}

export class KinoSlider extends Component<KinoSliderProps, _KinoSliderState> {
  state: _KinoSliderState = { dragging: false, dragValue: 0 };
  private readonly area = createRef<HTMLDivElement>();
  private readonly canvas = createRef<HTMLCanvasElement>();
  private painter: _SliderPainter | null = null;
  private paintedSize = '';
  private resizeObserver: ResizeObserver | null = null;
  // The drag as events see it; the state follows for drawing.
  private dragging = false;
  private dragValue = 0;
  /**
   * Tells a plain click from a drag: cleared on press, set by the first move, read on release.
   */
  private moved = false;

  componentDidMount(): void {
    this.repaint();
    if (typeof ResizeObserver !== 'undefined' && this.canvas.current) {
      this.resizeObserver = new ResizeObserver(() => this.repaint());
      this.resizeObserver.observe(this.canvas.current);
    }
  }

  componentDidUpdate(): void {
    this.repaint();
  }

  componentWillUnmount(): void {
    this.resizeObserver?.disconnect();
  }

  /**
   * An empty or reversed range gives 0 instead of a division by zero. In a range of 0 to 120, 30
   * gives 0.25 and 150 is clamped to 1.
   */
  private fraction(v: number): number {
    const { min, max } = this.props;
    return max > min ? Math.min(1, Math.max(0, (v - min) / (max - min))) : 0;
  }

  /**
   * The cursor is placed from the value prop, not from the drag value, so it follows a drag only
   * as the owner passes the reported values back in.
   */
  private repaint(): void {
    const canvas = this.canvas.current;
    if (!canvas) return;
    const next = new _SliderPainter(
      this.fraction(this.props.value),
      this.fraction(this.props.cacheValue),
      this.state.dragging,
      this.props.colors ?? KinoSliderColors.standard,
    );
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    const sizeKey = `${w}x${h}@${ratio}`;
    // Updates that change neither the picture nor the canvas size or pixel ratio end here.
    if (!next.shouldRepaint(this.painter) && sizeKey === this.paintedSize) return;
    this.painter = next;
    this.paintedSize = sizeKey;
    // The bitmap is sized in device pixels: 300 wide at ratio 1.5 gives 450. Assigning the size
    // also clears the canvas and resets its context, so the scale has to be set afterwards.
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    next.paint(canvasTarget(ctx), w, h);
  }

  private valueAt(clientX: number): number {
    const rect = this.area.current!.getBoundingClientRect();
    // With the left edge at 100 and a width of 204, a pointer at 150 gives (150 - 100 - 2) / 200 =
    // 0.24, or 240 in a range of 0 to 1000. Clamping covers a captured pointer that has left the
    // bar.
    const f = Math.min(1, Math.max(0, (clientX - rect.left - MARGIN) / (rect.width - 2 * MARGIN)));
    const { min, max } = this.props;
    return f * (max - min) + min;
  }

  private update(clientX: number): void {
    const dragValue = this.valueAt(clientX);
    // The field is written as well because setState may apply later, while onPointerUp needs the
    // latest value at once.
    this.dragValue = dragValue;
    this.setState({ dragValue });
    this.props.onChanged?.(dragValue);
  }

  private readonly onPointerDown = (e: PointerEvent): void => {
    if (e.button !== 0) return;
    try {
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    } catch {
      // Only pointers that the browser itself tracks can be captured.
    }
    this.dragging = true;
    this.moved = false;
    // Starting from the current value means that a press cancelled before any move reports that
    // value unchanged to onChangeEnd.
    this.dragValue = this.props.value;
    this.setState({ dragging: true, dragValue: this.dragValue });
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    // Moves also arrive while the pointer merely hovers; without a press they must not change the
    // value.
    if (!this.dragging) return;
    this.moved = true;
    this.update(e.clientX);
  };

  /**
   * Also handles pointercancel, which ends the drag with the last value reached and does not take
   * a position from the event.
   */
  private readonly onPointerUp = (e: PointerEvent): void => {
    if (!this.dragging) return;
    // A click without a drag puts the cursor where the mouse is.
    if (!this.moved && e.type === 'pointerup') this.update(e.clientX);
    this.dragging = false;
    this.setState({ dragging: false });
    this.props.onChangeEnd?.(this.dragValue);
  };

  /**
   * Drag state does not alter this markup; a state change reaches the canvas through
   * componentDidUpdate. Turning touch actions off keeps the browser from taking over a touch drag
   * for scrolling, and stopping the click keeps it from handlers on enclosing elements.
   */
  render() {
    return (
      <div
        ref={this.area}
        class="kino-slider"
        role="slider"
        aria-valuemin={this.props.min}
        aria-valuemax={this.props.max}
        aria-valuenow={Math.round(this.props.value)}
        style={{
          flex: '1 1 0',
          alignSelf: 'stretch',
          padding: `0 ${MARGIN}px`,
          touchAction: 'none',
          cursor: 'pointer',
        }}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerUp}
        onClick={(e) => e.stopPropagation()}
      >
        <canvas ref={this.canvas} style={{ display: 'block', width: '100%', height: '100%' }} />
      </div>
    );
  }
}
