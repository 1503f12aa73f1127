// Paths <-> navigation states: the linking configuration is built from the
// route paths, so every path opens its page from a URL or a deep link.
import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { pathOf } from './redirect';
import type { RouteParams } from './route';
import type { RouteTable, ShellTab } from './route_table';

export const shellName = 'Shell';
export const notFoundName = 'NotFound';

export type RootState = PartialState<NavigationState> | NavigationState;

export type RouteKind = 'auth' | 'tab' | 'fullScreen' | 'notFound';

/** Where a path leads: the page's screen name, its parameters and its kind. */
export interface Target {
  readonly name: string;
  readonly params: RouteParams;
  readonly kind: RouteKind;
  /** The tab, for a tab path. */
  readonly tab: ShellTab | null;
}

function _pattern(path: string): string {
  return path.replace(/^\//, '');
}

/** Query values arrive as strings, arrays or nothing; screens get one string. */
export function plainParams(params: object | undefined): RouteParams {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(params ?? {})) {
    if (k === 'screen' || k === 'params' || k === 'state' || k === 'initial') continue;
    if (Array.isArray(v)) out[k] = v.length ? String(v[v.length - 1]) : undefined;
    else if (v != null) out[k] = String(v);
  }
  return out;
}

export class Locations {
  readonly config: { screens: PathConfigMap<Record<string, object | undefined>> };
  private readonly kinds = new Map<string, RouteKind>();
  private readonly tabOfScreen = new Map<string, ShellTab>();
  private readonly tabOfKey = new Map<string, ShellTab>();

  constructor(readonly table: RouteTable) {
    const screens: Record<string, unknown> = {};
    for (const r of table.auth) {
      screens[r.name] = _pattern(r.path);
      this.kinds.set(r.name, 'auth');
    }
    const tabs: Record<string, unknown> = {};
    for (const t of table.tabs) {
      tabs[t.key] = { screens: { [t.route.name]: _pattern(t.route.path) } };
      this.kinds.set(t.route.name, 'tab');
      this.tabOfScreen.set(t.route.name, t);
      this.tabOfKey.set(t.key, t);
    }
    screens[shellName] = { screens: tabs };
    for (const r of table.fullScreen) {
      screens[r.name] = _pattern(r.path);
      this.kinds.set(r.name, 'fullScreen');
    }
    screens[notFoundName] = '*';
    this.kinds.set(notFoundName, 'notFound');
    this.config = { screens: screens as PathConfigMap<Record<string, object | undefined>> };
  }

  /** The page a path opens; unknown paths give the not-found page. */
  target(path: string): Target {
    let route: { name: string; params?: object; state?: unknown } | undefined = getStateFromPath(
      path,
      this.config,
    )?.routes[0];
    // Descend through the shell and the tab stack to the page itself.
    while (route && route.state) {
      const inner = route.state as { routes: { name: string; params?: object; state?: unknown }[] };
      route = inner.routes[inner.routes.length - 1];
    }
    if (!route || !this.kinds.has(route.name) || route.name === notFoundName) {
      // Keeps the address that was opened, so the URL bar still shows it.
      return { name: notFoundName, params: { path: pathOf(path) }, kind: 'notFound', tab: null };
    }
    const kind = this.kinds.get(route.name)!;
    return { name: route.name, params: plainParams(route.params), kind, tab: this.tabOfScreen.get(route.name) ?? null };
  }

  /** A whole root state for the path: a full-screen page opens over the shell. */
  rootStateFor(path: string, shellRoute?: unknown): RootState {
    const t = this.target(path);
    if (t.kind === 'tab') {
      return {
        index: 0,
        routes: [this.shellRouteFor(t.tab!, t.params)],
      } as RootState;
    }
    const page = { name: t.name, params: t.params };
    if (t.kind === 'fullScreen') {
      return { index: 1, routes: [shellRoute ?? { name: shellName }, page] } as RootState;
    }
    return { index: 0, routes: [page] } as RootState;
  }

  shellRouteFor(tab: ShellTab, params: RouteParams = {}) {
    return {
      name: shellName,
      state: {
        routes: [{ name: tab.key, state: { routes: [{ name: tab.route.name, params }] } }],
      },
    };
  }

  /** The path of a state, query included. */
  pathOf(state: RootState | undefined): string {
    if (!state || !state.routes?.length) return '/';
    const focused = _focusedRoute(state);
    if (focused?.name === notFoundName) {
      const opened = (focused.params as { path?: unknown } | undefined)?.path;
      return typeof opened === 'string' && opened.startsWith('/') ? opened : '/';
    }
    // A tab not opened yet (the tab bar's link to it) has no page state: its first page's path.
    const tab = focused ? this.tabOfKey.get(focused.name) : undefined;
    if (tab) return tab.route.path;
    return getPathFromState(state as NavigationState, this.config);
  }
}

function _focusedRoute(state: RootState): { name: string; params?: object } | undefined {
  let routes = state.routes as readonly { name: string; params?: object; state?: RootState }[];
  let index = state.index ?? routes.length - 1;
  for (;;) {
    const route = routes[index];
    if (!route?.state?.routes?.length) return route;
    routes = route.state.routes as typeof routes;
    index = route.state.index ?? routes.length - 1;
  }
}
