/**
 * Whether the server can be reached, as the last requests found it: the API client notes each
 * outcome here, the navigation bar shows it, and screens left in a failure state hear when the
 * network is back (the browser's "online" event, or the first answer after a transport failure).
 */
import { trace } from './trace';

type Listener = () => void;

let unreachable = false;
const changeListeners = new Set<Listener>();
const backListeners = new Set<Listener>();
let windowEventsInstalled = false;

function notify(listeners: Set<Listener>): void {
  // A copy: a listener may unsubscribe (its screen closes) while the others are told.
  for (const fn of Array.from(listeners)) {
    try {
      fn();
    } catch (e) {
      console.warn('reachability listener failed', e);
    }
  }
}

function installWindowEvents(): void {
  if (windowEventsInstalled || typeof window === 'undefined') return;
  windowEventsInstalled = true;
  window.addEventListener('online', () => {
    // Worth asking again: the next request tells whether the server answers.
    unreachable = false;
    notify(changeListeners);
    notify(backListeners);
  });
  window.addEventListener('offline', () => notify(changeListeners));
}

/** The outcome of one request that went to the network: an answer came (whatever it said), or none. */
export function noteRequestOutcome(answered: boolean): void {
  if (!answered) {
    if (unreachable) return;
    unreachable = true;
    trace('Network: the server cannot be reached');
    notify(changeListeners);
    return;
  }
  if (!unreachable) return;
  unreachable = false;
  trace('Network: the server answers again');
  notify(changeListeners);
  notify(backListeners);
}

/** False after a transport failure, until an answer comes or the browser goes online again. */
export function serverReachable(): boolean {
  return !unreachable;
}

/** Told at every change of reachability and of the browser's online state; returns the unsubscribe. */
export function onReachabilityChange(fn: Listener): () => void {
  installWindowEvents();
  changeListeners.add(fn);
  return () => void changeListeners.delete(fn);
}

/** Told once each time the network comes back; returns the unsubscribe. */
export function onNetworkBack(fn: Listener): () => void {
  installWindowEvents();
  backListeners.add(fn);
  return () => void backListeners.delete(fn);
}

/** Back to the first state; for tests. */
export function resetReachability(): void {
  unreachable = false;
}
