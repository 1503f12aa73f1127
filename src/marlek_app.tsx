// The root view: the router's pages, wrapped once in the app lock gate, in the
// dark theme, with the app's own signed-in shell.
import { StatusBar } from 'expo-status-bar';
import React from 'react';

import { appShellView } from './app_shell_view';
import { AppRouter } from './core/router/app_router';
import { AppLockGate } from './core/security/app_lock_gate';

export function MarlekApp() {
  return (
    <>
      <StatusBar style="light" />
      <AppRouter wrap={(pages) => <AppLockGate>{pages}</AppLockGate>} shell={appShellView} />
    </>
  );
}
