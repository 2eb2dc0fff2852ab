/**
 * The live channels: an HLS media playlist that slides over the sample's VOD segments as the clock
 * runs, looping them for ever. It has no EXT-X-ENDLIST, so players treat it as live. The position
 * follows the wall clock from the Unix epoch, so every request and every restart agree on it.
 */
import { readFileSync } from 'node:fs';

export interface Segment {
  uri: string;
  /** Seconds. */
  duration: number;
}

/** The segments of a VOD media playlist (EXTINF durations and their URIs). */
export function parseMediaPlaylist(text: string): Segment[] {
  const segments: Segment[] = [];
  let duration: number | undefined;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice(8));
    else if (line !== '' && !line.startsWith('#') && duration !== undefined) {
      if (duration > 0) segments.push({ uri: line, duration });
      duration = undefined;
    }
  }
  return segments;
}

export function readSegments(playlistPath: string): Segment[] {
  return parseMediaPlaylist(readFileSync(playlistPath, 'utf8'));
}

export const LIVE_WINDOW = 4;

/**
 * The demo's deliberately broken channel (the last one seeded): "live" lists it like the others, but
 * its playlist address answers 503, so a client's playback error path can be seen and tested.
 */
export const OFF_AIR_CHANNEL = 9;

/**
 * The playlist at `nowMs` for a channel whose loop began at `startMs`: the last `window` segments
 * completed by then. Segment URIs are `base` + the VOD URI. Each time the loop starts over, the
 * timestamps jump back, so a discontinuity is marked there and counted in EXT-X-DISCONTINUITY-SEQUENCE.
 */
export function livePlaylist(
  segments: Segment[],
  base: string,
  nowMs: number,
  startMs: number,
  window = LIVE_WINDOW,
  /** The initialisation segment of fragmented MP4 segments (the VP9 set), as a URI after `base`. */
  map?: string,
): string {
  const n = segments.length;
  const cycle = segments.reduce((sum, s) => sum + s.duration, 0);
  const elapsed = Math.max(0, (nowMs - startMs) / 1000);
  const cycles = Math.floor(elapsed / cycle);
  let rest = elapsed - cycles * cycle;
  let inCycle = 0;
  while (inCycle < n && rest >= segments[inCycle].duration) {
    rest -= segments[inCycle].duration;
    inCycle++;
  }
  const completed = cycles * n + inCycle;
  const last = Math.max(completed, window) - 1;
  const first = last - window + 1;
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const lines = [
    '#EXTM3U',
    // A map of fragmented MP4 needs version 6.
    `#EXT-X-VERSION:${map ? 6 : 3}`,
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
    ...(map ? [`#EXT-X-MAP:URI="${base + map}"`] : []),
  ];
  for (let seq = first; seq <= last; seq++) {
    const s = segments[seq % n];
    if (seq % n === 0 && seq !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${s.duration.toFixed(3)},`, base + s.uri);
  }
  return lines.join('\n') + '\n';
}
