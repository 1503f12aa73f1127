// The shape of the route table and its container entry. The app assembles the
// table from the areas' route lists (src/app_routes.ts); core only reads it.
import { overrideEntry } from '../config/container';
import type { AppRoute, RouteList } from './route';

export interface ShellTab {
  /** Name of the tab (its branch). */
  readonly key: string;
  readonly label: string;
  readonly route: AppRoute;
}

/** The sign-in pages, the five tabs of the shell and every full-screen list, in the order the first match is chosen. */
export interface RouteTable {
  readonly auth: RouteList;
  readonly tabs: readonly ShellTab[];
  readonly fullScreen: RouteList;
}

/** Set by `main` from the app's own table. */
export const routeTableProvider = overrideEntry<RouteTable>();
