// The route table: the sign-in pages, the five tabs of the shell and every
// full-screen list, in the order the first match is chosen.
import { authRoutes } from '../../features/auth/auth_routes';
import { homeTab } from '../../features/home/home_routes';
import { checkinTab, membershipRoutes } from '../../features/membership/membership_routes';
import { moreTab, profileRoutes } from '../../features/profile/profile_routes';
import { progressRoutes } from '../../features/progress/progress_routes';
import { shopRoutes, shopTab } from '../../features/shop/shop_routes';
import { supportRoutes } from '../../features/support/support_routes';
import { trainerRoutes } from '../../features/trainers/trainer_routes';
import { workoutRoutes, workoutsTab } from '../../features/workouts/workouts_routes';
import type { AppRoute, RouteList } from './route';

export interface ShellTab {
  /** Name of the tab (its branch). */
  readonly key: string;
  readonly label: string;
  readonly route: AppRoute;
}

export interface RouteTable {
  readonly auth: RouteList;
  readonly tabs: readonly ShellTab[];
  readonly fullScreen: RouteList;
}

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
