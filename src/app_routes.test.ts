/*
 * Pins the route lists of five feature areas and the table that buildRouteTable composes from the
 * areas' lists. The first suite compares literal paths, so a renamed, added or moved route fails
 * there. The second checks the composition: tab order, the position of whole lists in fullScreen,
 * and unique screen names.
 */
import { moreTab, profileRoutes } from './features/profile/profile_routes';
import { progressRoutes } from './features/progress/progress_routes';
import { shopRoutes, shopTab } from './features/shop/shop_routes';
import { supportRoutes } from './features/support/support_routes';
import { trainerRoutes } from './features/trainers/trainer_routes';
import type { RouteList } from './core/router/route';
import { buildRouteTable } from './app_routes';

const paths = (list: RouteList) => list.map((r) => r.path);

describe('route lists', () => {
  it.each<[string, RouteList, string[]]>([
    [
      'profile',
      profileRoutes,
      [
        '/profile',
        '/profile/edit',
        '/settings',
        '/settings/notifications',
        '/settings/devices',
        '/settings/password',
        '/settings/delete-account',
        '/wallet',
        '/referral',
      ],
    ],
    ['progress', progressRoutes, ['/progress', '/progress/add', '/progress/photos', '/progress/compare', '/diet']],
    ['trainers', trainerRoutes, ['/trainers', '/bookings', '/trainers/:slug/book', '/trainers/:slug']],
    [
      'shop',
      shopRoutes,
      ['/shop/products/:slug', '/shop/cart', '/shop/checkout', '/orders', '/orders/:number', '/addresses'],
    ],
    ['support', supportRoutes, ['/notifications', '/support', '/support/new', '/support/:number']],
  ])('%s holds its paths in order', (_label, list, expected) => {
    // toEqual on arrays compares order too, so '/trainers/:slug/book' has to stay ahead of
    // '/trainers/:slug'.
    expect(paths(list)).toEqual(expected);
  });

  it('gives the shop and the "Me" tab one route each', () => {
    expect([shopTab.path, shopTab.name, moreTab.path, moreTab.name]).toEqual(['/shop', 'ShopScreen', '/more', 'MeScreen']);
  });
});

describe('the route table', () => {
  const table = buildRouteTable();

  it('puts the tabs in order with their labels', () => {
    expect(table.tabs.map((t) => [t.label, t.route.path])).toEqual([
      ['Home', '/home'],
      ['Workouts', '/workouts'],
      ['Check in', '/checkin'],
      ['Shop', '/shop'],
      ['Me', '/more'],
    ]);
  });

  it('appends the full-screen lists whole, profile first and support last', () => {
    const all = paths(table.fullScreen);
    // The counts 9 and 4 are the lengths of the profile and support lists; adding a route to
    // either means changing its slice here as well as the list above.
    expect(all.slice(0, 9)).toEqual(paths(profileRoutes));
    expect(all.slice(-4)).toEqual(paths(supportRoutes));
    expect(all).toEqual(expect.arrayContaining(['/membership/plans/:planId/checkout', '/checkin/scan', '/exercises/:slug']));
  });

  it('uses each screen name once', () => {
    // Names are gathered across the sign-in routes, the tabs and the full-screen routes, so a
    // clash between two areas is caught: a Set drops the duplicate and its size falls short of the
    // list's length.
    const names = [...table.auth, ...table.tabs.map((t) => t.route), ...table.fullScreen].map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
