/**
 * The default touch panel over a video view: play and pause, mute, the progress slider with its
 * buffered part (or "LIVE" for a stream without duration), the position and duration, and the
 * full-screen toggle. A tap shows the controls for 3 seconds; another tap hides them at once.
 */
import { Component } from 'preact';
import type { KinoRect } from './kinoFit';
import { KinoIcon, type KinoIconName } from './kinoIcons';
import type { KinoPanelBuilder } from './kinoInnerView';
import { KinoLog } from './kinoLog';
import type { KinoPlayer } from './kinoPlayer';
import type { KinoSubscription } from './kinoBroadcast';
import { KinoSlider, KinoSliderColors } from './kinoSlider';
import { KinoState, type KinoSize } from './kinoValue';

const HIDE_AFTER_MS = 3000;
const FADE = 'opacity 400ms';
/** The dark theme's dialog background. */
const BAR_COLOR = '#424242';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A duration in milliseconds as 07:05, or 1:02:05 from one hour on. */
export function _duration2String(ms: number): string {
  if (ms < 0) return '-: negtive';
  const totalSeconds = Math.floor(ms / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  // Minutes wrap at 60 but hours do not wrap, and a started second is dropped: 3725999 ms gives
  // 3725 s, so 1 hour, 62 % 60 = 2 minutes and 5 seconds, "1:02:05".
  const text = `${two(Math.floor(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
  return hours > 0 ? `${hours}:${text}` : text;
}

/** The panel's rectangle: the whole view in full screen, else the picture limited to the view. */
export function panelRect(fullScreen: boolean, viewSize: KinoSize, tex: KinoRect): KinoRect {
  if (fullScreen) return { left: 0, top: 0, width: viewSize.width, height: viewSize.height };
  // Intersects picture and view, as a cropped picture reaches outside the view. A 16:9 video
  // covering a 400 × 300 view is about 533 wide with left near -67, and the result is the whole
  // view; when contained it is 225 high with top 37.5, and the panel keeps to that strip.
  const left = Math.max(0, tex.left);
  const top = Math.max(0, tex.top);
  const right = Math.min(viewSize.width, tex.left + tex.width);
  const bottom = Math.min(viewSize.height, tex.top + tex.height);
  return { left, top, width: right - left, height: bottom - top };
}

interface PanelProps {
  player: KinoPlayer;
  viewSize: KinoSize;
  texturePos: KinoRect;
}

/**
 * Most fields copy player values so that a change redraws the panel; hidden, seekPos and volume
 * are the panel's own.
 */
interface _DefaultKinoPanelState {
  duration: number;
  position: number;
  buffered: number;
  playing: boolean;
  prepared: boolean;
  message: string | null;
  /** Slider position in milliseconds while dragging; -1 otherwise. */
  seekPos: number;
  hidden: boolean;
  volume: number;
}

/**
 * Makes the rejection handler for one player call, so that a refused operation ends as a log line
 * instead of an unhandled rejection.
 */
function logFailure(what: string) {
  return (e: unknown) => KinoLog.e('panel ' + what + ' failed: ' + String(e));
}

/**
 * State is seeded from the player in the constructor, then kept current from mount to unmount by
 * the value listener and the two position streams. User actions go to the player, and play state
 * comes back through the listener.
 */
class _DefaultKinoPanel extends Component<PanelProps, _DefaultKinoPanelState> {
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private subscriptions: KinoSubscription[] = [];

  constructor(props: PanelProps) {
    super(props);
    const p = props.player;
    this.state = {
      duration: p.value.duration,
      position: p.currentPos,
      buffered: p.bufferPos,
      playing: p.value.state === KinoState.started,
      prepared: p.value.state.index >= KinoState.prepared.index,
      message: p.value.exception.message,
      seekPos: -1,
      hidden: true,
      volume: 1.0,
    };
  }

  componentDidMount(): void {
    const p = this.props.player;
    p.addListener(this.onValue);
    this.subscriptions = [
      p.onCurrentPosUpdate.listen((position) => this.setState({ position })),
      p.onBufferPosUpdate.listen((buffered) => this.setState({ buffered })),
    ];
  }

  /**
   * The player outlives the panel, so a listener or timer left behind would go on setting state on
   * a removed component. Removal relies on the player prop being the one used at mount, which
   * holds under the inner view because it picks its player once.
   */
  componentWillUnmount(): void {
    clearTimeout(this.hideTimer);
    this.props.player.removeListener(this.onValue);
    this.subscriptions.forEach((s) => s.cancel());
  }

  /**
   * An arrow field, so that adding and removing pass the same function. The comparisons avoid a
   * redraw for value changes that the panel does not show.
   */
  private readonly onValue = (): void => {
    const v = this.props.player.value;
    if (v.duration !== this.state.duration) this.setState({ duration: v.duration });
    const playing = v.state === KinoState.started;
    const message = v.exception.message;
    if (
      playing !== this.state.playing ||
      v.prepared !== this.state.prepared ||
      message !== this.state.message
    )
      this.setState({ playing, prepared: v.prepared, message });
  };

  /**
   * Clearing first leaves at most one pending timer, so the last call sets the deadline.
   */
  private restartHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.setState({ hidden: true }), HIDE_AFTER_MS);
  }

  /**
   * Hiding leaves the timer running, which is harmless because it only sets hidden again. Showing
   * restarts it: shown at 0 s, hidden at 1 s and shown at 2 s, the controls stay until 5 s, not 3
   * s.
   */
  private readonly onTap = (): void => {
    if (this.state.hidden) this.restartHideTimer();
    this.setState({ hidden: !this.state.hidden });
  };

  /**
   * Does not touch the playing flag: the icon changes only when the player reports its new state.
   */
  private readonly onPlayPause = (): void => {
    const p = this.props.player;
    if (this.state.playing) p.pause().catch(logFailure('pause'));
    else p.start().catch(logFailure('start'));
  };

  /**
   * Switches between 0 and 1 from the panel's own record, so the icon changes without waiting for
   * the player to answer.
   */
  private readonly onVolume = (): void => {
    const volume = this.state.volume > 0 ? 0.0 : 1.0;
    this.setState({ volume });
    this.props.player.setVolume(volume).catch(logFailure('setVolume'));
  };

  private readonly onFullScreen = (): void => {
    const p = this.props.player;
    if (p.value.fullScreen) p.exitFullScreen();
    else p.enterFullScreen();
  };

  /**
   * Each step of a drag puts off hiding by another 3 seconds. The player is not asked to seek
   * until the drag ends.
   */
  private readonly onSlide = (value: number): void => {
    this.restartHideTimer();
    this.setState({ seekPos: value });
  };

  private readonly onSlideEnd = (value: number): void => {
    this.props.player.seekTo(Math.trunc(value)).catch(logFailure('seekTo'));
    console.log('seek to ' + value);
    // Both fields change in one update: once seekPos is -1 the slider falls back on position,
    // which would otherwise still hold the last reported place until the next position event.
    this.setState({ position: Math.trunc(this.state.seekPos), seekPos: -1 });
  };

  private button(label: string, icon: KinoIconName, onClick: () => void, size = 24) {
    // A hidden button lets pointer events through, so a tap on its place reaches the panel and
    // shows the controls instead of pressing something invisible.
    const shown = !this.state.hidden;
    return (
      <button
        type="button"
        aria-label={label}
        tabIndex={-1}
        onClick={(e) => {
          // Without this the click would bubble to the panel's onTap and hide the controls with
          // every press.
          e.stopPropagation();
          onClick();
        }}
        style={{
          background: 'none',
          border: 'none',
          color: '#fff',
          padding: size > 24 ? 0 : '0 8px',
          height: size > 24 ? `${size}px` : '40px',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          pointerEvents: shown ? 'auto' : 'none',
        }}
      >
        <KinoIcon name={icon} size={size} />
      </button>
    );
  }

  /**
   * An error message wins over everything and ignores hidden; an empty or null one falls through
   * to the button or the spinner.
   */
  private centre() {
    const { message, prepared, playing, hidden } = this.state;
    if (message) return <span style={{ color: '#fff', fontSize: '25px' }}>{message}</span>;
    // The initialized state is read from the player because the prepared flag does not cover it;
    // play is thus offered before preparation.
    if (prepared || this.props.player.value.state === KinoState.initialized) {
      return (
        <div style={{ opacity: hidden ? 0 : 0.7, transition: FADE }}>
          {this.button(playing ? 'pause' : 'play', playing ? 'pause' : 'play', this.onPlayPause, 80)}
        </div>
      );
    }
    return <div class="kino-progress" role="progressbar" style={SPINNER} />;
  }

  render() {
    const { player, viewSize, texturePos } = this.props;
    const { duration, position, buffered, seekPos, hidden, volume } = this.state;
    const fullScreen = player.value.fullScreen;
    const rect = panelRect(fullScreen, viewSize, texturePos);
    // The clamp keeps the thumb on the track when a position overshoots: 60200 with a duration of
    // 60000 gives 60000.
    const sliderValue = Math.min(Math.max(seekPos > 0 ? seekPos : position, 0), duration);
    const text = { color: '#fff', fontSize: '14px', whiteSpace: 'nowrap' as const, padding: '0 4px' };
    return (
      <div
        class="kino-default-panel"
        onClick={this.onTap}
        style={{
          position: 'absolute',
          left: `${rect.left}px`,
          top: `${rect.top}px`,
          width: `${rect.width}px`,
          height: `${rect.height}px`,
          display: 'flex',
          flexDirection: 'column',
          userSelect: 'none',
        }}
      >
        <div style={{ height: '40px', flex: 'none' }} />
        <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {this.centre()}
        </div>
        <div
          class="kino-panel-bar"
          style={{
            height: '40px',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            background: BAR_COLOR,
            opacity: hidden ? 0 : 0.8,
            transition: FADE,
            pointerEvents: hidden ? 'none' : 'auto',
          }}
        >
          {this.button(volume > 0 ? 'mute' : 'unmute', volume > 0 ? 'volumeUp' : 'volumeOff', this.onVolume)}
          <span style={text}>{_duration2String(position)}</span>
          {duration !== 0 ? (
            <KinoSlider
              value={sliderValue}
              cacheValue={buffered}
              min={0}
              max={duration}
              colors={KinoSliderColors.standard}
              onChanged={this.onSlide}
              onChangeEnd={this.onSlideEnd}
            />
          ) : (
            <div style={{ flex: '1 1 0' }} />
          )}
          <span style={text}>{duration === 0 ? 'LIVE' : _duration2String(duration)}</span>
          {this.button(
            fullScreen ? 'exit full screen' : 'full screen',
            fullScreen ? 'exitFullScreen' : 'fullScreen',
            this.onFullScreen,
          )}
        </div>
      </div>
    );
  }
}

/**
 * One brighter border side makes the turning visible. The animation name must match the keyframes
 * that ensureSpinStyle adds.
 */
const SPINNER = {
  width: '60px',
  height: '60px',
  boxSizing: 'border-box' as const,
  border: '5px solid rgba(255, 255, 255, 0.25)',
  borderTopColor: '#fff',
  borderRadius: '50%',
  animation: 'kino-spin 1s linear infinite',
};

let spinStyle = false;
/** The spinner's keyframes, added to the page once. */
function ensureSpinStyle(): void {
  // Without a document it returns before the flag is set, so a later call can still add the style.
  if (spinStyle || typeof document === 'undefined') return;
  spinStyle = true;
  const style = document.createElement('style');
  style.textContent = '@keyframes kino-spin { to { transform: rotate(360deg); } }';
  document.head.appendChild(style);
}

/** The panel builder of the touch panel; the data store and the context are not used. */
export const defaultKinoPanelBuilder: KinoPanelBuilder = (player, _data, _context, viewSize, texturePos) => {
  // Runs on every build of the view; the flag makes repeats cheap.
  ensureSpinStyle();
  // Returned as a component element, so a rebuild in the same place passes new rectangles while
  // the panel keeps its state and timer.
  return <_DefaultKinoPanel player={player} viewSize={viewSize} texturePos={texturePos} />;
};
