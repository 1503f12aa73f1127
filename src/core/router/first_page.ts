// The cold start's first page, asked for before the first frame: the session
// restore ("me") and the configuration start at once, and as soon as the
// stored token is read, the code of the page the redirect will open and that
// page's first data, all side by side.
import { tokenStoreProvider } from '../api/api_provider';
import { SignedIn, SessionUnknown } from '../auth/session';
import { sessionProvider } from '../auth/session_provider';
import { appConfigProvider } from '../config/app_config';
import { readFuture, type Container } from '../config/container';
import { onboardingSeenKey } from '../config/pref_keys';
import { prefsProvider } from '../config/providers';
import { preloadStartPage } from './code_loader';
import type { LazyView } from './lazy_screen';
import { Locations } from './locations';
import { firstLocation, pathOf } from './redirect';
import type { AppRoute } from './route';
import { routeTableProvider } from './route_table';

/** A page's code can be asked for ahead when its screen is a lazy one. */
function _preload(view: unknown): Promise<void> {
  const preload = (view as Partial<LazyView<object>>).preload;
  return typeof preload === 'function' ? preload() : Promise.resolve();
}

/** The route a location opens, and whether it is a tab of the shell; null for the not-found page. */
export function routeAt(locations: Locations, path: string): { route: AppRoute; inShell: boolean } | null {
  const target = locations.target(path);
  if (target.tab) return { route: target.tab.route, inShell: true };
  const { auth, fullScreen } = locations.table;
  const route = [...auth, ...fullScreen].find((r) => r.name === target.name);
  // A page over the tabs opens with the shell beneath it.
  return route ? { route, inShell: target.kind === 'fullScreen' } : null;
}

export interface FirstPageOptions {
  /** The location the cold start was asked to open. */
  asked: string;
  /** The signed-in shell, whose code a page in it needs too. */
  shell: { preload(): Promise<void> } | null;
  /** How long the first data is held for a page that never comes up (ms). */
  holdMs?: number;
}

/** Starts everything the first page needs; resolves once it has all been asked for. */
export async function startFirstPage(store: Container, options: FirstPageOptions): Promise<void> {
  void store.get(sessionProvider.notifier).restore();
  void readFuture(store, appConfigProvider).catch(() => {});
  const token = await store.get(tokenStoreProvider).load();
  const seen = store.get(prefsProvider).getBool(onboardingSeenKey) === true;
  const path = pathOf(firstLocation(options.asked, !!token, seen));
  const page = routeAt(new Locations(store.get(routeTableProvider)), path);
  if (token && page?.route.firstData) _holdFirstData(store, page.route.firstData, options.holdMs ?? 20_000);
  // The files the hint asked for run first; the page's views then take their code from there.
  await preloadStartPage(path);
  if (!page) return;
  await Promise.all([_preload(page.route.screen), page.inShell && options.shell ? _preload(options.shell) : null]);
}

/**
 * Holds the page's first data while the page comes up (it then watches the
 * data itself) and for `holdMs` at most. Once the session is known and nobody
 * is signed in (a token no longer good), or the member signs out, it is let
 * go at once, so no answer loaded for that token outlives it.
 */
function _holdFirstData(store: Container, firstData: (store: Container) => () => void, holdMs: number): void {
  const release = firstData(store);
  let over = false;
  const end = () => {
    if (over) return;
    over = true;
    stopWatching();
    clearTimeout(timer);
    release();
  };
  const check = () => {
    const state = store.get(sessionProvider);
    if (!(state instanceof SessionUnknown) && !(state instanceof SignedIn)) end();
  };
  const stopWatching = store.sub(sessionProvider, check);
  const timer = setTimeout(end, holdMs);
  check();
}
