/** "live": the live television channels. */
import { isStreamAddress } from '../core/address';
import { http } from '../core/http';
import { TEXT_LIMIT, int, mapList, str } from './read';
import type { LiveChannelAnswer } from './answers/live';

export type LiveChannel = LiveChannelAnswer;

/**
 * Reads one channel. A channel whose address is unsafe keeps its place in the list with an empty
 * address, which the player refuses: the viewer sees it fail rather than a list that skips it.
 */
export function readChannel(m: Record<string, unknown>, i: number): LiveChannel {
  const src = str(m.src, TEXT_LIMIT.url, '', `live[${i}].src`);
  const safe = isStreamAddress(src);
  if (!safe) console.warn(`live[${i}]: stream address refused: ${src.slice(0, 80)}`);
  return {
    id: int(m.id, 0, `live[${i}].id`),
    title: str(m.title, TEXT_LIMIT.title, '', `live[${i}].title`),
    src: safe ? src : '',
  };
}

/** The channel list; an answer that is not a list fails, so the screen can offer to ask again. */
export async function fetchLiveChannels(): Promise<LiveChannel[]> {
  const data: unknown = await http('live');
  if (!Array.isArray(data)) throw new Error('live: the answer is not a channel list');
  return mapList(data, readChannel, 'live');
}
