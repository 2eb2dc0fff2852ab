/**
 * An HLS source played through hls.js (light build), loaded only when the first HLS address is set.
 * Fatal network errors are retried when the player's "reconnect" option is on; a fatal media
 * error gets one recovery attempt, except a codec that Media Source refuses, which no attempt
 * changes. Everything the source owns goes with `destroy()`.
 */
import type Hls from 'hls.js';
import type { ErrorData, HlsConfig, LevelLoadedData } from 'hls.js';
import { nlog } from './nativeLog';

type HlsClass = typeof Hls;

let hlsClass: Promise<HlsClass> | null = null;
let liveSources = 0;

function loadHls(): Promise<HlsClass> {
  if (!hlsClass) {
    hlsClass = import('hls.js/light').then((m) => m.default);
    // A failed chunk load may succeed on a later try.
    hlsClass.catch(() => (hlsClass = null));
  }
  return hlsClass;
}

export function isHlsAddress(url: string): boolean {
  return /\.m3u8($|[?#])/i.test(url);
}

export interface HlsSourceConfig {
  reconnect: boolean;
  maxBufferSeconds?: number;
}

/** "unsupported": the stream's codecs are not playable through this engine's Media Source. */
export type HlsFatalKind = 'network' | 'media' | 'unsupported' | 'other';

export interface HlsSourceEvents {
  /** The playlist says whether the stream is live (no end). */
  onLive(live: boolean): void;
  onFatal(kind: HlsFatalKind, message: string): void;
}

/** Media errors that say the engine cannot take the stream's codecs. */
const CODEC_ERRORS: readonly string[] = [
  'manifestIncompatibleCodecsError',
  'bufferAddCodecError',
  'bufferIncompatibleCodecsError',
];

const MAX_RETRIES = 3;

export class HlsSource {
  private hls: Hls | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;
  private recoveredMedia = false;
  private destroyed = false;

  private constructor(private readonly events: HlsSourceEvents) {}

  /** True when hls.js can play in this browser (Media Source Extensions). */
  static async supported(): Promise<boolean> {
    return (await loadHls()).isSupported();
  }

  static async attach(
    video: HTMLVideoElement,
    url: string,
    config: HlsSourceConfig,
    events: HlsSourceEvents,
  ): Promise<HlsSource> {
    const HlsCtor = await loadHls();
    const source = new HlsSource(events);
    // The playlist often arrives before the new Media Source is open; without prefetching, the first
    // fragment then waits for the loader's next 100 ms tick instead of going out at once.
    const hlsConfig: Partial<HlsConfig> = { startFragPrefetch: true };
    if (config.maxBufferSeconds !== undefined) {
      hlsConfig.maxBufferLength = config.maxBufferSeconds;
      hlsConfig.maxMaxBufferLength = config.maxBufferSeconds;
    }
    const hls = new HlsCtor(hlsConfig);
    source.hls = hls;
    liveSources++;
    hls.on(HlsCtor.Events.LEVEL_LOADED, (_e: unknown, data: LevelLoadedData) =>
      events.onLive(data.details.live),
    );
    hls.on(HlsCtor.Events.FRAG_LOADED, () => (source.retries = 0));
    hls.on(HlsCtor.Events.ERROR, (_e: unknown, data: ErrorData) =>
      source.onError(HlsCtor, data, config, url),
    );
    hls.attachMedia(video);
    hls.loadSource(url);
    return source;
  }

  private onError(HlsCtor: HlsClass, data: ErrorData, config: HlsSourceConfig, url: string): void {
    if (!data.fatal || this.destroyed || !this.hls) return;
    const message = `${data.type}: ${data.details}`;
    if (data.type === HlsCtor.ErrorTypes.NETWORK_ERROR) {
      if (config.reconnect && this.retries < MAX_RETRIES) {
        this.retries++;
        nlog.i(`hls ${message}, reconnect #${this.retries}`);
        // Without a playlist there is nothing to resume: the playlist is asked for again.
        const noPlaylist =
          data.details === HlsCtor.ErrorDetails.MANIFEST_LOAD_ERROR ||
          data.details === HlsCtor.ErrorDetails.MANIFEST_LOAD_TIMEOUT;
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          if (noPlaylist) this.hls?.loadSource(url);
          else this.hls?.startLoad();
        }, 500 * this.retries);
        return;
      }
      this.events.onFatal('network', message);
    } else if (data.type === HlsCtor.ErrorTypes.MEDIA_ERROR && CODEC_ERRORS.indexOf(data.details) >= 0) {
      this.events.onFatal('unsupported', message);
    } else if (data.type === HlsCtor.ErrorTypes.MEDIA_ERROR && !this.recoveredMedia) {
      this.recoveredMedia = true;
      nlog.i(`hls ${message}, recovering`);
      this.hls.recoverMediaError();
    } else {
      this.events.onFatal(data.type === HlsCtor.ErrorTypes.MEDIA_ERROR ? 'media' : 'other', message);
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
      liveSources--;
    }
  }
}

/** Number of hls.js instances not yet destroyed. */
export function hlsInstanceCount(): number {
  return liveSources;
}
