// The signed-in shell as the root stack shows it. On the phone its code is
// bundled; only start-up hooks given by a loader are waited for.
import React from 'react';

import { AppShell, type ShellHook } from './app_shell';
import { lazyView, type LazyView } from './lazy_screen';
import type { ShellTab } from './route_table';

/** The hooks the shell runs while it is up, or a loader of them (fetched with the shell's own code where that is split). */
export type ShellStartUp = readonly ShellHook[] | (() => Promise<readonly ShellHook[]>);

export interface ShellViewProps {
  tabs: readonly ShellTab[];
}

export function shellView(startUp: ShellStartUp = []): LazyView<ShellViewProps> {
  if (typeof startUp !== 'function') {
    const Shell = (props: ShellViewProps) => <AppShell tabs={props.tabs} startUp={startUp} />;
    return Object.assign(Shell, { preload: () => Promise.resolve() });
  }
  return lazyView(async () => {
    const hooks = await startUp();
    return { Shell: (props: ShellViewProps) => <AppShell tabs={props.tabs} startUp={hooks} /> };
  }, 'Shell');
}
