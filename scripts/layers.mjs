/**
 * The app's layers, lowest first. A folder of src/ may import its own files and the folders of the
 * layers below it, never those above: ESLint holds this (eslint.config.js), docs/architecture.md
 * explains it, and a test keeps the three in step and finds import cycles.
 */
export const LAYERS = [
  {
    folder: 'core',
    role: 'settings, state, the translation table, HTTP and the answer decoder, layout helpers',
  },
  {
    folder: 'platform',
    role: 'the native side: channels, the host bridge, device, installer, the browser player',
  },
  { folder: 'api', role: 'the server paths and the readers that turn raw answers into typed records' },
  { folder: 'session', role: 'the one owner of the login: token, user record, their store' },
  { folder: 'binding', role: 'the player binding: player, value, video view, default panel' },
  { folder: 'ui', role: 'look helpers that need no navigator: spacing, own text direction, the toast' },
  { folder: 'nav', role: 'focus, routes, the navigator, links, the bar, alert, wait and failure states' },
  { folder: 'playback', role: 'the player screen, its session, menus and engine choice' },
  { folder: 'update', role: 'the app update check and its dialog' },
  {
    folder: 'catalogue',
    role: 'browsing screens: splash, home, grids, category, stars, search, detail, live TV',
  },
  { folder: 'account', role: 'login, user centre, membership, about and help' },
];

/** The files directly in src/ (App, main, screens, the service worker) sit above every layer. */
export const TOP = 'the app shell (files directly in src/)';
