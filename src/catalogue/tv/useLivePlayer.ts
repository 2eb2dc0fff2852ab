/**
 * The live screen's player, owned by the screen: created with it, switched between channels, watched
 * for errors and stalls, and reset and released when the screen closes (without waiting for the
 * native side). A player error shows the alert and resets the player; the channel list stays usable.
 * A channel that this engine cannot play at all (its format or codec) shows no alert. Either way
 * the video box says why it is empty until another channel is chosen, in full screen too.
 */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { KinoLog, KinoLogLevel, KinoPlayer, KinoState, cannotPlay } from '../../binding';
import { Alert } from '../../nav/alert';
import { afterPlatformMessages } from '../../platform/messageQueue';
import { useGuardedState } from '../../nav/guardedState';
import { ChannelSwitcher } from './channelSwitch';
import { TV_TEXT, tvText } from './tvTexts';

export interface LivePlayer {
  player: KinoPlayer;
  /**
   * Plays `src` from the reset step; the newest call wins over any still in flight. The box shows the
   * choice once the switch's first calls are out (see afterPlatformMessages), and `show`, the
   * screen's own part of showing it, runs in that same redraw.
   */
  play(src: string, show?: () => void): void;
  /** The chosen channel is loading or stalled: the video box shows a progress indicator. */
  busy: boolean;
  /**
   * Why the chosen channel shows nothing, for the video box to say: this engine cannot play it, or
   * it failed to load (after the alert); null while it plays or loads.
   */
  failure: LiveFailure;
}

export type LiveFailure = 'cannot' | 'failed' | null;

function showPlaybackError(): void {
  void Alert.show(null, tvText(TV_TEXT.errorTitle), null, { content: tvText(TV_TEXT.errorContent) });
}

export function useLivePlayer(): LivePlayer {
  const player = useMemo(() => {
    // As on the episode player: warnings and errors only. At the info level every switch writes
    // some twenty lines to the console (and a TV's system log), most of them before the new
    // channel's first frame. Set here, before the player is made: its creation logs at info too.
    KinoLog.setLevel(KinoLogLevel.warning);
    return new KinoPlayer();
  }, []);
  const [busy, setBusy] = useGuardedState(false);
  const [failure, setFailure] = useGuardedState<LiveFailure>(null);
  /** A channel was chosen and has not failed since. */
  const playing = useRef(false);
  /** Counts the choices and failures, so that a choice's late redraw cannot hide a newer failure. */
  const shownTurn = useRef(0);
  const closed = useRef(false);

  /** `cannot`: the engine cannot play the source; the box says so instead of the alert. */
  const fail = (why: string, cannot = false) => {
    if (closed.current) return;
    KinoLog.e(`live playback failed: ${why}`);
    playing.current = false;
    shownTurn.current++;
    setBusy(false);
    setFailure(cannot ? 'cannot' : 'failed');
    if (!cannot) showPlaybackError();
  };

  const switcher = useMemo(() => new ChannelSwitcher(player, (e) => fail(String(e))), []);

  // Waiting for the first frame, or stalled: the stall flag changes without a value change, so
  // it is read again at every position and buffering report too. Until the switch's reset is
  // answered, the value still speaks of the channel being replaced (its first frame among it):
  // the indicator stays rather than going out for a frame and coming back.
  const update = () =>
    setBusy(playing.current && (switcher.replacing || player.frozen || !player.value.videoRenderStart));

  useEffect(() => {
    const onValue = () => {
      if (player.value.state === KinoState.error) {
        if (switcher.replacing) {
          // The source being replaced failed: the switch's reset, not yet answered, drops it.
          KinoLog.i(`error of the replaced source left to the switch: ${String(player.value.exception)}`);
          return;
        }
        // Once per failure: the reset below ends the error state.
        if (!playing.current) return;
        // The new channel's own failure, which may come before the switch's last steps have been
        // answered: the switch takes no further step, and the player is reset for the next one.
        switcher.cancel();
        fail(`player error ${String(player.value.exception)}`, cannotPlay(player.value));
        player.reset().catch((e: unknown) => KinoLog.e(`reset after the error failed: ${String(e)}`));
        return;
      }
      update();
    };
    player.addListener(onValue);
    const positions = player.onCurrentPosUpdate.listen(update);
    const buffering = player.onBufferPosUpdate.listen(update);
    return () => {
      closed.current = true;
      switcher.cancel();
      player.removeListener(onValue);
      positions.cancel();
      buffering.cancel();
      player.reset().catch((e: unknown) => KinoLog.d(`reset on close: ${String(e)}`));
      player.release().catch((e: unknown) => KinoLog.e(`release on close failed: ${String(e)}`));
    };
  }, []);

  const play = (src: string, show?: () => void) => {
    if (closed.current) return;
    playing.current = true;
    void switcher.switchTo(src);
    const turn = ++shownTurn.current;
    afterPlatformMessages(() => {
      if (closed.current) return;
      show?.();
      if (turn !== shownTurn.current) return;
      setFailure(null);
      // Read now: the new channel's first frame may already be in.
      update();
    });
  };

  return { player, play, busy, failure };
}
