/**
 * The reports that one source of a browser player sends about itself: size, position, buffered
 * head, first video frame, first sound, and stalls. `clear()` forgets the source (ending a stall
 * that was reported), so that the next source reports afresh.
 */

type Emit = (event: Record<string, unknown>) => void;

/** Chromium's count of decoded sound bytes tells whether a source has sound yet. */
interface CountingVideo extends HTMLVideoElement {
  webkitAudioDecodedByteCount?: number;
}

export class SourceReports {
  /** A stall was reported and has not ended. */
  frozen = false;
  private hasPlayed = false;
  private videoStarted = false;
  private audioStarted = false;
  private sentWidth = 0;
  private sentHeight = 0;
  private sentBufferHead = -1;
  private frameHandle: number | undefined;

  constructor(
    private readonly video: CountingVideo,
    private readonly emit: Emit,
    /** Duration in milliseconds, 0 for live. */
    private readonly durationMs: () => number,
  ) {}

  clear(): void {
    if (this.frameHandle !== undefined) this.video.cancelVideoFrameCallback(this.frameHandle);
    this.frameHandle = undefined;
    if (this.frozen) this.emit({ event: 'freeze', value: false });
    this.frozen = this.hasPlayed = this.videoStarted = this.audioStarted = false;
    this.sentWidth = this.sentHeight = 0;
    this.sentBufferHead = -1;
  }

  /** Reports the first presented frame; engines without frame callbacks report at 'loadeddata'. */
  watchFirstFrame(): void {
    const v = this.video;
    if (!('requestVideoFrameCallback' in v) || this.frameHandle !== undefined) return;
    this.frameHandle = v.requestVideoFrameCallback(() => {
      this.frameHandle = undefined;
      this.firstFrame();
    });
  }

  onLoadedData(): void {
    if (!('requestVideoFrameCallback' in this.video)) this.firstFrame();
  }

  private firstFrame(): void {
    if (this.videoStarted) return;
    this.videoStarted = true;
    this.emit({ event: 'rendering_start', type: 'video' });
  }

  checkAudio(): void {
    if (this.audioStarted || this.video.paused) return;
    const bytes = this.video.webkitAudioDecodedByteCount;
    // Without the counter, sound is taken to start with playback.
    if (bytes !== undefined && bytes <= 0) return;
    this.audioStarted = true;
    this.emit({ event: 'rendering_start', type: 'audio' });
  }

  sendPos(): void {
    this.emit({ event: 'pos', pos: Math.round(this.video.currentTime * 1000) });
  }

  sendSize(): void {
    const { videoWidth: w, videoHeight: h } = this.video;
    if (w <= 0 || h <= 0 || (w === this.sentWidth && h === this.sentHeight)) return;
    this.sentWidth = w;
    this.sentHeight = h;
    this.emit({ event: 'size_changed', width: w, height: h });
  }

  /** The end of the buffered range that holds the position, when it moved. */
  sendBuffering(): void {
    const v = this.video;
    const t = v.currentTime;
    let head = t;
    for (let i = 0; i < v.buffered.length; i++) {
      if (v.buffered.start(i) <= t + 0.3 && v.buffered.end(i) >= t) head = Math.max(head, v.buffered.end(i));
    }
    const headMs = Math.round(head * 1000);
    if (headMs === this.sentBufferHead) return;
    this.sentBufferHead = headMs;
    const d = this.durationMs();
    const percent = d > 0 ? Math.min(100, Math.round((headMs / d) * 100)) : 0;
    this.emit({ event: 'buffering', head: headMs, percent });
  }

  onPlaying(): void {
    this.hasPlayed = true;
    this.endStall();
    this.checkAudio();
  }

  /** A stall while playing; waiting for the first data is the start, not a stall. */
  onWaiting(playing: boolean): void {
    if (playing && this.hasPlayed && !this.video.seeking) this.startStall();
  }

  startStall(): void {
    if (this.frozen) return;
    this.frozen = true;
    this.emit({ event: 'freeze', value: true });
  }

  private endStall(): void {
    if (!this.frozen) return;
    this.frozen = false;
    this.emit({ event: 'freeze', value: false });
  }

  pendingCallbacks(): number {
    return this.frameHandle !== undefined ? 1 : 0;
  }
}
