/**
 * The inner part of a video view, which does the layout: the view's colour over the whole box,
 * the picture in its fitted rectangle on black, and the panel over both. It exists once in place
 * and, while full screen is on, once more on the full-screen page.
 */
import { Component, createRef, type ComponentChild } from 'preact';
import { fullScreenPort } from './fullScreenPort';
import { moveTexture, parkTexture, textureElement } from '../platform/player/textureRegistry';
import type { KinoNotifier } from './kinoBroadcast';
import { KinoFit, getTxOffset, getTxSize, type KinoRect } from './kinoFit';
import type { KinoPlayer } from './kinoPlayer';
import { KinoSize, type KinoData } from './kinoValue';

/** Builds the panel over a view's picture; its result is drawn over the picture. */
export type KinoPanelBuilder = (
  player: KinoPlayer,
  data: KinoData,
  context: unknown,
  viewSize: KinoSize,
  texturePos: KinoRect,
) => ComponentChild;

/** What the inner views read from the view that hosts them. */
export interface KinoViewHost {
  readonly player: KinoPlayer;
  readonly panelBuilder: KinoPanelBuilder | null;
  readonly color: string;
  readonly fit: KinoFit;
  readonly textureId: number;
  readonly data: KinoData;
  readonly paintCounter: KinoNotifier;
}

interface TextureProps {
  textureId: number;
  /** Degrees; the picture turns by whole quarter turns clockwise. */
  rotate: number;
  width: number;
  height: number;
}

/** Shows a texture: the player's video element, moved into this box while it is shown. */
class KinoTexture extends Component<TextureProps> {
  private readonly holder = createRef<HTMLDivElement>();
  private shownId = -1;

  componentDidMount(): void {
    this.adopt();
  }

  componentDidUpdate(): void {
    this.adopt();
  }

  componentWillUnmount(): void {
    // Runs before the box leaves the page: the element goes back to the video layer first.
    this.drop();
  }

  private adopt(): void {
    const id = this.props.textureId > 0 ? this.props.textureId : -1;
    if (id !== this.shownId) this.drop();
    const holder = this.holder.current;
    const el = id > 0 ? textureElement(id) : undefined;
    if (!holder || !el) return;
    moveTexture(el, holder);
    this.shownId = id;
  }

  private drop(): void {
    if (this.shownId > 0 && this.holder.current) parkTexture(this.shownId, this.holder.current);
    this.shownId = -1;
  }

  render() {
    const { textureId, rotate, width, height } = this.props;
    const turns = textureId > 0 && rotate !== 0 ? Math.trunc(rotate / 90) : 0;
    const sideways = Math.abs(turns) % 2 === 1;
    return (
      <div
        ref={this.holder}
        class="kino-texture"
        data-texture={textureId}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: `${sideways ? height : width}px`,
          height: `${sideways ? width : height}px`,
          transform: `translate(-50%, -50%) rotate(${turns * 90}deg)`,
        }}
      />
    );
  }
}

/** The picture: an empty box for a texture id of 0 or below, else that texture, turned by rotate / 90 quarter turns. */
export function buildTexture(textureId: number, rotate: number, width: number, height: number) {
  return <KinoTexture textureId={textureId} rotate={rotate} width={width} height={height} />;
}

interface InnerProps {
  host: KinoViewHost;
  /** True on the full-screen page. */
  fullScreen: boolean;
}

interface __InnerKinoViewState {
  boxWidth: number;
  boxHeight: number;
}

export class _InnerKinoView extends Component<InnerProps, __InnerKinoViewState> {
  state: __InnerKinoViewState = { boxWidth: 0, boxHeight: 0 };
  private readonly root = createRef<HTMLDivElement>();
  private resizeObserver: ResizeObserver | null = null;
  private shown = false;
  private player: KinoPlayer;
  private frame = 0;

  // What the last build used.
  private builtPanel: KinoPanelBuilder | null = null;
  private builtColor: string | undefined;
  private builtFit: KinoFit = KinoFit.contain;
  private builtTexture = -1;
  private videoWidth = -1;
  private videoHeight = -1;
  private rotate = 0;
  private builtRenderStart = false;

  constructor(props: InnerProps) {
    super(props);
    this.player = props.host.player;
  }

  componentDidMount(): void {
    this.shown = true;
    this._kinoValueListener();
    this.player.addListener(this._kinoValueListener);
    if (this.props.fullScreen) this.props.host.paintCounter.addListener(this._voidValueListener);
    const el = this.root.current!;
    this.measure();
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.measure());
      this.resizeObserver.observe(el);
    }
  }

  componentWillUnmount(): void {
    this.shown = false;
    this.player.removeListener(this._kinoValueListener);
    this.props.host.paintCounter.removeListener(this._voidValueListener);
    this.resizeObserver?.disconnect();
    cancelAnimationFrame(this.frame);
  }

  private measure(): void {
    const el = this.root.current;
    if (!el) return;
    const { clientWidth, clientHeight } = el;
    if (clientWidth !== this.state.boxWidth || clientHeight !== this.state.boxHeight)
      this.setState({ boxWidth: clientWidth, boxHeight: clientHeight });
  }

  /** The hosting view was rebuilt: check the layout once the frame is drawn. */
  private readonly _voidValueListener = (): void => {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this._kinoValueListener());
  };

  private fitNow(): KinoFit {
    return this.props.fullScreen ? KinoFit.contain : this.props.host.fit;
  }

  /** Rebuilds only when something that the layout uses changed. */
  private readonly _kinoValueListener = (): void => {
    if (!this.shown) return;
    const v = this.player.value;
    const host = this.props.host;
    this.rotate = v.rotate;
    const size = v.size && v.prepared ? v.size : new KinoSize(this.videoWidth, this.videoHeight);
    const unchanged =
      size.width === this.videoWidth &&
      size.height === this.videoHeight &&
      !v.fullScreen &&
      host.panelBuilder === this.builtPanel &&
      this.builtColor !== undefined &&
      this.builtColor === host.color &&
      this.fitNow() === this.builtFit &&
      host.textureId === this.builtTexture &&
      v.videoRenderStart === this.builtRenderStart;
    if (!unchanged) this.forceUpdate();
  };

  render() {
    const host = this.props.host;
    const v = this.player.value;
    this.builtPanel = host.panelBuilder;
    this.builtColor = host.color;
    this.builtFit = this.fitNow();
    this.builtTexture = host.textureId;
    if (v.size && v.prepared) {
      this.videoWidth = v.size.width;
      this.videoHeight = v.size.height;
    }
    this.builtRenderStart = v.videoRenderStart;

    const { boxWidth, boxHeight } = this.state;
    const box = { maxWidth: boxWidth, maxHeight: boxHeight };
    let content: ComponentChild = null;
    if (boxWidth > 0 && boxHeight > 0) {
      const size = getTxSize(box, this.builtFit, { width: this.videoWidth, height: this.videoHeight });
      const { left, top } = getTxOffset(box, size);
      const rect: KinoRect = { left, top, width: size.width, height: size.height };
      content = (
        <>
          <div
            class="kino-picture"
            style={{
              position: 'absolute',
              left: `${left}px`,
              top: `${top}px`,
              width: `${size.width}px`,
              height: `${size.height}px`,
              background: '#000',
            }}
          >
            {buildTexture(host.textureId, this.rotate, size.width, size.height)}
          </div>
          {host.panelBuilder && (
            <div
              class="kino-panel-layer"
              style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
            >
              {host.panelBuilder(
                this.player,
                host.data,
                fullScreenPort.current?.context ?? null,
                new KinoSize(boxWidth, boxHeight),
                rect,
              )}
            </div>
          )}
        </>
      );
    }
    return (
      <div
        ref={this.root}
        class="kino-view"
        data-full-screen={this.props.fullScreen ? 'true' : undefined}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: host.color,
        }}
      >
        {content}
      </div>
    );
  }
}
