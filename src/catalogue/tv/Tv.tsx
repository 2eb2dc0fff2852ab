/**
 * The live television screen (route "Tv", no login needed): the video of the current channel in a
 * large box with the channel list beside it. Channel 0 plays as soon as the list arrives; OK on an
 * entry switches channel; the button over the video enlarges it to the whole screen, and Back in
 * full screen returns to the list. The remote's channel up and down step to the neighbouring channel,
 * in full screen too, and wrap around at the ends of the list. If the list cannot be loaded, the
 * screen says so and offers to ask again; Back always leaves.
 */
import { useCallback, useEffect, useMemo, useRef } from 'preact/hooks';
import { fetchLiveChannels, type LiveChannel } from '../../api/live';
import { EventBus } from '../../core/eventBus';
import { CENTRED } from '../../core/layout';
import { device, h, w } from '../../core/state';
import { BaseWidget } from '../../nav/BaseWidget';
import { LoadFailed } from '../../nav/LoadFailed';
import { Navbar } from '../../nav/Navbar';
import { useBackInterceptor } from '../../nav/navigator';
import { useRawKeys } from '../../nav/rawKeys';
import { useGuardedState, useMounted } from '../../nav/guardedState';
import { registerScreen } from '../../nav/routes';
import { Spinner } from '../../nav/Wait';
import { neighbourChannel } from './channelSwitch';
import { ChannelColumn } from './ChannelColumn';
import { TV_TEXT, tvText } from './tvTexts';
import { useLivePlayer } from './useLivePlayer';
import { VideoBox } from './VideoBox';

const PADDING_ANIMATION_MS = 200;

type ListState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; channels: LiveChannel[] };

export function Tv() {
  const live = useLivePlayer();
  const mounted = useMounted();
  const [list, setList] = useGuardedState<ListState>({ kind: 'loading' });
  const [current, setCurrent] = useGuardedState(0);
  const [fullScreen, setFullScreen] = useGuardedState(false);
  const full = useRef(false);
  full.current = fullScreen;
  /** The current channel, at once: repeats of a held channel key may come before the next render. */
  const currentRef = useRef(0);
  const body = useRef<HTMLDivElement>(null);

  /** Switches to the channel at `index` (again from the reset step when it is already playing). */
  const setVideo = (channels: LiveChannel[], index: number) => {
    const channel = channels[index];
    if (!channel) return;
    currentRef.current = index;
    // The list marks the choice with the box's redraw, after the switch's first calls: drawn in the
    // press's own task, it would have the engine draw a frame before those calls are delivered.
    live.play(channel.src, () => setCurrent(currentRef.current));
  };

  /** Channel up or down: the neighbouring channel plays, and a focus in the list goes to its entry. */
  const stepChannel = (step: 1 | -1) => {
    if (list.kind !== 'ready') return;
    const channels = list.channels;
    const index = neighbourChannel(currentRef.current, step, channels.length);
    if (index < 0) return;
    setVideo(channels, index);
    const column = body.current?.querySelector('.tv-channels');
    const active = document.activeElement;
    if (!column || !active || !column.contains(active)) return;
    const entry = column.querySelectorAll('.tv-channel')[index]?.firstElementChild as HTMLElement | null;
    entry?.focus({ preventScroll: device.isTv });
  };

  // Every press of a channel key, and every repeat while it is held, is one step; the other keys
  // go on to the focus navigation.
  useRawKeys((k) => {
    if (k.action !== 'channelUp' && k.action !== 'channelDown') return false;
    k.event.preventDefault();
    if (k.type === 'down') stepChannel(k.action === 'channelUp' ? 1 : -1);
    return true;
  });

  // OK on an entry always switches within the list it was drawn from: the latest one.
  const chooseLatest = useRef<(index: number) => void>(() => {});
  chooseLatest.current = (index) => list.kind === 'ready' && setVideo(list.channels, index);
  const choose = useCallback((index: number) => chooseLatest.current(index), []);

  const asking = useRef(false);
  /** Asks for the list; after a failure the message and its Retry (holding the focus) stay until it comes. */
  const load = () => {
    if (asking.current) return;
    asking.current = true;
    fetchLiveChannels().then(
      (channels) => {
        asking.current = false;
        if (!mounted.current) return;
        setList({ kind: 'ready', channels });
        setVideo(channels, 0);
      },
      (e: unknown) => {
        asking.current = false;
        console.warn('live: the channel list could not be loaded', e);
        setList({ kind: 'failed' });
      },
    );
  };

  useEffect(load, []);

  useBackInterceptor(() => {
    if (!full.current) return false;
    setFullScreen(false);
    return true;
  });

  const enterFullScreen = () => {
    setFullScreen(true);
    // Nothing focusable stays on the screen: the focus frame goes away.
    EventBus.emit('changeFocus', {
      args: [
        { x: 0, y: 0 },
        { width: 0, height: 0 },
      ],
    });
  };

  let content;
  if (list.kind === 'loading') {
    content = (
      <div class="tv-loading" style={{ ...CENTRED, height: `${h(70)}px` }}>
        <Spinner />
      </div>
    );
  } else if (list.kind === 'failed') {
    content = (
      <LoadFailed class="tv-list-failed" message={TV_TEXT.listFailed} onRetry={load} height={h(70)} />
    );
  } else {
    const channels = list.channels;
    content = (
      <div class="tv-row" style={{ display: 'flex', alignItems: 'flex-start' }}>
        <VideoBox
          player={live.player}
          fullScreen={fullScreen}
          busy={live.busy}
          empty={channels.length === 0 ? 'noChannels' : live.failure}
          onFullScreen={enterFullScreen}
        />
        {fullScreen ? null : (
          <>
            <div style={{ width: `${w(1.8)}px`, flex: 'none' }} />
            <ChannelColumn channels={channels} current={current} onChoose={choose} />
          </>
        )}
      </div>
    );
  }

  // The bar keeps itself up to date; an OK on a channel need not draw it again.
  const navbar = useMemo(
    () => (fullScreen ? null : <Navbar title={tvText(TV_TEXT.title)} opacity={221} />),
    [fullScreen],
  );

  return (
    <BaseWidget
      scrollable
      navbar={navbar}
      body={
        <div
          ref={body}
          class={fullScreen ? 'tv tv-full' : 'tv'}
          style={{
            boxSizing: 'border-box',
            padding: fullScreen ? '0' : `${h(16)}px ${w(2)}px ${w(2)}px`,
            transition: `padding ${PADDING_ANIMATION_MS}ms ease-in-out`,
            color: 'white',
          }}
        >
          {content}
        </div>
      }
    />
  );
}

registerScreen('Tv', () => <Tv />);
