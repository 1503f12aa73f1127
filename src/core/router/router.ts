// The router: moves between pages by path, and runs the redirect rule on every
// move and whenever the session or the configuration changes.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import { Locations, shellName, type RootState } from './locations';
import type { AppNavigation } from './navigation';
import { pathOf, redirect, type RedirectInputs } from './redirect';

export type RedirectState = Omit<RedirectInputs, 'location'>;

/** The root navigator's handle, created once. */
export const rootNavigatorKey = createNavigationContainerRef<ParamListBase>();

/** The router's default: at most this many redirects in a row. */
const _maxRedirects = 5;

export class Router implements AppNavigation {
  /** Raised on every refresh; the redirect then runs again for the current location. */
  refreshCount = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly locations: Locations,
    private readonly readState: () => RedirectState,
    readonly navRoot = rootNavigatorKey,
    /** The first location. */
    readonly initialPath = '/splash',
  ) {}

  /** Where opening `path` ends, after the redirect rule. */
  resolve(path: string): string {
    const state = this.readState();
    let at = path;
    for (let i = 0; i < _maxRedirects; i++) {
      const next = redirect({ ...state, location: at });
      if (next == null) return at;
      at = next;
    }
    return at;
  }

  /** The location shown now, query included. */
  get location(): string {
    if (!this.navRoot.isReady()) return this.initialPath;
    return this.locations.pathOf(this.navRoot.getRootState() as RootState);
  }

  /** The state a URL or deep link opens, redirected first. */
  stateForUrl(path: string): RootState {
    return this.locations.rootStateFor(this.resolve(path));
  }

  /** Re-runs the redirect for the current location (the session or configuration changed). */
  refresh(): void {
    this.refreshCount += 1;
    if (!this.navRoot.isReady()) return;
    const at = this.location;
    const to = this.resolve(at);
    if (pathOf(to) !== pathOf(at)) this.goResolved(to);
    for (const l of this.listeners) l();
  }

  /** Called after each refresh. */
  onRefresh(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(path: string): void {
    const to = this.resolve(path);
    if (to !== path || !this.navRoot.isReady()) return this.goResolved(to);
    const t = this.locations.target(to);
    if (t.kind === 'tab') return this.goResolved(to);
    this.navRoot.dispatch(StackActions.push(t.name, t.params));
  }

  go(path: string): void {
    this.goResolved(this.resolve(path));
  }

  replace(path: string): void {
    const to = this.resolve(path);
    if (to !== path || !this.navRoot.isReady()) return this.goResolved(to);
    const t = this.locations.target(to);
    const root = this.navRoot.getRootState();
    const current = root?.routes[root.index];
    // Only a page of the root stack can be swapped; a tab is selected instead.
    if (t.kind === 'tab' || !current || current.name === shellName) return this.goResolved(to);
    this.navRoot.dispatch(StackActions.replace(t.name, t.params));
  }

  back(): void {
    if (!this.navRoot.isReady()) return;
    if (this.navRoot.canGoBack()) {
      this.navRoot.goBack();
      return;
    }
    // A page opened on its own (from a link) has nothing below: close it to home.
    this.go('/home');
  }

  canGoBack(): boolean {
    if (!this.navRoot.isReady()) return false;
    // Only a page below in a stack counts; the tab bar's own history does not.
    let state = this.navRoot.getRootState() as { type?: string; index?: number; routes: { state?: unknown }[] } | undefined;
    while (state) {
      const index = state.index ?? state.routes.length - 1;
      if (state.type !== 'tab' && index > 0) return true;
      state = state.routes[index]?.state as typeof state;
    }
    return false;
  }

  /** Replaces the location with `path`, already redirected. */
  private goResolved(path: string): void {
    if (!this.navRoot.isReady()) return;
    const t = this.locations.target(path);
    const root = this.navRoot.getRootState();
    const shell = root?.routes.find((r) => r.name === shellName);
    if (t.kind === 'tab' && shell) {
      // Keep the shell, and every tab's own pages, when a tab is selected.
      if (root!.routes.length > 1) this.navRoot.dispatch(CommonActions.reset({ index: 0, routes: [shell] } as never));
      this.navRoot.dispatch(CommonActions.navigate(shellName, { screen: t.tab!.key }));
      return;
    }
    this.navRoot.dispatch(CommonActions.reset(this.locations.rootStateFor(path, shell) as never));
  }
}
