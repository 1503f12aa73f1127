// What a feature's route list is made of; the router mounts lists of these whole.
import type { ComponentType } from 'react';

import type { Container } from '../config/container';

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
  /**
   * When the page is a cold start's first page: starts loading its first data
   * at once, before the session is known, and keeps it; gives what lets go of
   * it (the page, once up, watches the data itself).
   */
  readonly firstData?: (store: Container) => () => void;
}

export type RouteList = readonly AppRoute[];
