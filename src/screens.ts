/**
 * Loads every screen module, so that each registers its route. A screen that is not listed here
 * cannot be reached by a route.
 */
import './catalogue/splash/Splash';
import './catalogue/detail/Detail';
import './account/login/Login';
