// The root view: the router's pages, wrapped once in the app lock gate, in the
// dark theme, with the app's own shell start-up hooks.
import { StatusBar } from 'expo-status-bar';
import React from 'react';

import { AppRouter } from './core/router/app_router';
import { AppLockGate } from './core/security/app_lock_gate';
import { shellStartUp } from './shell_start_up';

export function MarlekApp() {
  return (
    <>
      <StatusBar style="light" />
      <AppRouter wrap={(pages) => <AppLockGate>{pages}</AppLockGate>} shellStartUp={shellStartUp} />
    </>
  );
}
