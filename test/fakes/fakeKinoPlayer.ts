/**
 * A `KinoPlayer`-shaped stand-in for rules tests in node: no channels, no native side. It walks the
 * states a native player walks (a source initializes, preparation prepares and, with
 * start-on-prepared, starts), refuses what the binding refuses, records every call in `calls`
 * (shared between players when given), and lets a test hold any operation's reply, publish
 * positions and move the state itself.
 */
import { KinoBroadcast } from '../../src/binding/kinoBroadcast';
import { KinoStateError } from '../../src/binding/kinoErrors';
import type { KinoOption } from '../../src/binding/kinoOption';
import { KinoException, KinoState, KinoValue, type KinoValueFields } from '../../src/binding/kinoValue';
import type { SessionPlayer } from '../../src/playback/sessionDeps';

const PLAYABLE = [KinoState.prepared, KinoState.started, KinoState.paused, KinoState.completed];

export interface Gate {
  open(): void;
  readonly opened: Promise<void>;
}

export function gate(): Gate {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

export class FakeKinoPlayer implements SessionPlayer {
  dataSource: string | undefined;
  currentPos = 0;
  seeking = false;
  readonly onCurrentPosUpdate = new KinoBroadcast<number>();
  /** Length of every source, in ms. */
  duration = 12 * 60_000;
  /** Preparation reaches prepared (and started) before its reply; false leaves it preparing. */
  preparesAtOnce = true;
  /** Refuse the next setDataSource with this error. */
  refuseSource: Error | null = null;

  private _value = KinoValue.idle();
  private readonly listeners: Array<() => void> = [];
  private readonly held = new Map<string, Gate>();

  constructor(
    /** Name in the call log ("ep", "pre"). */
    readonly name: string,
    readonly calls: string[] = [],
  ) {}

  get value(): KinoValue {
    return this._value;
  }

  get state(): string {
    return this._value.state.name;
  }

  addListener(l: () => void): void {
    this.listeners.push(l);
  }

  removeListener(l: () => void): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  listenerCount(): number {
    return this.listeners.length;
  }

  /** Moves the value, as a native event would. */
  set(changes: Partial<KinoValueFields>): void {
    const v = this._value.copyWith(changes);
    if (v.equals(this._value)) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  go(state: KinoState): void {
    this.set({ state, prepared: PLAYABLE.includes(state) || undefined });
  }

  /** A published position. */
  pos(ms: number): void {
    this.currentPos = ms;
    this.onCurrentPosUpdate.publish(ms);
  }

  fail(code = -1004, message = 'broken'): void {
    this.set({ state: KinoState.error, exception: new KinoException(code, message) });
  }

  /** The next call of `method` waits for the gate before it answers. */
  hold(method: string): Gate {
    const g = gate();
    this.held.set(method, g);
    return g;
  }

  isPlayable(): boolean {
    return PLAYABLE.includes(this._value.state);
  }

  private async call(method: string, args: string, act: () => void): Promise<void> {
    this.calls.push(`${this.name}:${method}${args ? ' ' + args : ''}`);
    const g = this.held.get(method);
    if (g) {
      this.held.delete(method);
      await g.opened;
    } else await Promise.resolve();
    act();
  }

  private refuse(method: string): never {
    throw new KinoStateError(`call ${method} on invalid state ${this._value.state}`);
  }

  async setupSurface(): Promise<number | undefined> {
    await this.call('setupSurface', '', () => {});
    return 1;
  }

  async applyOptions(_option: KinoOption): Promise<void> {
    await this.call('applyOptions', '', () => {});
  }

  async setDataSource(path: string, autoPlay = false): Promise<void> {
    const s = this._value.state;
    if (s !== KinoState.idle && s !== KinoState.initialized) this.refuse('setDataSource');
    await this.call('setDataSource', path, () => {
      const refused = this.refuseSource;
      this.refuseSource = null;
      if (refused) throw refused;
      this.dataSource = path;
      this.go(KinoState.initialized);
    });
    if (autoPlay) await this.start();
  }

  async prepareAsync(): Promise<void> {
    if (this._value.state !== KinoState.initialized) this.refuse('prepareAsync');
    await this.call('prepareAsync', '', () => {
      this.go(KinoState.asyncPreparing);
      if (this.preparesAtOnce) this.prepared();
    });
  }

  /** Preparation has finished: prepared, then started (start-on-prepared). */
  prepared(): void {
    this.set({ duration: this.duration });
    this.go(KinoState.prepared);
    this.go(KinoState.started);
  }

  async start(): Promise<void> {
    const s = this._value.state;
    if (s === KinoState.initialized) return this.prepareAsync();
    if (s !== KinoState.asyncPreparing && !this.isPlayable()) this.refuse('start');
    await this.call('start', '', () => {
      if (this.isPlayable()) this.go(KinoState.started);
    });
  }

  async pause(): Promise<void> {
    if (!this.isPlayable()) this.refuse('pause');
    await this.call('pause', '', () => this.isPlayable() && this.go(KinoState.paused));
  }

  async seekTo(msec: number): Promise<void> {
    if (!this.isPlayable()) this.refuse('seekTo');
    this.calls.push(`${this.name}:seekTo ${msec}`);
    this.currentPos = msec;
  }

  async reset(): Promise<void> {
    if (this._value.state === KinoState.end) this.refuse('reset');
    await this.call('reset', '', () => {
      this.dataSource = undefined;
      this.currentPos = 0;
      this.set({ ...KinoValue.idle(), fullScreen: this._value.fullScreen });
    });
  }

  async release(): Promise<void> {
    await this.call('release', '', () => this.go(KinoState.end));
  }
}
