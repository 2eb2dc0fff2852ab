/**
 * The first episode's "play/", asked as the player route is opened, before its screen (a lazy module)
 * is built: the route waits for it out of sight (see the routes' hold), and the screen's session
 * takes it, once, for that episode.
 */
import { fetchPlay } from '../api/play';
import { EarlyAnswer } from '../nav/earlyAnswer';

export const earlyPlay = new EarlyAnswer((id: number) => fetchPlay(id));
