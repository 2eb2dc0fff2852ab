/**
 * Loads every screen module, so that each registers its route. A screen that is not listed here
 * cannot be reached by a route.
 */
import { h } from 'preact';
import { registerScreen } from './nav/routes';
import { Home } from './catalogue/home/Home';
import './catalogue/splash/Splash';
import './catalogue/detail/Detail';
import './account/login/Login';
import './catalogue/tv/Tv';
import './account/user/User';
import './account/vip/Vip';
import './account/about/Us';
import './catalogue/category/Category';
import './catalogue/stars/Stars';
import './catalogue/search/Search';
import './playback/routes';

// The splash replaces itself with the home screen, which stays at the bottom of the stack.
registerScreen('Home', () => h(Home, null));
