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
import { landing, pathOf, settle, type RedirectState } from './redirect';

export type { RedirectState } from './redirect';

/** The root navigator's handle, created once. */
export const rootNavigatorKey = createNavigationContainerRef<ParamListBase>();

export class Router implements AppNavigation {
  /** Raised on every refresh; the redirect then runs again for the current location. */
  refreshCount = 0;
  private readonly listeners = new Set<() => void>();
  /** The last location asked for while the session was unknown, opened once it is known. */
  private asked: string | null = null;

  constructor(
    readonly locations: Locations,
    private readonly readState: () => RedirectState,
    readonly navRoot = rootNavigatorKey,
    /** The first location. */
    readonly initialPath = '/splash',
  ) {}

  /** Where opening `path` ends, after the redirect rule. */
  resolve(path: string): string {
    return settle(path, this.readState());
  }

  /** `resolve` for a location someone asked for; kept while the session is unknown. */
  private request(path: string): string {
    const state = this.readState();
    if (state.session !== 'unknown') this.asked = null;
    else if (pathOf(path) !== '/splash') this.asked = path;
    return settle(path, state);
  }

  /** The location shown now, query included. */
  get location(): string {
    if (!this.navRoot.isReady()) return this.initialPath;
    return this.locations.pathOf(this.navRoot.getRootState() as RootState);
  }

  /** The state a URL or deep link opens, redirected first. */
  stateForUrl(path: string): RootState {
    return this.locations.rootStateFor(this.request(path));
  }

  /** Re-runs the redirect for the current location (the session or configuration changed). */
  refresh(): void {
    this.refreshCount += 1;
    if (!this.navRoot.isReady()) return;
    const at = this.location;
    const state = this.readState();
    let to = settle(at, state);
    if (state.session !== 'unknown' && this.asked != null) {
      // Only a member still waiting on the splash is taken to the page asked for.
      if (pathOf(at) === '/splash') to = landing(this.asked, state);
      this.asked = null;
    }
    if (to !== at) this.goResolved(to);
    for (const l of this.listeners) l();
  }

  /** Called after each refresh. */
  onRefresh(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(path: string): void {
    const to = this.request(path);
    if (to !== path || !this.navRoot.isReady()) return this.goResolved(to);
    const t = this.locations.target(to);
    if (t.kind === 'tab') return this.goResolved(to);
    this.navRoot.dispatch(StackActions.push(t.name, t.params));
  }

  go(path: string): void {
    this.goResolved(this.request(path));
  }

  replace(path: string): void {
    const to = this.request(path);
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
      if (root!.routes.length > 1) this.resetRoot({ index: 0, routes: [shell] });
      this.navRoot.dispatch(CommonActions.navigate(shellName, { screen: t.tab!.key }));
      return;
    }
    this.resetRoot(this.locations.rootStateFor(path, shell) as { routes: { name: string }[] });
  }

  /**
   * Resets the root stack. Over the shell it stays the same stack, so the
   * browser's history steps back over the pages dropped rather than keeping
   * them behind the new one.
   */
  private resetRoot(next: { index?: number; routes: readonly { name: string }[] }): void {
    const root = this.navRoot.getRootState();
    const keep = root != null && next.routes[0]?.name === shellName && root.routes[0]?.name === shellName;
    const state = keep ? { ...root, index: next.index, routes: next.routes } : next;
    this.navRoot.dispatch(CommonActions.reset(state as never));
  }
}
