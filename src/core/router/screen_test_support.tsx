// For tests only: a navigation that records each move, and a screen rendered
// in a container with it and the toast and dialog hosts.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React, { type ReactElement } from 'react';

import { createContainer, type Container } from '../config/container';
import { ConfirmHost } from '../widgets/confirm';
import { ToastHost } from '../widgets/toasts';
import { AppNavigationContext, type AppNavigation } from './navigation';

export interface FakeNavigation extends AppNavigation {
  readonly moves: string[];
}

export function fakeNavigation(): FakeNavigation {
  const moves: string[] = [];
  return {
    moves,
    open: (path) => void moves.push(`open ${path}`),
    go: (path) => void moves.push(`go ${path}`),
    replace: (path) => void moves.push(`replace ${path}`),
    back: () => void moves.push('back'),
    // A screen under test was opened on its own: nothing lies below it.
    canGoBack: () => false,
  };
}

export interface RenderScreenOptions {
  store?: Container;
  nav?: FakeNavigation;
  /** False leaves out the toast and dialog hosts, for a test that renders its own. */
  hosts?: boolean;
}

export function renderScreen(ui: ReactElement, { store = createContainer(), nav = fakeNavigation(), hosts = true }: RenderScreenOptions = {}) {
  const view = render(
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>
        {ui}
        {hosts && <ToastHost />}
        {hosts && <ConfirmHost />}
      </AppNavigationContext.Provider>
    </Provider>,
  );
  return { ...view, store, nav };
}

/**
 * Waits in short steps, each its own act so that answers arriving meanwhile
 * update the screen as they would on a phone, until `done` holds: ten seconds
 * at most, by the clock (a busy machine answers later, not in fewer steps).
 */
export async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  const end = Date.now() + 10_000;
  while (!done() && Date.now() < end) await act(() => new Promise((r) => setTimeout(r, 5)));
  if (!done()) throw new Error(`never held: ${what}`);
}

/**
 * Lets `ms` pass inside act, for a test that checks nothing more happens
 * meanwhile: answers, list batches and frames in that time update the screen
 * as they would on a phone.
 */
export function pause(ms: number): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, ms)));
}
