/**
 * Loads every screen module, so that each registers its route. A screen that is not listed here
 * cannot be reached by a route. The first road (splash and home) is in the first download; the other
 * screens are chunks of their own, fetched once the home has been drawn and the page is idle.
 */
import { h } from 'preact';
import { registerScreen } from './nav/routes';
import { prefetchLazyScreens, registerLazyScreen } from './nav/lazyScreen';
import { Home } from './catalogue/home/Home';
import './catalogue/splash/Splash';
import './playback/routes';

// Screens other than the first road come in chunks of their own, fetched once the home is idle.
registerLazyScreen('Detail', () => import('./catalogue/detail/Detail'));
registerLazyScreen('Login', () => import('./account/login/Login'));
registerLazyScreen('Tv', () => import('./catalogue/tv/Tv'));
registerLazyScreen('User', () => import('./account/user/User'));
registerLazyScreen('Vip', () => import('./account/vip/Vip'));
registerLazyScreen('Us', () => import('./account/about/Us'));
registerLazyScreen('Category', () => import('./catalogue/category/Category'));
registerLazyScreen('Stars', () => import('./catalogue/stars/Stars'));
registerLazyScreen('Search', () => import('./catalogue/search/Search'));

// The splash replaces itself with the home screen, which stays at the bottom of the stack.
registerScreen('Home', () => {
  prefetchLazyScreens();
  return h(Home, null);
});
