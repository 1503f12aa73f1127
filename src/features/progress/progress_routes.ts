// The progress area's full-screen pages. Each screen loads when its page first opens.
import { lazyScreen } from '../../core/router/lazy_screen';
import type { RouteList } from '../../core/router/route';

/**
 * Ties five paths to their screens for the router. The quoted name after each import repeats the
 * name of the component the module exports, so renaming a screen means changing both. The progress
 * screen opens `/progress/add`, `/progress/photos` and `/diet` by literal string, so those paths
 * must change there too.
 */
export const progressRoutes: RouteList = [
  {
    path: '/progress',
    name: 'ProgressScreen',
    title: 'Progress',
    screen: lazyScreen(() => import('./progress_screen'), 'ProgressScreen'),
  },
  {
    path: '/progress/add',
    name: 'AddMeasurementScreen',
    title: 'Add measurement',
    screen: lazyScreen(() => import('./add_measurement_screen'), 'AddMeasurementScreen'),
  },
  {
    path: '/progress/photos',
    name: 'PhotosScreen',
    title: 'Progress photos',
    screen: lazyScreen(() => import('./photos_screen'), 'PhotosScreen'),
  },
  {
    path: '/progress/compare',
    name: 'CompareScreen',
    title: 'Compare',
    screen: lazyScreen(() => import('./compare_screen'), 'CompareScreen'),
  },
  {
    path: '/diet',
    name: 'DietScreen',
    title: 'Diet plan',
    screen: lazyScreen(() => import('./diet_screen'), 'DietScreen'),
  },
];
