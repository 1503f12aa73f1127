// What a feature's route list is made of; the router mounts lists of these whole.
import type { ComponentType } from 'react';

/** Path parameters and query parameters of the location, by name. */
export type RouteParams = Record<string, string | undefined>;

export interface AppRoute {
  /** Path pattern, e.g. "/shop/products/:slug". */
  readonly path: string;
  /** Unique screen name used by the navigator, e.g. "ProductScreen". */
  readonly name: string;
  /** Title of the page (a plain page shows it until its area is built). */
  readonly title: string;
  readonly screen: ComponentType<{ params: RouteParams }>;
}

export type RouteList = readonly AppRoute[];
