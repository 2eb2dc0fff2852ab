/**
 * Whether a player's failure means that this engine cannot play the source at all: the format or
 * codec is not supported (the element's "source not supported", an empty `canPlayType`, a Media
 * Source type the engine refuses), or the media cannot be decoded. Trying again on the same engine
 * gives the same result, so every screen says so instead of waiting or offering a retry. Failures
 * of the network and of the player's state are not among them.
 */
import { KinoState, type KinoException, type KinoValue } from './kinoValue';

/** The native codes of such failures: the media could not be decoded; the format is not supported. */
export const CANNOT_PLAY_CODES: readonly number[] = [-1007, -1010];

export function isCannotPlay(exception: KinoException): boolean {
  return CANNOT_PLAY_CODES.indexOf(exception.code) >= 0;
}

/** The player is in its error state because of a source that this engine cannot play. */
export function cannotPlay(value: KinoValue): boolean {
  return value.state === KinoState.error && isCannotPlay(value.exception);
}
