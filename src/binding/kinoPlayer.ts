/**
 * The controller of one native media player. It creates the native player on construction,
 * talks to it over the per-player method channel, follows its event channel, and publishes the
 * state as an immutable `KinoValue` to its listeners. Every operation waits for the native set-up
 * and is refused (a failed result and an error log line) in a state that does not allow it.
 *
 * After a failed native creation (id -1, state error) every operation that needs the native
 * player fails with a `KinoStateError` "no native player"; `release()` still ends the player.
 */
import { kinoInstances } from './kinoInstances';
import { EventChannel, MethodChannel, PlatformException, type EventSubscription } from '../platform/channels';
import { KINO_EVENT_CHANNEL_PREFIX, KINO_PLAYER_CHANNEL_PREFIX } from '../platform/player/playerChannels';
import { KinoBroadcast } from './kinoBroadcast';
import { KinoArgumentError, KinoStateError } from './kinoErrors';
import { KinoLog } from './kinoLog';
import { KinoOption } from './kinoOption';
import { reducePlayerError, reducePlayerEvent, type PlayerEventNote } from './kinoPlayerEvents';
import { KinoPlugin } from './kinoPlugin';
import { doubleText } from './kinoText';
import { KinoState, KinoValue } from './kinoValue';

const PLAYABLE: readonly KinoState[] = [
  KinoState.prepared,
  KinoState.started,
  KinoState.paused,
  KinoState.completed,
];
const STARTABLE: readonly KinoState[] = [KinoState.asyncPreparing, ...PLAYABLE];

/** True when the text reads as a URI reference: no blanks or control characters, sound escapes. */
function isUri(path: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(path) || /%(?![0-9a-fA-F]{2})/.test(path)) return false;
  try {
    new URL(path, 'http://base.invalid/');
    return true;
  } catch {
    return false;
  }
}

export class KinoPlayer {
  /** Every player whose native side exists, by id. */
  static readonly _allInstance = kinoInstances as Map<number, KinoPlayer>;

  id = -1;
  dataSource: string | undefined;
  callCount = 0;
  /** Buffered position in milliseconds. */
  bufferPos = 0;
  bufferPercent = 0;
  /** Playback position in milliseconds. */
  currentPos = 0;
  seeking = false;
  frozen = false;
  /** Positions in milliseconds, one per published position. */
  readonly onCurrentPosUpdate = new KinoBroadcast<number>();
  /** Buffered positions in milliseconds, one per buffering report. */
  readonly onBufferPosUpdate = new KinoBroadcast<number>();

  private _channel: MethodChannel | undefined;
  private _eventSubscription: EventSubscription | null = null;
  private _value = KinoValue.idle();
  private readonly _listeners: Array<() => void> = [];
  private readonly _setup: Promise<number>;
  private _completeSetup!: (id: number) => void;

  constructor() {
    KinoLog.d('create new kinoplayer');
    this._setup = new Promise((resolve) => (this._completeSetup = resolve));
    this._nativeSetup().catch((e: unknown) => {
      KinoLog.e(this + ' native setup failed: ' + String(e));
      this._completeSetup(-1);
    });
  }

  private async _nativeSetup(): Promise<void> {
    const id = await KinoPlugin._createPlayer();
    if (id < 0) {
      this._setValue(this._value.copyWith({ state: KinoState.error }));
      this._completeSetup(id);
      return;
    }
    this.id = id;
    KinoLog.i('create player id:' + id);
    KinoPlayer._allInstance.set(id, this);
    this._channel = new MethodChannel(KINO_PLAYER_CHANNEL_PREFIX + id);
    const events = new EventChannel(KINO_EVENT_CHANNEL_PREFIX + id);
    this._eventSubscription = events.listen({
      onEvent: (e) => this._onEvent(e),
      onError: (e) => this._onError(e),
    });
    this._completeSetup(id);
    // Calls from the native side are answered and change nothing.
    this._channel.setMethodCallHandler(() => 0);
  }

  get value(): KinoValue {
    return this._value;
  }

  /** One item of the event stream, applied: the pure step decides, the player stores and tells. */
  private _onEvent(item: unknown): void {
    const out = reducePlayerEvent(
      {
        value: this._value,
        bufferPos: this.bufferPos,
        bufferPercent: this.bufferPercent,
        currentPos: this.currentPos,
        seeking: this.seeking,
        frozen: this.frozen,
      },
      item,
    );
    out.notes.forEach((n) => this._log(n));
    const s = out.state;
    this.bufferPos = s.bufferPos;
    this.bufferPercent = s.bufferPercent;
    this.currentPos = s.currentPos;
    this.seeking = s.seeking;
    this.frozen = s.frozen;
    this._setValue(s.value);
    if (out.publishBufferPos !== undefined) this.onBufferPosUpdate.publish(out.publishBufferPos);
    if (out.publishCurrentPos !== undefined) this.onCurrentPosUpdate.publish(out.publishCurrentPos);
  }

  private _onError(error: PlatformException): void {
    const out = reducePlayerError(this._value, error);
    this._log(out.note);
    this._setValue(out.value);
  }

  private _log(note: PlayerEventNote): void {
    KinoLog[note.level](this + ' ' + note.text);
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Replaces the value and notifies, unless the new one equals the current one. */
  _setValue(v: KinoValue): void {
    if (v.equals(this._value)) return;
    this._value = v;
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        console.error('player listener failed', e);
      }
    }
  }

  private async _invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    if (!this._channel) {
      KinoLog.e(this + ' ' + method + ': no native player');
      throw new KinoStateError('no native player');
    }
    return this._channel.invokeMethod<T>(method, args);
  }

  private _refuse(log: string, message: string): never {
    KinoLog.e(this + log + this._value.state);
    throw new KinoStateError(message + this._value.state);
  }

  isPlayable(): boolean {
    return PLAYABLE.includes(this._value.state);
  }

  /** The texture id that shows this player's picture, or undefined. */
  async setupSurface(): Promise<number | undefined> {
    await this._setup;
    KinoLog.i(this + ' setupSurface');
    const id = await this._invoke('setupSurface');
    return typeof id === 'number' ? id : undefined;
  }

  async setDataSource(path: string, autoPlay = false): Promise<void> {
    if (typeof path !== 'string' || !path || !isUri(path)) {
      KinoLog.e(this + ' setDataSource invalid path:' + path);
      throw new KinoArgumentError('path must be a valid url', path);
    }
    await this._setup;
    const state = this._value.state;
    if (state !== KinoState.idle && state !== KinoState.initialized)
      this._refuse(' setDataSource invalid state:', 'setDataSource on invalid state ');
    KinoLog.i(this + ' invoke setDataSource ' + path);
    this.dataSource = path;
    try {
      await this._invoke('setDataSource', { url: path });
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      this._onError(e);
    }
    if (autoPlay) await this.start();
  }

  async setOption(category: number, key: string, value: number): Promise<void> {
    await this._setup;
    KinoLog.i(this + ' setOption k:' + key + ', v:' + value);
    await this._invoke('setOption', { cat: category, key, long: value });
  }

  async applyOptions(option: KinoOption): Promise<void> {
    await this._setup;
    await this._invoke('applyOptions', option.data);
  }

  async prepareAsync(): Promise<void> {
    await this._setup;
    if (this._value.state !== KinoState.initialized)
      this._refuse(' prepareAsync invalid state:', 'prepareAsync on invalid state ');
    KinoLog.i(this + ' invoke prepareAsync');
    await this._invoke('prepareAsync');
  }

  async start(): Promise<void> {
    await this._setup;
    const state = this._value.state;
    if (state === KinoState.initialized) {
      const n = ++this.callCount;
      KinoLog.i(this + ' invoke prepareAsync and start #' + n);
      await this.setOption(KinoOption.playerCategory, 'start-on-prepared', 1);
      await this._invoke('prepareAsync');
      KinoLog.i(this + ' invoke prepareAsync and start #' + n + ' -> done');
    } else if (STARTABLE.includes(state)) {
      KinoLog.i(this + ' invoke start');
      await this._invoke('start');
    } else {
      this._refuse(' invoke start invalid state:', 'call start on invalid state ');
    }
  }

  async pause(): Promise<void> {
    await this._setup;
    if (!this.isPlayable()) this._refuse(' invoke pause invalid state:', 'call pause on invalid state ');
    KinoLog.i(this + ' invoke pause');
    await this._invoke('pause');
  }

  /** Sends the seek and completes at once; positions stay unpublished until the seek completes. */
  async seekTo(msec: number): Promise<void> {
    await this._setup;
    if (typeof msec !== 'number' || !(msec >= 0) || !Number.isFinite(msec)) {
      KinoLog.e(this + ' invoke seekTo invalid msec:' + msec);
      throw new KinoArgumentError('seekTo invalid msec', msec);
    }
    if (!this.isPlayable()) this._refuse(' invoke seekTo invalid state:', 'Non playable state ');
    KinoLog.i(this + ' invoke seekTo msec:' + msec);
    this.seeking = true;
    this._invoke('seekTo', { msec }).catch((e: unknown) => {
      // No completion will come for a seek the native side refused.
      KinoLog.e(this + ' seekTo failed: ' + String(e));
      this.seeking = false;
    });
  }

  async stop(): Promise<void> {
    await this._setup;
    const state = this._value.state;
    if (state === KinoState.end || state === KinoState.idle || state === KinoState.initialized)
      this._refuse(' invoke stop invalid state:', 'call stop on invalid state ');
    KinoLog.i(this + ' invoke stop');
    await this._invoke('stop');
  }

  async reset(): Promise<void> {
    await this._setup;
    if (this._value.state === KinoState.end)
      this._refuse(' invoke reset invalid state:', 'call reset on invalid state ');
    const n = ++this.callCount;
    KinoLog.i(this + ' invoke reset #' + n);
    await this._invoke('reset');
    KinoLog.i(this + ' invoke reset #' + n + ' -> done');
    this._setValue(KinoValue.idle().copyWith({ fullScreen: this._value.fullScreen }));
  }

  async release(): Promise<void> {
    await this._setup;
    const n = ++this.callCount;
    KinoLog.i(this + ' invoke release #' + n);
    if (this.isPlayable()) {
      try {
        await this.stop();
      } catch (e) {
        // The native player is released below all the same.
        KinoLog.e(this + ' stop before release failed: ' + String(e));
      }
    }
    this._setValue(this._value.copyWith({ state: KinoState.end }));
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
    if (KinoPlayer._allInstance.get(this.id) === this) KinoPlayer._allInstance.delete(this.id);
    this._channel?.setMethodCallHandler(null);
    if (this.id >= 0) await KinoPlugin._releasePlayer(this.id);
    KinoLog.i(this + ' invoke release #' + n + ' -> done');
  }

  async setLoop(count: number): Promise<void> {
    await this._setup;
    KinoLog.i(this + ' invoke setLoop ' + count);
    await this._invoke('setLoop', { loop: count });
  }

  async setVolume(volume: number): Promise<void> {
    if (typeof volume !== 'number' || !(volume >= 0)) {
      KinoLog.e(this + ' invoke setVolume invalid volume:' + volume);
      throw new KinoArgumentError('setVolume invalid volume', volume);
    }
    await this._setup;
    KinoLog.i(this + ' invoke setVolume ' + doubleText(volume));
    await this._invoke('setVolume', { volume });
  }

  enterFullScreen(): void {
    KinoLog.i(this + ' enterFullScreen');
    this._setValue(this._value.copyWith({ fullScreen: true }));
  }

  exitFullScreen(): void {
    KinoLog.i(this + ' exitFullScreen');
    this._setValue(this._value.copyWith({ fullScreen: false }));
  }

  toString(): string {
    return `KinoPlayer{id:${this.id}}`;
  }
}
