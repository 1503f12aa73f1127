// The trainers area's full-screen pages; the booking page's pattern comes
// before the profile's.
import { lazyScreen } from '../../core/router/lazy_screen';
import type { RouteList } from '../../core/router/route';

/**
 * Each page's module sits behind a dynamic import, so it is not evaluated when this table is
 * built. The string next to the import repeats the name of the exported component, so renaming
 * TrainerScreen or TrainersScreen means changing it here too.
 */
export const trainerRoutes: RouteList = [
  {
    path: '/trainers',
    name: 'TrainersScreen',
    title: 'Trainers',
    screen: lazyScreen(() => import('./trainers_screen'), 'TrainersScreen'),
  },
  {
    path: '/bookings',
    name: 'BookingsScreen',
    title: 'My sessions',
    screen: lazyScreen(() => import('./bookings_screen'), 'BookingsScreen'),
  },
  {
    path: '/trainers/:slug/book',
    name: 'BookTrainerScreen',
    title: 'Book a session',
    screen: lazyScreen(() => import('./book_trainer_screen'), 'BookTrainerScreen'),
  },
  {
    path: '/trainers/:slug',
    name: 'TrainerScreen',
    title: 'Trainer',
    screen: lazyScreen(() => import('./trainer_screen'), 'TrainerScreen'),
  },
];
