/**
 * The home screen's quiet update check, 5 s after it opens: it asks whether a newer version exists and
 * says nothing when the installed one is current.
 */
export const UPDATE_CHECK_DELAY_MS = 5000;

/** Runs the quiet update check (an already current version is not reported); the dialog is a lazy chunk. */
export function quietUpdateCheck(): void {
  import('../../update/checkUpdate').then(
    (m) => m.checkUpdate(false),
    (e) => console.warn('update check not loaded', e),
  );
}

/** Starts the one-shot timer; returns its cancel function. */
export function scheduleUpdateCheck(run: () => void = quietUpdateCheck): () => void {
  const timer = setTimeout(run, UPDATE_CHECK_DELAY_MS);
  return () => clearTimeout(timer);
}
