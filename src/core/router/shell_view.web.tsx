// The signed-in shell as the root stack shows it. In the browser its code (the
// tab bar, the banners, the start-up hooks the app gives) is a chunk of its
// own, fetched when the shell first shows or earlier when asked: a signed-out
// visit never fetches it.
import React from 'react';

import { lazyView, type LazyView } from './lazy_screen';
import type { ShellViewProps, ShellStartUp } from './shell_view';

export type { ShellStartUp, ShellViewProps } from './shell_view';

export function shellView(startUp: ShellStartUp = []): LazyView<ShellViewProps> {
  return lazyView(async () => {
    const [{ AppShell }, hooks] = await Promise.all([import('./app_shell'), typeof startUp === 'function' ? startUp() : startUp]);
    return { Shell: (props: ShellViewProps) => <AppShell tabs={props.tabs} startUp={hooks} /> };
  }, 'Shell');
}
