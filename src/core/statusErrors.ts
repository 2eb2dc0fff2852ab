/**
 * The port through which the API client reports a status error. The client only reports; the
 * layer above (the app shell) decides how it shows, so the client stays free of screens.
 */
import { trace } from './trace';

export type StatusErrorReporter = (message: string | undefined) => void;

let reporter: StatusErrorReporter | null = null;

/** Installs how status errors show; returns the call that removes it again. */
export function setStatusErrorReporter(fn: StatusErrorReporter): () => void {
  reporter = fn;
  return () => {
    if (reporter === fn) reporter = null;
  };
}

/** Hands a status error's message to the installed reporter; never throws. */
export function reportStatusError(message: string | undefined): void {
  if (!reporter) {
    trace('Http Error: no one shows status errors: ' + String(message));
    return;
  }
  try {
    reporter(message);
  } catch (e) {
    trace('Http Error: the alert could not be shown: ' + String(e));
  }
}
