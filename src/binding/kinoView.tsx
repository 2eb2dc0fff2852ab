/**
 * `KinoView`: the element that shows one player's video. It obtains the texture once the player
 * is prepared, fits and turns the picture (_InnerKinoView), lays the panel over it, and moves the
 * picture to a full-screen page (a navigator route, plus the Fullscreen API where allowed) while
 * the player's `value.fullScreen` is set.
 */
import { Component } from 'preact';
import { fullScreenPort, type FullScreenPage } from './fullScreenPort';
import { KinoNotifier } from './kinoBroadcast';
import { KinoFit } from './kinoFit';
import { _InnerKinoView, type KinoPanelBuilder, type KinoViewHost } from './kinoInnerView';
import { KinoLog } from './kinoLog';
import type { KinoPlayer } from './kinoPlayer';
import { KinoPlugin } from './kinoPlugin';
import { KinoData } from './kinoValue';
import { KinoVolume } from './kinoVolume';
import {
  hideSystemBars,
  isPortrait,
  onLeftFullscreen,
  screenOrientation,
  showSystemBars,
} from './systemBars';

export { KinoFit };
export type { KinoPanelBuilder };

export interface KinoViewProps {
  player: KinoPlayer;
  panelBuilder?: KinoPanelBuilder | null;
  /** Background of the whole view box (CSS colour). */
  color?: string;
  fit?: KinoFit;
  /** Fixed size in logical pixels; absent means the size the parent gives. */
  width?: number;
  height?: number;
}

interface _KinoViewState {
  textureId: number;
  fullScreen: boolean;
}

/** Screen background of the full-screen page. */
const PAGE_BACKGROUND = '#0E0E0F';

export class KinoView extends Component<KinoViewProps, _KinoViewState> implements KinoViewHost {
  state: _KinoViewState = { textureId: -1, fullScreen: false };
  readonly data = new KinoData();
  readonly paintCounter = new KinoNotifier();
  private videoWidth = -1;
  private videoHeight = -1;
  private fullScreenFlag = false;
  private shown = false;
  private boundPlayer: KinoPlayer | null = null;

  get player(): KinoPlayer {
    return this.props.player;
  }
  get panelBuilder(): KinoPanelBuilder | null {
    return this.props.panelBuilder ?? null;
  }
  get color(): string {
    return this.props.color ?? 'transparent';
  }
  get fit(): KinoFit {
    return this.props.fit ?? KinoFit.contain;
  }
  get textureId(): number {
    return this.state.textureId;
  }

  componentDidMount(): void {
    this.shown = true;
    this.bind();
  }

  componentDidUpdate(prev: KinoViewProps): void {
    if (prev.player !== this.props.player) {
      this.unbind();
      this.setState({ textureId: -1 });
      this.bind();
    }
    const keys: Array<keyof KinoViewProps> = ['player', 'panelBuilder', 'color', 'fit', 'width', 'height'];
    if (keys.some((k) => prev[k] !== this.props[k])) this.paintCounter.increment();
  }

  componentWillUnmount(): void {
    this.shown = false;
    this.unbind();
    // A page left open would show a view that no longer exists.
    if (this.fullScreenFlag) {
      this.fullScreenFlag = false;
      this.closeFullScreenPage();
    }
    const brightness = this.data.getValue(KinoData.initBrightnessKey);
    if (typeof brightness === 'number') {
      KinoPlugin.setScreenBrightness(brightness).catch((e) => KinoLog.e('brightness restore failed: ' + e));
      this.data.clearValue(KinoData.initBrightnessKey);
    }
    const volume = this.data.getValue(KinoData.initVolumeKey);
    if (typeof volume === 'number') {
      KinoVolume.setVol(volume).catch((e) => KinoLog.e('volume restore failed: ' + e));
      this.data.clearValue(KinoData.initVolumeKey);
    }
  }

  private bind(): void {
    const player = this.props.player;
    this.boundPlayer = player;
    const size = player.value.size;
    if (size) {
      this.videoWidth = size.width;
      this.videoHeight = size.height;
    }
    player.addListener(this._kinoValueListener);
    this._nativeSetup();
  }

  private _nativeSetup(): void {
    if (this.props.player.value.prepared) void this._setupTexture();
    this.paintCounter.increment();
  }

  private unbind(): void {
    this.boundPlayer?.removeListener(this._kinoValueListener);
    this.boundPlayer = null;
  }

  private async _setupTexture(): Promise<void> {
    let id: number | undefined;
    try {
      id = await this.props.player.setupSurface();
    } catch (e) {
      KinoLog.d('setupSurface failed: ' + String(e));
    }
    if (id === undefined) {
      KinoLog.e('failed to set surface');
      return;
    }
    KinoLog.i('view setup, vid:' + id);
    if (this.shown) this.setState({ textureId: id });
  }

  private readonly _kinoValueListener = (): void => {
    const v = this.props.player.value;
    if (v.prepared && this.state.textureId < 0) void this._setupTexture();
    if (v.fullScreen && !this.fullScreenFlag) {
      this.fullScreenFlag = true;
      this.setState({ fullScreen: true });
      this._pushFullScreenWidget().catch((e) => KinoLog.e('full screen failed: ' + String(e)));
    } else if (this.fullScreenFlag && !v.fullScreen) {
      this.closeFullScreenPage();
      this.fullScreenFlag = false;
      this.setState({ fullScreen: false });
    }
    if (v.size && v.prepared) {
      this.videoWidth = v.size.width;
      this.videoHeight = v.size.height;
    }
  };

  /** The full-screen page while it is open. */
  private fullScreenPage: FullScreenPage | null = null;

  private closeFullScreenPage(): void {
    this.fullScreenPage?.close();
  }

  private async _pushFullScreenWidget(): Promise<void> {
    const player = this.props.player;
    const port = fullScreenPort.current;
    if (!port) {
      KinoLog.e('no navigator for the full-screen page');
      this.fullScreenFlag = false;
      this.setState({ fullScreen: false });
      player.exitFullScreen();
      return;
    }
    const page = () => this._fullScreenRoutePageBuilder();
    // Inside the user's gesture, before any wait: browsers allow full screen only then.
    hideSystemBars();
    KinoLog.d('start enter fullscreen. orientation:' + screenOrientation());
    let changed = false;
    const landscapeVideo = this.videoWidth >= this.videoHeight;
    try {
      if (landscapeVideo && isPortrait()) changed = await KinoPlugin.setOrientationLandscape();
      else if (!landscapeVideo && !isPortrait()) changed = await KinoPlugin.setOrientationPortrait();
    } catch (e) {
      KinoLog.d('orientation not changed: ' + String(e));
    }
    KinoLog.d('screen orientation changed:' + changed);

    // Leaving the browser's full screen (Escape, the browser's own control) closes the page too.
    // Full screen was left (or the view closed) while the orientation changed: no page to show.
    if (!this.fullScreenFlag) return;
    const stopWatching = onLeftFullscreen(() => this.fullScreenFlag && player.exitFullScreen());
    // The page's own handle: leaving full screen closes it, not whatever lies over it then.
    const shown = port.open(page, 'kinoFullScreen');
    this.fullScreenPage = shown;
    await shown.closed;
    this.fullScreenPage = null;
    stopWatching();

    this.fullScreenFlag = false;
    if (this.shown) this.setState({ fullScreen: false });
    player.exitFullScreen();
    showSystemBars();
    if (changed) {
      const restore = landscapeVideo
        ? KinoPlugin.setOrientationPortrait()
        : KinoPlugin.setOrientationLandscape();
      restore.catch((e) => KinoLog.d('orientation not restored: ' + String(e)));
    }
  }

  private _fullScreenRoutePageBuilder() {
    return this._defaultRoutePageBuilder();
  }

  /** The full-screen page: the inner view marked full screen, sharing this view's data. */
  private _defaultRoutePageBuilder() {
    return (
      <div
        class="kino-full-screen"
        style={{ position: 'fixed', left: 0, top: 0, right: 0, bottom: 0, background: PAGE_BACKGROUND }}
      >
        <_InnerKinoView host={this} fullScreen />
      </div>
    );
  }

  render() {
    const { width, height } = this.props;
    return (
      <div
        class="kino-view-box"
        style={{
          position: 'relative',
          width: width !== undefined ? `${width}px` : '100%',
          height: height !== undefined ? `${height}px` : '100%',
        }}
      >
        {!this.state.fullScreen && <_InnerKinoView host={this} fullScreen={false} />}
      </div>
    );
  }
}
