// The progress area's full-screen pages.
import { plainPage } from '../../core/router/plain_page';
import type { RouteList } from '../../core/router/route';

export const progressRoutes: RouteList = [
  plainPage('/progress', 'ProgressScreen', 'Progress'),
  plainPage('/progress/add', 'AddMeasurementScreen', 'Add measurement'),
  plainPage('/progress/photos', 'PhotosScreen', 'Progress photos'),
  plainPage('/progress/compare', 'CompareScreen', 'Compare'),
  plainPage('/diet', 'DietScreen', 'Diet'),
];
