/**
 * The first episode's "play/", asked as the player route is opened, before its screen (a lazy module)
 * is built: the route waits for it out of sight (see the routes' hold), and the screen's session takes
 * it, once, for that episode. Every opening asks anew, so no answer outlives the opening it was asked for.
 */
import { fetchPlay, type PlayData } from '../api/play';

let early: { id: number; answer: Promise<PlayData> } | null = null;

/** Sends "play/" for `id`; the promise settles either way (a failure is the screen's to show). */
export function askPlayEarly(id: number): Promise<unknown> {
  const answer = fetchPlay(id);
  early = { id, answer };
  return answer.catch(() => undefined);
}

/** The answer asked as the route was opened, if it was for `id`; null once taken. */
export function takeEarlyPlay(id: number): Promise<PlayData> | null {
  const e = early;
  early = null;
  return e && e.id === id ? e.answer : null;
}
