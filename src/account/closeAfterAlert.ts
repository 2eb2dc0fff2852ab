/**
 * Closes a screen once the alert shown over it has gone, however it went (its button or Back): as
 * soon as the screen's route is the top route again.
 */
import { RootNavigator, type RouteEntry } from '../nav/navigator';
import { navigatorKey } from '../nav/navigatorKey';

export function closeWhenUncovered(entry: RouteEntry | undefined): void {
  const nav = navigatorKey.current;
  if (!(nav instanceof RootNavigator) || !entry) return;
  const check = () => {
    if (!nav.routes.includes(entry)) return stop();
    if (nav.top !== entry) return;
    stop();
    nav.close(entry);
  };
  const stop = nav.subscribe(check);
  check();
}
