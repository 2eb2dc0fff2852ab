/**
 * A scripted native side of the media player for tests: answers the main channel and each
 * player's method channel, records every call in order, and lets a test push events and errors
 * into a player's event channel.
 */
import { PlatformException, nativeSide, type EventSink } from '../../src/platform/channels';
import {
  KINO_EVENT_CHANNEL_PREFIX,
  KINO_MAIN_CHANNEL,
  KINO_PLAYER_CHANNEL_PREFIX,
} from '../../src/platform/player/playerChannels';

export interface FakeCall {
  /** 'main' or the player id. */
  target: 'main' | number;
  method: string;
  args: unknown;
}

/** Returns the reply of a call, or throws a PlatformException to fail it. */
export type FakeReply = (method: string, args: unknown, pid: number | null) => unknown;

export class FakeNativePlayer {
  readonly calls: FakeCall[] = [];
  /** How "createPlayer" answers: a new id, no id at all, or never. */
  createMode: 'id' | 'none' | 'never' = 'id';
  /** Overrides replies; return `undefined` to fall back to the default (null, or the id/texture). */
  reply: FakeReply | null = null;
  private nextId = 1;
  private readonly sinks = new Map<number, EventSink>();
  private readonly players = new Set<number>();

  install(): this {
    nativeSide.setMethodHandler(KINO_MAIN_CHANNEL, (method, args) => this.onMain(method, args));
    return this;
  }

  uninstall(): void {
    nativeSide.setMethodHandler(KINO_MAIN_CHANNEL, null);
    for (const id of this.players) this.dropPlayer(id);
  }

  private onMain(method: string, args: unknown): unknown {
    this.calls.push({ target: 'main', method, args });
    const custom = this.reply?.(method, args, null);
    if (custom !== undefined) return custom;
    if (method === 'createPlayer') {
      if (this.createMode === 'none') return null;
      if (this.createMode === 'never') return new Promise(() => {});
      const id = this.nextId++;
      this.addPlayer(id);
      return id;
    }
    if (method === 'releasePlayer') this.dropPlayer((args as { pid: number }).pid);
    if (method === 'volumeSet') return (args as { vol: number }).vol;
    if (method === 'setOrientationPortrait' || method === 'setOrientationLandscape') return false;
    return null;
  }

  private addPlayer(id: number): void {
    this.players.add(id);
    nativeSide.setMethodHandler(KINO_PLAYER_CHANNEL_PREFIX + id, (method, args) => {
      this.calls.push({ target: id, method, args });
      const custom = this.reply?.(method, args, id);
      if (custom !== undefined) return custom;
      return method === 'setupSurface' ? 100 + id : null;
    });
    nativeSide.setStreamHandler(KINO_EVENT_CHANNEL_PREFIX + id, {
      onListen: (_a, sink) => this.sinks.set(id, sink),
      onCancel: () => this.sinks.delete(id),
    });
  }

  private dropPlayer(id: number): void {
    this.players.delete(id);
    this.sinks.delete(id);
    nativeSide.setMethodHandler(KINO_PLAYER_CHANNEL_PREFIX + id, null);
    nativeSide.setStreamHandler(KINO_EVENT_CHANNEL_PREFIX + id, null);
  }

  /** True while the app listens to the player's event channel. */
  listening(id: number): boolean {
    return this.sinks.has(id);
  }

  emit(id: number, event: Record<string, unknown>): void {
    const sink = this.sinks.get(id);
    if (!sink) throw new Error(`nobody listens to player ${id}`);
    sink.success(event);
  }

  error(id: number, code: string, message: string): void {
    this.sinks.get(id)?.error(code, message);
  }

  /** Method names sent to one target, in order. */
  methods(target: 'main' | number): string[] {
    return this.calls.filter((c) => c.target === target).map((c) => c.method);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** A failure reply for `reply`. */
export function platformError(code: string, message: string): never {
  throw new PlatformException(code, message);
}

/** Lets the platform queue deliver everything already sent (several hops each way). */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 1));
}
