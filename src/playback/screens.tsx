/** The playback screens, one chunk of their own (see routes.ts): each registers its route as it loads. */
import { registerScreen } from '../nav/routes';
import { ChangePlayer } from './ChangePlayer';
import { Player } from './Player';

registerScreen('Player', (args) => <Player args={args} />);
registerScreen('changePlayer', (args) => <ChangePlayer url={typeof args.url === 'string' ? args.url : ''} />);
