// The home feature's tab route.
import { lazyScreen } from '../../core/router/lazy_screen';
import type { AppRoute } from '../../core/router/route';

export const homeTab: AppRoute = {
  path: '/home',
  name: 'HomeScreen',
  title: 'Home',
  screen: lazyScreen(() => import('./home_screen'), 'HomeScreen'),
};
