/**
 * Names of the media player's platform channels. A WebView host that plays video natively answers
 * the same names (docs/player-channels.md).
 */

/** The plugin's main method channel: player creation and release, screen and volume controls. */
export const KINO_MAIN_CHANNEL = 'kino/player';

/** Per-player method channel: this prefix followed by the player id in decimal. */
export const KINO_PLAYER_CHANNEL_PREFIX = 'kino/player/';

/** Per-player event channel: this prefix followed by the player id in decimal. */
export const KINO_EVENT_CHANNEL_PREFIX = 'kino/player/event/';

/** State indices that travel in "state_change" events. */
export const NativeState = {
  idle: 0,
  initialized: 1,
  asyncPreparing: 2,
  prepared: 3,
  started: 4,
  paused: 5,
  completed: 6,
  stopped: 7,
  error: 8,
  end: 9,
} as const;

/** Option categories of "setOption" and "applyOptions". */
export const OptionCategory = { format: 1, codec: 2, player: 4 } as const;

/** Decimal error codes sent as the code of a platform error on the event channel. */
export const PlayerErrorCode = {
  /** A call that the player's state does not allow. */
  invalidState: -38,
  /** The source could not be read: connection, HTTP status, timeout. */
  io: -1004,
  /** The media is damaged or could not be decoded. */
  malformed: -1007,
  /** The format or codec is not supported, or the address cannot be opened. */
  unsupported: -1010,
  /** Any other failure. */
  unknown: 1,
} as const;
