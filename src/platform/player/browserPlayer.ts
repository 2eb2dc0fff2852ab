/**
 * One native player of the browser back end: an HTMLVideoElement driven by the per-player method
 * channel, reporting on the per-player event channel. MP4 and WebM play natively, HLS through
 * hls.js. Each source gets a generation number; anything that arrives for an older source
 * (a late hls.js load, an element event, a timer) is dropped.
 */
import { PlatformException, type EventSink } from '../channels';
import { HlsSource, isHlsAddress, type HlsFatalKind } from './hlsSource';
import { mediaTypeOf, resolveMediaAddress } from './mediaAddress';
import { SourceReports } from './sourceReports';
import { ElementFailures } from './elementFailures';
import { nlog } from './nativeLog';
import { NativeState, PlayerErrorCode } from './playerChannels';
import { PlayerOptions } from './playerOptions';
import { VIDEO_FILTER, getPageVolume, onPageVolume } from './screenControls';
import { registerTexture, unregisterTexture, videoLayer } from './textureRegistry';

type Args = Record<string, unknown>;

/**
 * The states in which a source is open. pause() and seekTo() throw outside them, and
 * prepareAsync() takes them to mean that there is nothing left to prepare.
 */
const PLAYABLE: readonly number[] = [
  NativeState.prepared,
  NativeState.started,
  NativeState.paused,
  NativeState.completed,
];

/** The native code of each kind of fatal HLS failure. */
const FATAL_CODES: Record<HlsFatalKind, number> = {
  network: PlayerErrorCode.io,
  media: PlayerErrorCode.malformed,
  unsupported: PlayerErrorCode.unsupported,
  other: PlayerErrorCode.malformed,
};

/**
 * Channel arguments arrive untyped. A string, NaN, an infinity or a missing field gives the
 * fallback: num('5') is 0, num(undefined, 1) is 1.
 */
function num(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function invalidState(method: string, state: number): PlatformException {
  return new PlatformException(String(PlayerErrorCode.invalidState), `${method} called in state ${state}`);
}

export class BrowserPlayer {
  readonly video = document.createElement('video');
  readonly textureId: number;
  private state: number = NativeState.idle;
  private url: string | null = null;
  private readonly options = new PlayerOptions();
  private sink: EventSink | null = null;
  /** Total plays of the source: 1 plays once, 0 repeats without end. */
  private loopCount = 1;
  private volume = 1;
  private released = false;
  /**
   * Holds the guarded wrappers made by on(), not the handlers passed to it: removeEventListener
   * only matches the very function that was added.
   */
  private readonly listeners: Array<[string, () => void]> = [];
  private readonly stopVolumeWatch: () => void;
  private readonly reports = new SourceReports(
    this.video,
    (e) => this.emit(e),
    () => this.durationMs(),
  );
  private readonly failures: ElementFailures;

  // Per source; cleared by unload().
  private gen = 0;
  /**
   * Set only while hls.js feeds the element. It stays null for HLS that the browser plays itself,
   * so those sources still fall under ElementFailures and its reconnects.
   */
  private hls: HlsSource | null = null;
  private live = false;
  /**
   * A start() that came before the source was open; onMetadata() carries it out and clears it.
   */
  private pendingStart = false;
  /**
   * A pause() that came while preparing. It holds back only the start-on-prepared option: a
   * start() sent after it sets pendingStart, which onMetadata() tests first.
   */
  private autoStartBlocked = false;
  /**
   * True from seekTo() until its seek_complete is sent. The seeks that looping and reconnecting
   * make do not set it, so the app is not told of them.
   */
  private seekPending = false;
  private playsDone = 0;
  private posTimer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly id: number) {
    this.failures = new ElementFailures({
      id,
      video: this.video,
      address: () => this.url,
      generation: () => this.gen,
      // hls.js gets the reconnect option itself in load(). Setting src here for such a source
      // would take the element away from it.
      reconnectAllowed: () => this.options.reconnect && !this.hls,
      stallIfPlaying: () => this.state === NativeState.started && this.reports.startStall(),
      fail: (code, message) => this.fail(code, message),
    });
    const v = this.video;
    v.playsInline = true;
    v.preload = 'auto';
    v.style.cssText = `display:block;width:100%;height:100%;object-fit:fill;background:#000;filter:${VIDEO_FILTER}`;
    // Becomes the attribute data-kino-player, by which browserPlayerDiagnostics() finds these
    // elements in the page.
    v.dataset.kinoPlayer = String(id);
    videoLayer().appendChild(v);
    this.textureId = registerTexture(v);
    this.on('loadeddata', () => this.reports.onLoadedData());
    this.on('resize', () => this.reports.sendSize());
    this.on('loadedmetadata', () => {
      this.reports.sendSize();
      this.onMetadata();
    });
    this.on('playing', () => this.reports.onPlaying());
    this.on('waiting', () => this.reports.onWaiting(this.state === NativeState.started));
    this.on('seeked', () => this.onSeeked());
    this.on('ended', () => this.onEnded());
    this.on('error', () => this.state !== NativeState.error && this.failures.onElementError());
    this.on('progress', () => this.reports.sendBuffering());
    this.on('timeupdate', () => this.reports.checkAudio());
    // Also fires after the player's own pause(). The state is no longer started by then, so
    // onExternalPause() does nothing.
    this.on('pause', () => this.onExternalPause());
    this.on('play', () => this.onExternalPlay());
    this.stopVolumeWatch = onPageVolume(() => this.applyVolume());
    this.applyVolume();
  }

  private on(type: string, handler: () => void): void {
    // The element delivers events late, even after reset() or release(), and these are dropped
    // here. stop() keeps the address, so events after it still get through, and handlers such as
    // onEnded() check the state as well.
    const guarded = () => {
      if (this.url !== null && !this.released) handler();
    };
    this.video.addEventListener(type, guarded);
    this.listeners.push([type, guarded]);
  }

  /**
   * Null means that nobody listens. Events emitted meanwhile are lost, not kept for the next sink.
   */
  attachSink(sink: EventSink | null): void {
    this.sink = sink;
  }

  private emit(event: Args): void {
    this.sink?.success(event);
  }

  /** Answers one call of the per-player method channel. */
  handle(method: string, args: unknown): unknown {
    if (this.released) throw invalidState(method, NativeState.end);
    const a = (args && typeof args === 'object' ? args : {}) as Args;
    switch (method) {
      case 'setupSurface':
        return this.textureId;
      case 'setDataSource':
        return this.setDataSource(a.url);
      case 'prepareAsync':
        return this.prepareAsync();
      case 'start':
        return this.start();
      case 'pause':
        return this.pause();
      case 'seekTo':
        return this.seekTo(num(a.msec));
      case 'stop':
        return this.stop();
      case 'reset':
        return this.reset();
      case 'setOption':
        this.options.set(num(a.cat), String(a.key), num(a.long));
        // A running interval keeps the period it was created with, so it has to be started again
        // to take up the new one.
        if (a.key === 'pos-update-interval' && this.posTimer !== undefined) this.startPosTimer();
        return null;
      case 'applyOptions':
        this.options.applyAll(args);
        if (this.posTimer !== undefined) this.startPosTimer();
        return null;
      case 'setLoop':
        // Fractions are cut and negatives become 0, which repeats without end: 2.7 gives 2 plays,
        // -3 gives endless ones, a missing value gives 1.
        this.loopCount = Math.max(0, Math.trunc(num(a.loop, 1)));
        return null;
      case 'setVolume':
        this.volume = Math.min(1, Math.max(0, num(a.volume, 1)));
        this.applyVolume();
        return null;
      default:
        throw new PlatformException('unimplemented', `${method} is not implemented`);
    }
  }

  /**
   * Setting the current state again sends nothing, so play() can run while already started (a
   * loop, a reconnect) without the app seeing a change. The position timer runs in the started
   * state alone; a change to another state stops it.
   */
  private setState(next: number): void {
    if (next === this.state) return;
    const old = this.state;
    this.state = next;
    if (next === NativeState.started) this.startPosTimer();
    else this.stopPosTimer();
    this.emit({ event: 'state_change', new: next, old });
  }

  /**
   * Only records the address; loading waits for prepareAsync(). A second call before that replaces
   * the address without an event. Once the source has been prepared, stopped or has failed,
   * reset() must come first.
   */
  private setDataSource(url: unknown): null {
    if (this.state !== NativeState.idle && this.state !== NativeState.initialized)
      throw invalidState('setDataSource', this.state);
    const address = typeof url === 'string' && url ? resolveMediaAddress(url) : null;
    if (!address)
      throw new PlatformException(String(PlayerErrorCode.unsupported), `cannot open address ${String(url)}`);
    nlog.d(`player ${this.id} data source ${address}`);
    this.url = address;
    this.setState(NativeState.initialized);
    return null;
  }

  private prepareAsync(): null {
    if (this.state === NativeState.asyncPreparing || PLAYABLE.includes(this.state)) return null;
    // The stopped state is allowed because stop() keeps the address, so the same source can be
    // opened again.
    if (this.state !== NativeState.initialized && this.state !== NativeState.stopped)
      throw invalidState('prepareAsync', this.state);
    this.setState(NativeState.asyncPreparing);
    // Taken before load() starts, so that a rejection arriving after the source was dropped is not
    // reported against its successor.
    const gen = this.gen;
    this.load(this.url!).catch((e: unknown) => {
      if (gen === this.gen) this.fail(PlayerErrorCode.unknown, `loading failed: ${String(e)}`);
    });
    return null;
  }

  /**
   * Picks one of three ways to play: hls.js, the browser's own HLS, or a plain src. Its promise
   * resolving does not mean the source is open; that comes with loadedmetadata, in onMetadata().
   * Each await lets a stop, reset or release in, so the generation is compared again after it.
   */
  private async load(url: string): Promise<void> {
    const gen = this.gen;
    this.applyVolume();
    // canPlayType answers with an empty string for "no". Without the platformPipeline option
    // hls.js goes first even where the browser can play HLS, and the browser's own support is the
    // fallback further down.
    const nativeHls =
      this.options.platformPipeline && this.video.canPlayType('application/vnd.apple.mpegurl') !== '';
    if (isHlsAddress(url) && nativeHls) nlog.d(`player ${this.id} plays HLS natively`);
    if (isHlsAddress(url) && !nativeHls) {
      try {
        if (await HlsSource.supported()) {
          const source = await HlsSource.attach(
            this.video,
            url,
            { reconnect: this.options.reconnect, maxBufferSeconds: this.options.hlsMaxBufferSeconds },
            {
              onLive: (live) => gen === this.gen && (this.live = live),
              onFatal: (kind, message) => gen === this.gen && this.fail(FATAL_CODES[kind], message),
            },
          );
          // The source was dropped while hls.js was attaching. unload() found this.hls still null
          // and could not destroy the instance, so it must be done here or it would live on.
          if (gen !== this.gen) return source.destroy();
          this.hls = source;
          this.reports.watchFirstFrame();
          return;
        }
      } catch (e) {
        if (gen === this.gen)
          // The library's own chunk did not arrive: a network failure, not the stream's format.
          this.fail(PlayerErrorCode.io, `HLS player failed to load: ${String(e)}`);
        return;
      }
      // Reached when hls.js is not supported. Without this check, a source dropped during the wait
      // would still have its address put on the element below.
      if (gen !== this.gen) return;
      if (!this.video.canPlayType('application/vnd.apple.mpegurl')) {
        this.fail(PlayerErrorCode.unsupported, 'HLS is not supported by this browser');
        return;
      }
    }
    // A container that the engine says it cannot play at all fails at once, as the element would
    // after loading the address for nothing.
    const type = isHlsAddress(url) ? null : mediaTypeOf(url);
    // Only a flat "no" fails here. For "maybe", or an address whose type is unknown, the element
    // tries, and its error goes to ElementFailures.
    if (type && this.video.canPlayType(type) === '') {
      this.fail(PlayerErrorCode.unsupported, `${type} is not supported by this browser`);
      return;
    }
    this.video.src = url;
    this.reports.watchFirstFrame();
  }

  /**
   * 0 stands for no known length: before metadata the element's duration is NaN, and for an
   * endless stream it is Infinity. Otherwise seconds are rounded to milliseconds, 12.3456 giving
   * 12346.
   */
  private durationMs(): number {
    const d = this.video.duration;
    return this.live || !Number.isFinite(d) ? 0 : Math.round(d * 1000);
  }

  /** The source is open: its duration and size are known and it can seek (the native "prepared"). */
  private onMetadata(): void {
    const resumeAt = this.failures.opened();
    if (resumeAt !== undefined) {
      // A reconnect loaded the address again: go on where playback was.
      this.video.currentTime = resumeAt;
      // The state stayed started during the reconnect, but the element was loaded afresh and has
      // to be told to play again.
      if (this.state === NativeState.started) this.play();
    }
    // After a reconnect in the middle of playback the state is past preparing, so the app gets
    // "prepared" once per preparation and not once per load.
    if (this.state !== NativeState.asyncPreparing) return;
    this.emit({ event: 'prepared', duration: this.durationMs() });
    this.setState(NativeState.prepared);
    this.reports.sendBuffering();
    if (this.pendingStart || (this.options.startOnPrepared && !this.autoStartBlocked)) this.play();
    this.pendingStart = false;
  }

  /**
   * Enters the started state before the browser has agreed to play. If it refuses, as autoplay
   * rules may, the state falls back to paused. Callers must have checked that a source is open.
   */
  private play(): void {
    this.setState(NativeState.started);
    const gen = this.gen;
    const playing = this.video.play();
    playing?.catch((e: Error) => {
      if (gen !== this.gen || this.state !== NativeState.started) return;
      // AbortError: a pause or a new load came first, which reports its own state.
      if (e?.name === 'NotAllowedError') {
        nlog.w(`player ${this.id} playback refused by the browser: ${e.message}`);
        this.setState(NativeState.paused);
      }
    });
  }

  /**
   * Before the source is open the wish is only remembered, and from initialized it also triggers
   * the preparation. A stopped or failed player throws: it needs prepareAsync() or reset() first.
   */
  private start(): null {
    switch (this.state) {
      case NativeState.initialized:
        this.pendingStart = true;
        return this.prepareAsync();
      case NativeState.asyncPreparing:
        this.pendingStart = true;
        return null;
      case NativeState.started:
        return null;
      case NativeState.completed:
        // Without this a replay would be cut short: with a loop count of 2, playsDone is 2 at
        // completion, the next end makes it 3, and playback would complete after one play instead
        // of two.
        this.playsDone = 0;
        this.play();
        return null;
      case NativeState.prepared:
      case NativeState.paused:
        this.play();
        return null;
      default:
        throw invalidState('start', this.state);
    }
  }

  private pause(): null {
    if (this.state === NativeState.asyncPreparing) {
      this.pendingStart = false;
      this.autoStartBlocked = true;
      return null;
    }
    if (!PLAYABLE.includes(this.state)) throw invalidState('pause', this.state);
    this.setState(NativeState.paused);
    this.video.pause();
    this.reports.sendPos();
    return null;
  }

  private seekTo(msec: number): null {
    if (!PLAYABLE.includes(this.state)) throw invalidState('seekTo', this.state);
    const d = this.video.duration;
    // Limits the target to the source: -500 ms becomes 0, and 90000 ms in a 60-second video
    // becomes 60 s. While the duration is not finite only the lower limit applies.
    let t = Math.max(0, msec / 1000);
    if (Number.isFinite(d)) t = Math.min(t, d);
    // One flag serves all seeks under way, so a seekTo() made while another is pending shares its
    // single seek_complete.
    this.seekPending = true;
    // fastSeek lands on a keyframe; engines without it seek exactly.
    if (!this.options.accurateSeek && 'fastSeek' in this.video) this.video.fastSeek(t);
    else this.video.currentTime = t;
    return null;
  }

  private onSeeked(): void {
    if (!this.seekPending) return;
    this.seekPending = false;
    this.emit({ event: 'seek_complete' });
    this.reports.sendPos();
  }

  private stop(): null {
    if (this.state === NativeState.stopped) return null;
    // A failed or still preparing player may be stopped. After a failure, stop() and then
    // prepareAsync() try the same address again.
    if (this.state === NativeState.idle || this.state === NativeState.initialized)
      throw invalidState('stop', this.state);
    this.unload();
    this.setState(NativeState.stopped);
    return null;
  }

  /**
   * Allowed in each state but released, and the way back to setDataSource(). Volume, loop count
   * and options are kept for the next source.
   */
  private reset(): null {
    this.unload();
    this.url = null;
    this.setState(NativeState.idle);
    return null;
  }

  /** Drops the current source and everything that belongs to it; the address is kept. */
  private unload(): void {
    // Goes first, so that whatever the teardown below sets off already counts as belonging to an
    // older source.
    this.gen++;
    this.stopPosTimer();
    this.failures.clear();
    this.hls?.destroy();
    this.hls = null;
    const v = this.video;
    v.pause();
    // Removing the attribute alone leaves the element holding its resource; load() makes it let
    // go. hls.js is destroyed before this.
    if (v.hasAttribute('src')) {
      v.removeAttribute('src');
      v.load();
    }
    // The app side must not stay waiting for a seek or a stall of a source that is gone.
    if (this.seekPending) this.emit({ event: 'seek_complete' });
    this.reports.clear();
    this.seekPending = false;
    this.live = this.pendingStart = this.autoStartBlocked = false;
    this.playsDone = 0;
  }

  release(): void {
    if (this.released) return;
    this.unload();
    this.url = null;
    // Assigned directly and not through setState(), so the app gets no state_change for a release.
    this.state = NativeState.end;
    this.released = true;
    this.sink = null;
    for (const [type, handler] of this.listeners) this.video.removeEventListener(type, handler);
    this.listeners.length = 0;
    // Otherwise a later change of the page volume would still call this player.
    this.stopVolumeWatch();
    this.video.remove();
    unregisterTexture(this.textureId);
  }

  private startPosTimer(): void {
    this.stopPosTimer();
    this.posTimer = setInterval(() => {
      this.reports.sendPos();
      this.reports.sendBuffering();
    }, this.options.posIntervalMs);
  }

  private stopPosTimer(): void {
    clearInterval(this.posTimer);
    this.posTimer = undefined;
  }

  private onEnded(): void {
    if (this.state !== NativeState.started) return;
    this.playsDone++;
    // With a loop count of 3, the first and second ends make playsDone 1 and 2 and start over; the
    // third makes it 3 and completes. A count of 0 starts over each time.
    if (this.loopCount === 0 || this.playsDone < this.loopCount) {
      this.video.currentTime = 0;
      this.play();
      return;
    }
    this.reports.sendPos();
    this.setState(NativeState.completed);
  }

  /** The element paused by itself (the system, or its removal from the page). */
  private onExternalPause(): void {
    // Still paused when the event arrives: a moved element that was started again is not.
    const v = this.video;
    // An element that reaches its end fires "pause" before "ended"; without the v.ended test the
    // state would turn to paused and onEnded() would ignore the end. With resumeAt set a reconnect
    // is under way, and onMetadata() plays on only if the state is still started.
    if (this.state === NativeState.started && v.paused && !v.ended && this.failures.resumeAt === undefined)
      this.setState(NativeState.paused);
  }

  /**
   * Playback begun from outside, such as by the system's media keys. The player's own play() has
   * set started beforehand, so its event changes nothing here.
   */
  private onExternalPlay(): void {
    if (this.state === NativeState.paused || this.state === NativeState.prepared)
      this.setState(NativeState.started);
  }

  /** Reports a failure: a platform error on the event stream, then the error state. */
  private fail(code: number, message: string): void {
    // Only the first failure of a source is reported. The address survives it; what the app sees
    // is the error, then a seek_complete if a seek was pending, then the state change.
    if (this.state === NativeState.error || this.released) return;
    nlog.e(`player ${this.id} failed: ${code} ${message}`);
    this.sink?.error(String(code), message);
    this.unload();
    this.setState(NativeState.error);
  }

  /**
   * Must run whenever either factor changes. A player at 0.5 on a page at 0.4 sounds at 0.2.
   */
  private applyVolume(): void {
    this.video.volume = this.volume * getPageVolume();
  }

  /** Timers and frame callbacks still pending; zero once released. */
  pendingTimers(): number {
    return (
      (this.posTimer !== undefined ? 1 : 0) + this.failures.pendingTimers() + this.reports.pendingCallbacks()
    );
  }

  listenerCount(): number {
    return this.listeners.length;
  }
}
