/**
 * The playback routes, "Player" and "changePlayer". Their screens come in one chunk of their own
 * (screens.tsx), fetched with the other lazy screens once the home is idle; a route opened before it is
 * in shows black with the progress indicator, and Back leaves as usual.
 */
import { registerLazyScreen } from '../nav/lazyScreen';
import './diagnostics';

const loadScreens = () => import('./screens');
registerLazyScreen('Player', loadScreens, { background: 'black' });
registerLazyScreen('changePlayer', loadScreens, { background: 'black' });
