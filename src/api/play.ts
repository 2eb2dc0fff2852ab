/**
 * "play/" + episode id: the typed record of an episode's addresses. A record without a playable
 * quality or without an episode list is not usable (`isUsable`); the player reports it as an
 * incomplete episode list.
 */
import { isStreamAddress } from '../core/address';
import { http } from '../core/http';
import { segment } from './catalogue';
import { TEXT_LIMIT, int, isMap, list, mapList, num, str } from './read';
import type { PlayAnswer } from './answers/play';

export interface PlayQuality {
  name: string;
  /** The address that is played: the quality's first usable one. */
  url: string;
}

export interface PlayEpisode {
  id: number;
  vip: boolean;
}

export interface PlayData {
  /** In the answer's order; the last is the default. */
  qualities: PlayQuality[];
  series: PlayEpisode[];
  title: string;
  logo: string;
  vip: boolean;
  tryMinutes: number;
  feedback: string[];
  /** The episode's id. */
  id: number;
}

function qualities(v: unknown): PlayQuality[] {
  if (!isMap(v)) return [];
  const out: PlayQuality[] = [];
  for (const name of Object.keys(v)) {
    const urls = list(v[name], (x) => str(x, TEXT_LIMIT.url), `play src ${name}`);
    const url = urls[0];
    if (url === undefined || !isStreamAddress(url)) {
      console.warn(`play: quality ${name} has no usable first address`);
      continue;
    }
    out.push({ name: str(name), url });
  }
  return out;
}

/** Reads the answer; anything missing or of the wrong kind becomes empty. */
export function readPlayData(raw: unknown): PlayData {
  const a = (isMap(raw) ? raw : {}) as Partial<Record<keyof PlayAnswer, unknown>>;
  const series = mapList(
    a.series,
    (e) => (typeof e.id === 'number' && Number.isFinite(e.id) ? { id: e.id, vip: int(e.vip) === 1 } : null),
    'play series',
  );
  return {
    qualities: qualities(a.src),
    series,
    title: str(a.title),
    logo: str(a.logo, TEXT_LIMIT.url),
    vip: int(a.vip) === 1,
    tryMinutes: num(a.try, 0, 'play try'),
    feedback: list(a.feedback, (x) => str(x), 'play feedback'),
    id: int(a.id),
  };
}

/** A record the player can play: at least one quality and an episode list. */
export function isUsable(data: PlayData): boolean {
  return data.qualities.length > 0 && data.series.length > 0;
}

/** Asks for an episode's addresses (a GET, never from the memo cache). */
export async function fetchPlay(episodeId: number): Promise<PlayData> {
  return readPlayData(await http('play/' + segment(episodeId)));
}
