/** The real dependencies of the player screen's session: native players, the API, the app's dialogs. */
import { KinoPlayer } from '../binding/kinoPlayer';
import { fetchPlay } from '../api/play';
import { earlyPlay } from './earlyPlay';
import { Alert } from '../nav/alert';
import { toast } from '../ui/toast';
import { feedBack } from '../nav/ErrorPage';
import { navigatorKey } from '../nav/navigatorKey';
import { selectedOption } from './engines';
import { systemClock } from './sessionClock';
import type { SessionDeps } from './sessionDeps';

export function screenDeps(): SessionDeps<KinoPlayer> {
  return {
    newPlayer: () => new KinoPlayer(),
    fetchPlay,
    earlyPlay: (id) => earlyPlay.take(id),
    engineOption: selectedOption,
    clock: systemClock,
    toast: (text) => toast(text),
    alert: (title, refresh, content) => void Alert.show(navigatorKey.current, title, refresh, { content }),
    report: (reason, feedback, problemData) => feedBack(navigatorKey.current, reason, feedback, problemData),
  };
}
