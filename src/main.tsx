// Start-up: prepare the platform, load what the container needs, create the
// one container and show the root view inside it.
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Provider } from 'jotai';
import React, { useSyncExternalStore } from 'react';
import { Platform, View } from 'react-native';

import { apiProvider } from './core/api/api_provider';
import { clearImagesOnSignOut } from './core/auth/image_cache_privacy';
import { createContainer, notifyEntriesAtOnce, type Container } from './core/config/container';
import { loadPackageInfo } from './core/config/package_info';
import { Prefs } from './core/config/prefs';
import { packageInfoProvider, prefsProvider } from './core/config/providers';
import { openLinkCallback } from './core/push/open_link';
import { pushServiceProvider } from './core/push/push_service_provider';
import { installCodeLoader } from './core/router/code_loader';
import { startFirstPage } from './core/router/first_page';
import { askedLocation } from './core/router/first_page_hint';
import { routeTableProvider } from './core/router/route_table';
import { appShellView } from './app_shell_view';
import { buildRouteTable } from './app_routes';
import { MarlekApp } from './marlek_app';

export async function main(): Promise<void> {
  installCodeLoader();
  notifyEntriesAtOnce();
  await startUp();
}

/** Runs the start-up steps in order; gives the container (tests look into it). */
export async function startUp(): Promise<Container> {
  _bindUi();
  await _lockPortrait();
  const prefs = await Prefs.load();
  const packageInfo = await loadPackageInfo();
  // The container never retries a failed entry (see createQueryClient).
  const store = createContainer([
    [prefsProvider, prefs],
    [packageInfoProvider, packageInfo],
    [routeTableProvider, buildRouteTable()],
  ]);
  store.get(apiProvider).appVersion = packageInfo.version;
  clearImagesOnSignOut(store);
  wirePush(store);
  // Not waited for: the first frame never waits on a request.
  void startFirstPage(store, { asked: askedLocation(), shell: appShellView }).catch(() => {});
  _showRoot(store);
  startPush(store);
  return store;
}

/** Push hook point: gives the push service its open-link callback before the first frame. */
export function wirePush(store: Container): void {
  store.get(pushServiceProvider).onOpenLink = openLinkCallback(store);
}

/** Push start, not awaited: its failures never reach start-up. */
export function startPush(store: Container): void {
  void store.get(pushServiceProvider).init();
}

async function _lockPortrait(): Promise<void> {
  if (Platform.OS !== 'web') {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    return;
  }
  // Desktop browsers refuse orientation locks; the web build runs without one.
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
}

// The platform needs a root component at once; it shows the app's page colour
// until the container exists, then the app inside it.
let _store: Container | null = null;
const _listeners = new Set<() => void>();
let _bound = false;

function _bindUi(): void {
  if (_bound) return;
  _bound = true;
  registerRootComponent(Root);
}

function _showRoot(store: Container): void {
  _store = store;
  for (const notify of _listeners) notify();
}

function _subscribe(notify: () => void): () => void {
  _listeners.add(notify);
  return () => _listeners.delete(notify);
}

function Root() {
  const store = useSyncExternalStore(_subscribe, () => _store);
  if (!store) return <View style={{ flex: 1, backgroundColor: '#0B0B0C' }} />;
  return (
    <Provider store={store}>
      <MarlekApp />
    </Provider>
  );
}
