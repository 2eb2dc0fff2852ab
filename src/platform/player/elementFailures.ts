/**
 * Failures of a video element's own loading (sources that hls.js does not play): tells network
 * failures from format failures, and with "reconnect" loads the address again up to three times,
 * resuming at the position reached. `clear()` drops a pending attempt with its source.
 */
import { probeAddress } from './mediaProbe';
import { nlog } from './nativeLog';
import { PlayerErrorCode } from './playerChannels';

const MAX_RECONNECTS = 3;

export interface FailureOwner {
  readonly id: number;
  readonly video: HTMLVideoElement;
  /** The source's address, or null once dropped. */
  address(): string | null;
  /** Number of the current source; a change means the source was dropped. */
  generation(): number;
  reconnectAllowed(): boolean;
  /** Playback was under way: report a stall while the address is loaded again. */
  stallIfPlaying(): void;
  fail(code: number, message: string): void;
}

export class ElementFailures {
  private reconnects = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Where to go on after a reconnect, once the source is open again. */
  resumeAt: number | undefined;

  constructor(private readonly owner: FailureOwner) {}

  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.reconnects = 0;
    this.resumeAt = undefined;
  }

  /** The source opened: a later failure starts counting attempts afresh. Returns a position to resume at. */
  opened(): number | undefined {
    this.reconnects = 0;
    const at = this.resumeAt;
    this.resumeAt = undefined;
    return at;
  }

  onElementError(): void {
    const { video } = this.owner;
    const err = video.error;
    if (!err || err.code === MediaError.MEDIA_ERR_ABORTED) return;
    const message = err.message || `media error ${err.code}`;
    const url = this.owner.address();
    if (err.code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED && video.readyState === 0 && url) {
      // Nothing was ever read: find out whether the address or the format is at fault.
      const gen = this.owner.generation();
      void probeAddress(url).then((failure) => {
        if (gen !== this.owner.generation()) return;
        if (failure.network) this.onNetworkError(`${message} (${failure.detail})`);
        else this.owner.fail(PlayerErrorCode.unsupported, `${message} (${failure.detail})`);
      });
      return;
    }
    if (err.code === MediaError.MEDIA_ERR_NETWORK) return this.onNetworkError(message);
    const code =
      err.code === MediaError.MEDIA_ERR_DECODE ? PlayerErrorCode.malformed : PlayerErrorCode.unsupported;
    this.owner.fail(code, message);
  }

  private onNetworkError(message: string): void {
    const { owner } = this;
    const url = owner.address();
    if (!url || !owner.reconnectAllowed() || this.reconnects >= MAX_RECONNECTS) {
      owner.fail(PlayerErrorCode.io, message);
      return;
    }
    this.reconnects++;
    nlog.i(`player ${owner.id} ${message}, reconnect #${this.reconnects}`);
    if (owner.video.readyState > 0) this.resumeAt = owner.video.currentTime;
    owner.stallIfPlaying();
    const gen = owner.generation();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (gen === owner.generation() && owner.address() === url) owner.video.src = url;
    }, 500 * this.reconnects);
  }

  pendingTimers(): number {
    return this.timer !== undefined ? 1 : 0;
  }
}
