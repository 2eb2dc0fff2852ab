/**
 * The browser's native side of the media player: answers the main channel and, per player, a
 * method channel and an event channel (names in playerChannels.ts, contract in
 * docs/player-channels.md). The app's start-up calls `registerBrowserPlayer()` once; later calls
 * do nothing.
 */
import { PlatformException, nativeSide } from '../channels';
import { BrowserPlayer } from './browserPlayer';
import { hlsInstanceCount } from './hlsSource';
import { setNativeLogLevel, nlog } from './nativeLog';
import { KINO_EVENT_CHANNEL_PREFIX, KINO_MAIN_CHANNEL, KINO_PLAYER_CHANNEL_PREFIX } from './playerChannels';
import { lockOrientation, setPageVolume, setVideoBrightness } from './screenControls';
import { textureCount } from './textureRegistry';

const players = new Map<number, BrowserPlayer>();
/**
 * Counts up and is never set back, so the channel names of a released player do not pass to a
 * later one.
 */
let nextPlayerId = 1;
let registered = false;

/**
 * Gives undefined for arguments that are not an object, so callers have to check the type of what
 * they get.
 */
function arg(args: unknown, key: string): unknown {
  return args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
}

function createPlayer(): number {
  const id = nextPlayerId++;
  const player = new BrowserPlayer(id);
  players.set(id, player);
  // Both channels are in place before the id is returned, so the app can call the player as soon
  // as it has the answer.
  nativeSide.setMethodHandler(KINO_PLAYER_CHANNEL_PREFIX + id, (method, args) => player.handle(method, args));
  nativeSide.setStreamHandler(KINO_EVENT_CHANNEL_PREFIX + id, {
    onListen: (_args, sink) => player.attachSink(sink),
    onCancel: () => player.attachSink(null),
  });
  nlog.d(`created player ${id}`);
  return id;
}

/**
 * An unknown id, or one already released, is ignored and not an error, so releasing twice does no
 * harm.
 */
function releasePlayer(id: unknown): null {
  const player = typeof id === 'number' ? players.get(id) : undefined;
  if (!player) return null;
  players.delete(player.id);
  // The handlers go before release(): a released player left on its channel would answer every
  // call with an invalid-state error.
  nativeSide.setMethodHandler(KINO_PLAYER_CHANNEL_PREFIX + player.id, null);
  nativeSide.setStreamHandler(KINO_EVENT_CHANNEL_PREFIX + player.id, null);
  player.release();
  nlog.d(`released player ${player.id}`);
  return null;
}

function handleMain(method: string, args: unknown): unknown {
  switch (method) {
    case 'createPlayer':
      return createPlayer();
    case 'releasePlayer':
      return releasePlayer(arg(args, 'pid'));
    case 'setOrientationPortrait':
      return lockOrientation('portrait');
    case 'setOrientationLandscape':
      return lockOrientation('landscape');
    case 'setBrightness': {
      const b = arg(args, 'brightness');
      // Written as a negated range so that NaN is refused too: it fails both comparisons, whereas
      // a test for b < 0 or b > 1 would let it through.
      if (typeof b !== 'number' || !(b >= 0 && b <= 1))
        throw new PlatformException('invalid_argument', `brightness out of range: ${String(b)}`);
      setVideoBrightness(b);
      return null;
    }
    case 'logLevel': {
      const level = arg(args, 'level');
      if (typeof level === 'number') setNativeLogLevel(level);
      return null;
    }
    case 'volumeSet': {
      const vol = arg(args, 'vol');
      // Out-of-range values are refused here, while a player's own setVolume limits them to 0 to
      // 1. This volume is a factor applied on top of each player's own; the players pick up a
      // change through onPageVolume().
      if (typeof vol !== 'number' || !(vol >= 0 && vol <= 1))
        throw new PlatformException('invalid_argument', `volume out of range: ${String(vol)}`);
      return setPageVolume(vol);
    }
    default:
      throw new PlatformException('unimplemented', `${method} is not implemented`);
  }
}

/** Installs the browser's media player on the platform channels (idempotent). */
export function registerBrowserPlayer(): void {
  if (registered) return;
  registered = true;
  nativeSide.setMethodHandler(KINO_MAIN_CHANNEL, handleMain);
}

/** What the live players hold, to check that release frees everything. */
export function browserPlayerDiagnostics(): {
  players: number;
  textures: number;
  hlsInstances: number;
  pendingTimers: number;
  elementListeners: number;
  videoElements: number;
} {
  let pendingTimers = 0;
  let elementListeners = 0;
  // Adds up live players only, since a released one has left the map. What a release failed to
  // free shows in the counts below that do not come from the map.
  players.forEach((p) => {
    pendingTimers += p.pendingTimers();
    elementListeners += p.listenerCount();
  });
  // The video elements are counted in the page itself, so one left behind by a released player
  // makes videoElements larger than players.
  return {
    players: players.size,
    textures: textureCount(),
    hlsInstances: hlsInstanceCount(),
    pendingTimers,
    elementListeners,
    videoElements: document.querySelectorAll('video[data-kino-player]').length,
  };
}
