// The trainers area's full-screen pages.
import { plainPage } from '../../core/router/plain_page';
import type { RouteList } from '../../core/router/route';

export const trainerRoutes: RouteList = [
  plainPage('/trainers', 'TrainersScreen', 'Trainers'),
  plainPage('/bookings', 'BookingsScreen', 'Bookings'),
  plainPage('/trainers/:slug/book', 'BookTrainerScreen', 'Book a session'),
  plainPage('/trainers/:slug', 'TrainerScreen', 'Trainer'),
];
