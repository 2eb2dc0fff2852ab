/**
 * The playback routes, "Player" and "changePlayer". Their screens come in one chunk of their own
 * (screens.tsx), fetched with the other lazy screens once the home is idle; a route opened before it is
 * in shows black with the progress indicator, and Back leaves as usual. The player asks for its first
 * episode as it is opened, and is held out of sight while that answer is on its way.
 */
import { registerLazyScreen } from '../nav/lazyScreen';
import './diagnostics';
import { earlyPlay } from './earlyPlay';

const loadScreens = () => import('./screens');
registerLazyScreen(
  'Player',
  loadScreens,
  { background: 'black' },
  { onOpen: (args) => earlyPlay.open(Number(args.id)) },
);
registerLazyScreen('changePlayer', loadScreens, { background: 'black' });
