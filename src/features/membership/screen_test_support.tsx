// Shared set-up of the home and membership screen tests: a container signed in
// (session included) as a seeded member of a stand-in server, and the screen
// rendered with a recording navigation and the toast and dialog hosts.
// Imported by tests only.
import { render, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React, { type ReactElement } from 'react';

import type { Api } from '../../core/api/api';
import { signedInContainer, type StandInServer } from '../../core/api/stand_in_test_support';
import { SignedIn } from '../../core/auth/session';
import { sessionProvider } from '../../core/auth/session_provider';
import type { Container } from '../../core/config/container';
import { AppNavigationContext } from '../../core/router/navigation';
import { ConfirmHost } from '../../core/widgets/confirm';
import { ToastHost } from '../../core/widgets/toasts';
import { fakeNavigation, type FakeNavigation } from '../auth/auth_test_support';

export interface SignedInSession {
  store: Container;
  api: Api;
}

/** A container whose session has restored the seeded member. */
export async function signedInSession(server: StandInServer, userId = 1, origin?: string): Promise<SignedInSession> {
  const { store, api } = await signedInContainer(server, { userId, origin });
  store.sub(sessionProvider, () => {});
  await waitFor(() => expect(store.get(sessionProvider)).toBeInstanceOf(SignedIn));
  return { store, api };
}

export function renderScreen(ui: ReactElement, store: Container, nav: FakeNavigation = fakeNavigation()) {
  const view = render(
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>
        {ui}
        <ToastHost />
        <ConfirmHost />
      </AppNavigationContext.Provider>
    </Provider>,
  );
  return { ...view, nav };
}
