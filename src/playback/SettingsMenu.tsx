/**
 * The player's settings menu, a dialog over the paused picture: the engine line with the way to
 * switch engines, the problem report, the qualities and the episode strip. Entering the strip
 * from above always lands on the current episode.
 */
import { useEffect, useRef } from 'preact/hooks';
import { argb } from '../core/color';
import { h, w } from '../core/state';
import { t } from '../core/t';
import { BaseWidget } from '../nav/BaseWidget';
import { feedBack } from '../nav/ErrorPage';
import { Link } from '../nav/Link';
import { useRouteHandle } from '../nav/navigator';
import { storedEngine } from './engines';
import { ACCENT } from './KinoPanel';
import type { PlayerSession } from './playerSession';
import { spaced } from '../ui/spacing';

const FAINT = 'rgba(255,255,255,0.06)';
const LABEL = 'rgba(255,255,255,0.67)';
/** Delay before the strip's focus moves to the current episode. */
export const STRIP_REFOCUS_MS = 60;
/** The episode strip's height, and its pills' (with room above for the VIP badge and the focus growth). */
const STRIP_H = 7;
const EPISODE_PILL_H = 4.4;
/** How far a VIP badge stands out above its pill. */
const BADGE_RISE_H = 0.8;

function Pill(props: { text: string; chosen: boolean; size?: number; height?: number }) {
  // A pill of a given height has a line of that height: the font's own line (the Arabic faces' is
  // tall) cannot push it past the strip that holds it.
  const fixed = props.height !== undefined;
  return (
    <div
      style={{
        background: props.chosen ? ACCENT : FAINT,
        borderRadius: '100px',
        padding: fixed ? `0 ${w(1.6)}px` : `${h(1)}px ${w(1.6)}px`,
        height: fixed ? `${props.height}px` : undefined,
        lineHeight: fixed ? `${props.height}px` : undefined,
        boxSizing: 'border-box',
        fontSize: `${props.size ?? w(1.6)}px`,
        color: 'white',
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </div>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <div dir="rtl" style={{ color: LABEL, fontSize: `${w(1.5)}px`, margin: `${h(2)}px 0 ${h(1)}px` }}>
      {text}
    </div>
  );
}

export function SettingsMenu({ session }: { session: PlayerSession }) {
  const handle = useRouteHandle();
  const strip = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(timer.current), []);
  const data = session.playData;
  const engine = storedEngine();
  const current = session.episodeIndex;

  // Focus arriving from outside the strip moves on to the current episode.
  const onStripFocus = (e: FocusEvent) => {
    const from = e.relatedTarget as Node | null;
    if (from && strip.current?.contains(from)) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const el = strip.current?.querySelector<HTMLElement>(`[data-link="idx${session.episodeIndex}"]`);
      if (el && el !== document.activeElement) el.focus();
    }, STRIP_REFOCUS_MS);
  };

  const body = (
    <div
      class="player-menu"
      dir="rtl"
      style={{
        position: 'absolute',
        top: `${h(24)}px`,
        left: `${w(16)}px`,
        right: `${w(16)}px`,
        background: argb(0xf0151516),
        borderRadius: '14px',
        padding: `${h(3)}px ${w(2)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        color: 'white',
      }}
    >
      <div class="player-menu-engine" style={{ fontSize: `${w(1.6)}px` }}>
        {t('تاللانغان قويغۇچ: ') + t('قويغۇچ') + ' - ' + engine}
      </div>
      <div class={spaced('row', w(1.5))} style={{ display: 'flex', marginTop: `${h(2)}px` }}>
        <Link class="player-menu-switch" route="changePlayer" args={{ url: session.player.dataSource ?? '' }}>
          <Pill text={t('قويغۇچ ئالماشتۇرۇش')} chosen />
        </Link>
        <Link
          class="player-menu-report"
          onPress={() => feedBack(null, t('ئىنكاس قىلىڭ'), data?.feedback ?? [], session.problemData())}
        >
          <Pill text={t('خاتالىق مەلۇم قىلىش')} chosen={false} />
        </Link>
      </div>
      <Heading text={t('فىلىم سۈزۈكلىكى')} />
      <div class={'player-menu-qualities ' + spaced('row', w(1.5))} style={{ display: 'flex' }}>
        {(data?.qualities ?? []).map((q, i) => (
          <Link
            key={q.name}
            class="player-menu-quality"
            onPress={() => {
              session.qualityIndex = i;
              void session.init(i, Math.floor(session.player.currentPos / 1000));
              handle.close();
            }}
          >
            <Pill text={q.name} chosen={i === session.qualityIndex} />
          </Link>
        ))}
      </div>
      <Heading text={t('قىسىملىرى')} />
      <div
        ref={strip}
        class={'player-menu-strip ' + spaced('row', w(1))}
        onFocusCapture={onStripFocus}
        style={{
          // The box's margins leave less than 90 w: the strip takes the box's width.
          width: '100%',
          height: `${h(STRIP_H)}px`,
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          overflowY: 'hidden',
          padding: `0 ${w(0.5)}px`,
        }}
      >
        {(data?.series ?? []).map((e, k) => (
          <Link
            key={e.id}
            linkKey={'idx' + k}
            class="player-menu-episode"
            autofocus={k === current}
            style={{ position: 'relative', flexShrink: 0 }}
            onPress={() => {
              handle.close();
              session.playEpisode(k);
            }}
          >
            <Pill text={String(k + 1)} chosen={k === current} height={h(EPISODE_PILL_H)} />
            {e.vip ? (
              <div
                class="player-menu-vip"
                style={{
                  position: 'absolute',
                  top: `-${h(BADGE_RISE_H)}px`,
                  lineHeight: `${h(BADGE_RISE_H) * 2}px`,
                  right: `-${w(0.3)}px`,
                  background: '#FF8A00',
                  color: 'white',
                  fontFamily: 'var(--font-iz)',
                  fontSize: `${w(0.8)}px`,
                  borderRadius: '6px',
                  padding: `0 ${w(0.3)}px`,
                }}
              >
                VIP
              </div>
            ) : null}
          </Link>
        ))}
      </div>
    </div>
  );
  return <BaseWidget background="transparent" body={body} />;
}
