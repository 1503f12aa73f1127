// The app's route table, composed from each area's route list. A new area adds
// its list here; the router in core only takes the finished table.
import type { RouteTable } from './core/router/route_table';
import { authRoutes } from './features/auth/auth_routes';
import { homeTab } from './features/home/home_routes';
import { checkinTab, membershipRoutes } from './features/membership/membership_routes';
import { moreTab, profileRoutes } from './features/profile/profile_routes';
import { progressRoutes } from './features/progress/progress_routes';
import { shopRoutes, shopTab } from './features/shop/shop_routes';
import { supportRoutes } from './features/support/support_routes';
import { trainerRoutes } from './features/trainers/trainer_routes';
import { workoutRoutes, workoutsTab } from './features/workouts/workouts_routes';

/**
 * Order matters in both arrays: tabs are listed from Home to Me, and the full-screen lists are
 * spread one after another, profile first and support last, which the route table test checks.
 * Screen names must stay unique across auth, tabs and fullScreen together. Each call builds new
 * tabs and fullScreen arrays, but auth is the very array exported by the auth area, so changing it
 * in place would reach that list too.
 */
export function buildRouteTable(): RouteTable {
  return {
    auth: authRoutes,
    tabs: [
      { key: 'HomeTab', label: 'Home', route: homeTab },
      { key: 'WorkoutsTab', label: 'Workouts', route: workoutsTab },
      { key: 'CheckinTab', label: 'Check in', route: checkinTab },
      { key: 'ShopTab', label: 'Shop', route: shopTab },
      { key: 'MoreTab', label: 'Me', route: moreTab },
    ],
    fullScreen: [
      ...profileRoutes,
      ...membershipRoutes,
      ...workoutRoutes,
      ...progressRoutes,
      ...trainerRoutes,
      ...shopRoutes,
      ...supportRoutes,
    ],
  };
}
