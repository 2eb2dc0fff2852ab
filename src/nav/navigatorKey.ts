import type { Navigator } from './navigatorTypes';

/** Reaches the root navigator from code that has no screen of its own (the API client's alert, say). */
export const navigatorKey: { current: Navigator | null } = { current: null };
