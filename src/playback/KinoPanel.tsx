/**
 * The overlay over the episode picture: the logo, the title, position and duration with the
 * progress bar, the quality chip, the pending seek target, the spinner while nothing is playable,
 * and the members' preview wall with its gold button. Everything it shows comes in through its
 * properties; it redraws by itself at every published position and state change.
 */
import { Component } from 'preact';
import { useState } from 'preact/hooks';
import { KinoState, type KinoPlayer, type KinoRect, type KinoSubscription } from '../binding';
import { cachedImage } from '../core/cachedImage';
import { Icon } from '../core/Icon';
import { CENTRED, FILL } from '../core/layout';
import { device, h, w } from '../core/state';
import { t } from '../core/t';
import { Link } from '../nav/Link';
import { progressShare, timeText } from './playerRules';
import { spaced } from '../ui/spacing';

export const ACCENT = '#0088FF';
/** Icons (the intended seek glyphs have no font here; these play the same roles). */
const GLYPH = { forward: 0xf04e, backward: 0xf04a, back: 61523, gem: 62373 };

export interface KinoPanelProps {
  player: KinoPlayer;
  textureRect: KinoRect;
  title: string;
  quality: string;
  visible: boolean;
  vipWall: boolean;
  logo: string;
  /** Whole seconds; 0 means none. */
  seekTarget: number;
  /** The quality chip was tapped: the settings menu. */
  onQuality: () => void;
  /** The wall's button. */
  onWall: () => void;
  /** When (performance.now()) the screen's spinner started turning; a new one goes on from there. */
  spinnerSince?: number;
}

const SPIN_MS = 900;

/**
 * The spinner while nothing is playable. Given `since`, it starts at the angle that a spinner shown
 * from then would have reached, so that one replacing another keeps turning without a jump.
 */
function Spinner({ since }: { since?: number }) {
  // Taken once, as it appears: a delay changed later would move a running turn.
  const [delay] = useState(() => (since === undefined ? 0 : (performance.now() - since) % SPIN_MS));
  return (
    <div class="kino-spinner" style={{ ...FILL, ...CENTRED }}>
      <div
        style={{
          width: `${w(4)}px`,
          height: `${w(4)}px`,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `4px solid rgba(0,136,255,0.25)`,
          borderTopColor: ACCENT,
          // The page's own turn (styles.css): a style element of its own here would have the whole
          // page's style worked out again each time a spinner appears.
          animation: `spin ${SPIN_MS}ms linear infinite`,
          animationDelay: delay > 0 ? `${-Math.round(delay)}ms` : undefined,
        }}
      />
    </div>
  );
}

function ProgressBar({ posS, durationS }: { posS: number; durationS: number }) {
  const length = w(66);
  const filled = length * progressShare(posS, durationS);
  const dot = w(1.8);
  return (
    <div class="kino-progress" style={{ position: 'relative', width: `${length}px`, height: `${dot}px` }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: `${(dot - w(0.4)) / 2}px`,
          width: `${length}px`,
          height: `${w(0.4)}px`,
          borderRadius: '100px',
          background: 'rgba(255,255,255,0.6)',
        }}
      />
      <div
        class="kino-progress-fill"
        style={{
          position: 'absolute',
          left: 0,
          top: `${(dot - w(0.4)) / 2}px`,
          width: `${filled}px`,
          height: `${w(0.4)}px`,
          borderRadius: '100px',
          background: ACCENT,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: `${filled - dot / 2}px`,
          top: 0,
          width: `${dot}px`,
          height: `${dot}px`,
          borderRadius: '50%',
          background: ACCENT,
        }}
      />
    </div>
  );
}

const TIME_STYLE = {
  fontFamily: 'var(--font-iz)',
  fontSize: `${w(2.4)}px`,
  whiteSpace: 'nowrap' as const,
  color: 'white',
};

export class KinoPanel extends Component<KinoPanelProps> {
  private subscription: KinoSubscription | null = null;
  private bound: KinoPlayer | null = null;
  private readonly redraw = () => this.forceUpdate();

  componentDidMount(): void {
    this.bind();
  }

  componentDidUpdate(): void {
    if (this.bound !== this.props.player) this.bind();
  }

  componentWillUnmount(): void {
    this.unbind();
  }

  private bind(): void {
    this.unbind();
    this.bound = this.props.player;
    this.subscription = this.bound.onCurrentPosUpdate.listen(this.redraw);
    this.bound.addListener(this.redraw);
  }

  private unbind(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.bound?.removeListener(this.redraw);
    this.bound = null;
  }

  render() {
    const p = this.props;
    const player = p.player;
    // A failed player is not loading: the screen says why over the picture (PlaybackStopped).
    if (player.value.state === KinoState.error) return null;
    if (!player.isPlayable()) return <Spinner since={p.spinnerSince} />;
    const rect = p.textureRect;
    const posS = Math.floor(player.currentPos / 1000);
    const durationMs = player.value.duration;
    const durationS = Math.floor(durationMs / 1000);
    return (
      <div class="kino-overlay" style={{ ...FILL, color: 'white' }}>
        {p.logo ? (
          <div
            class="kino-logo"
            style={{ position: 'absolute', left: `${rect.left + w(3.6)}px`, top: `${rect.top + h(4)}px` }}
          >
            {cachedImage(p.logo, { width: w(14) })}
          </div>
        ) : null}
        {p.visible ? this.controls(posS, durationMs, durationS) : null}
        {p.vipWall ? this.wall() : null}
      </div>
    );
  }

  private controls(posS: number, durationMs: number, durationS: number) {
    const p = this.props;
    return (
      <div
        class="kino-controls"
        style={{
          ...FILL,
          display: 'flex',
          flexDirection: 'column',
          background: 'linear-gradient(to top, rgba(0,0,0,0.87) 0%, rgba(0,0,0,0) 50%)',
          padding: `${h(3)}px ${w(3)}px`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {device.isTv ? null : (
            <Link route="Back" class="kino-back">
              <div class={spaced('row', w(0.5))} style={{ display: 'flex', alignItems: 'center' }}>
                <Icon font="bo" code={GLYPH.back} size={w(2)} color="white" />
                <span style={{ fontSize: `${w(1.6)}px` }}>{t('قايتىش')}</span>
              </div>
            </Link>
          )}
          <div style={{ flex: 40 }} />
          <div class="kino-title" dir="rtl" style={{ fontSize: `${w(2)}px`, whiteSpace: 'nowrap' }}>
            {p.title}
          </div>
          <div style={{ flex: 50 }} />
        </div>
        <div style={{ flex: 1 }} />
        {p.seekTarget !== 0 ? (
          <div
            class="kino-seek"
            style={{
              alignSelf: 'center',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              background: 'rgba(0,0,0,0.5)',
              borderRadius: '14px',
              padding: `${w(1)}px ${w(2)}px`,
            }}
          >
            <Icon
              font="bo"
              code={posS < p.seekTarget ? GLYPH.forward : GLYPH.backward}
              size={w(3)}
              color="white"
              style={{ display: 'block' }}
            />
            <div style={{ fontSize: `${w(1.8)}px`, whiteSpace: 'nowrap', marginTop: `${h(1)}px` }}>
              <span class="kino-seek-target" style={{ color: ACCENT }}>
                {timeText(p.seekTarget * 1000)}
              </span>
              {' / ' + timeText(durationMs)}
            </div>
          </div>
        ) : null}
        <div style={{ height: `${h(30)}px`, flexShrink: 1 }} />
        <div
          class="kino-bottom"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <div class="kino-position" style={TIME_STYLE}>
            {timeText(posS * 1000)}
          </div>
          <ProgressBar posS={posS} durationS={durationS} />
          <div class="kino-duration" style={TIME_STYLE}>
            {timeText(durationMs)}
          </div>
          <div
            class="kino-quality"
            onClick={p.onQuality}
            style={{
              fontFamily: 'var(--font-iz)',
              fontSize: `${w(2)}px`,
              background: 'rgba(255,255,255,0.06)',
              borderRadius: '100px',
              padding: `${h(0.5)}px ${w(1)}px`,
              whiteSpace: 'nowrap',
            }}
          >
            {p.quality}
          </div>
        </div>
      </div>
    );
  }

  private wall() {
    return (
      <div
        class="kino-wall"
        style={{
          ...FILL,
          ...CENTRED,
          flexDirection: 'column',
          background: 'rgba(0,0,0,0.5)',
        }}
      >
        <div style={{ fontSize: `${w(2.4)}px`, fontFamily: 'var(--font-iz)' }}>{t('ئەسكەرتىش')}</div>
        <div dir="rtl" style={{ fontSize: `${w(1.6)}px`, margin: `${h(3)}px 0` }}>
          {t('فىلىمنىڭ داۋامىنى ئالىي ئەزا بولغاندىن كىيىن كۆرەلەيسىز')}
        </div>
        <Link autofocus class="kino-wall-button" onPress={this.props.onWall}>
          <div
            style={{
              ...CENTRED,
              width: `${w(28)}px`,
              padding: `${h(1.5)}px 0`,
              borderRadius: '100px',
              background: 'linear-gradient(to right, #864B07, #FFB86F)',
              fontSize: `${w(1.8)}px`,
            }}
          >
            <Icon font="li" code={GLYPH.gem} size={w(2)} color="white" />
            {/* The text is right to left inside a left-to-right row: its space is set on its left. */}
            <span dir="rtl" style={{ marginLeft: `${w(1)}px` }}>
              {t('ئالىي ئەزا بولاي')}
            </span>
          </div>
        </Link>
      </div>
    );
  }
}
