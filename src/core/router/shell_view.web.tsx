// The signed-in shell as the root stack shows it. In the browser its code (the
// tab bar, the banners) is a chunk of its own, fetched when the shell first
// shows or earlier when asked: a signed-out visit never fetches it. The
// start-up hooks the app gives by a loader (the workout sync) follow once the
// first page is on screen, so they never hold it back.
import React, { useEffect, useState } from 'react';

import type { ShellHook } from './app_shell';
import { afterFirstPage } from './code_loader';
import { lazyView, type LazyView } from './lazy_screen';
import type { ShellStartUp, ShellViewProps } from './shell_view';

export type { ShellStartUp, ShellViewProps } from './shell_view';

const _none: readonly ShellHook[] = [];

/** The hooks of a loader, once loaded after the first page; a failed fetch is tried again once online. */
function _laterHooks(load: () => Promise<readonly ShellHook[]>): () => readonly ShellHook[] {
  let loaded: readonly ShellHook[] | null = null;
  let pending: Promise<readonly ShellHook[]> | null = null;
  const fetch = (): Promise<readonly ShellHook[]> =>
    (pending ??= load().then(
      (hooks) => (loaded = hooks),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return function useLaterHooks() {
    const [hooks, setHooks] = useState(() => loaded ?? _none);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      const attempt = () =>
        fetch().then(
          (h) => live && setHooks(h),
          () => live && window.addEventListener('online', attempt, { once: true }),
        );
      afterFirstPage(attempt);
      return () => {
        live = false;
        window.removeEventListener('online', attempt);
      };
    }, []);
    return hooks;
  };
}

export function shellView(startUp: ShellStartUp = []): LazyView<ShellViewProps> {
  const useHooks = typeof startUp === 'function' ? _laterHooks(startUp) : () => startUp;
  return lazyView(async () => {
    const { AppShell } = await import('./app_shell');
    function Shell(props: ShellViewProps) {
      return <AppShell tabs={props.tabs} startUp={useHooks()} />;
    }
    return { Shell };
  }, 'Shell');
}
