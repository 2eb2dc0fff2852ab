/**
 * The playback routes, "Player" and "changePlayer". Their screens come in a chunk of their own,
 * fetched in the background soon after start-up, so that the first Watch seldom waits for it;
 * until it is there the route shows black, and Back leaves as usual.
 */
import type { ComponentChild } from 'preact';
import { useEffect } from 'preact/hooks';
import { FILL } from '../core/layout';
import { useGuardedState } from '../nav/guardedState';
import { registerScreen } from '../nav/routes';
import './diagnostics';

type PlaybackScreens = typeof import('./screens');

/** After start-up has had its turn. */
const PRELOAD_AFTER_MS = 3000;

let loading: Promise<PlaybackScreens> | null = null;
/** The chunk once it is in: later routes draw their screen at once. */
let loaded: PlaybackScreens | null = null;

export function loadPlaybackScreens(): Promise<PlaybackScreens> {
  if (!loading) {
    loading = import('./screens').then((m) => (loaded = m));
    // A failed chunk load may succeed on a later try.
    loading.catch(() => (loading = null));
  }
  return loading;
}

function Lazy({ render }: { render: (screens: PlaybackScreens) => ComponentChild }) {
  const [screens, setScreens] = useGuardedState<PlaybackScreens | null>(loaded);
  useEffect(() => {
    if (loaded) return;
    loadPlaybackScreens().then(setScreens, (e) => console.error('the playback screens did not load', e));
  }, []);
  return screens ? (
    render(screens)
  ) : (
    <div class="playback-loading" style={{ ...FILL, background: 'black' }} />
  );
}

registerScreen('Player', (args) => <Lazy render={(m) => <m.Player args={args} />} />);
registerScreen('changePlayer', (args) => (
  <Lazy render={(m) => <m.ChangePlayer url={typeof args.url === 'string' ? args.url : ''} />} />
));

setTimeout(() => void loadPlaybackScreens().catch(() => {}), PRELOAD_AFTER_MS);
