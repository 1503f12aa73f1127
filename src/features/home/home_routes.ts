// The home feature's tab route.
import { lazyScreen } from '../../core/router/lazy_screen';
import type { AppRoute } from '../../core/router/route';
import { dashboardProvider } from './data/dashboard_provider';

export const homeTab: AppRoute = {
  path: '/home',
  name: 'HomeScreen',
  title: 'Home',
  screen: lazyScreen(() => import('./home_screen'), 'HomeScreen'),
  // As a cold start's first page the dashboard is asked for at once, beside the page's code.
  firstData: (store) => store.sub(dashboardProvider, () => {}),
};
