/*
 * Checks the trainers area's routes in two ways: as a plain list, in declared order, and through
 * the whole app's route table, where a path must give the right page, kind and parameters.
 */
import { Locations } from '../../core/router/locations';
import { buildRouteTable } from '../../app_routes';
import { trainerRoutes } from './trainer_routes';

jest.mock('expo-camera', () => ({ CameraView: () => null, Camera: {} }));
jest.mock('expo-haptics', () => ({ impactAsync: async () => {}, ImpactFeedbackStyle: {} }));

describe('trainerRoutes', () => {
  it('lists the pages with the booking pattern before the profile', () => {
    expect(trainerRoutes.map((r) => [r.path, r.name])).toEqual([
      ['/trainers', 'TrainersScreen'],
      ['/bookings', 'BookingsScreen'],
      ['/trainers/:slug/book', 'BookTrainerScreen'],
      ['/trainers/:slug', 'TrainerScreen'],
    ]);
  });

  // In the `a%2Fb` case the encoded slash stays inside the slug: it opens the profile and is
  // decoded to `a/b`.
  it.each([
    ['/trainers/kabir-malhotra/book', 'BookTrainerScreen', { slug: 'kabir-malhotra' }],
    ['/trainers/kabir-malhotra', 'TrainerScreen', { slug: 'kabir-malhotra' }],
    ['/trainers/a%2Fb', 'TrainerScreen', { slug: 'a/b' }],
    ['/bookings', 'BookingsScreen', {}],
  ])('opens %s as a page above the tabs', (path, name, params) => {
    const t = new Locations(buildRouteTable()).target(path);
    expect([t.name, t.kind, t.params]).toEqual([name, 'fullScreen', params]);
  });
});
