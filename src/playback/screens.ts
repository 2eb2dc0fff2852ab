/** The playback screens, loaded as one chunk of their own (see routes.tsx). */
export { Player } from './Player';
export { ChangePlayer } from './ChangePlayer';
