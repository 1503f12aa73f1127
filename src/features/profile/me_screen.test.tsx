/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SignedOut } from '../../core/auth/session';
import { sessionProvider } from '../../core/auth/session_provider';
import { ConfirmHost } from '../../core/widgets/confirm';
import { Toasts } from '../../core/widgets/toasts';
import { showPage, startPageServer, type PageServer } from '../support/screen_test_support';
import { MeScreen, openWebLink } from './me_screen';

// Requests go through axios's Node build, so the screen talks to the local page server over real
// HTTP.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: PageServer;
beforeEach(async () => {
  server = await startPageServer();
  // The toast is kept outside the rendered tree, so one left by an earlier test would still be in
  // Toasts.current.
  Toasts.hide();
});
afterEach(() => server.close());

const config = (extra: Record<string, unknown>) => ({ status: 200, body: { data: { update_required: false, ...extra } } });
/**
 * Buttons and links are both searched, so a row is found under either role. The query variants
 * give an empty array instead of throwing, which lets a test assert that a row is absent.
 */
const row = (name: RegExp | string) => screen.queryAllByRole('button', { name }).concat(screen.queryAllByRole('link', { name }));

it('shows the header, the unread count and the version; the rows follow the configuration', async () => {
  server.answers.set('app/config', config({ features: { referrals: false }, support: { whatsapp: '98200 12345' } }));
  server.answers.set('notifications/unread-count', { status: 200, body: { data: { count: 12 } } });
  await showPage(server, <MeScreen />);
  await screen.findByText('AARAV SHARMA');
  await screen.findByText('12 new');
  expect(screen.getByText('Quenta Redurez · version 1.0.0 (1)')).toBeTruthy();
  // The configuration loads after the first render, and until then the defaults decide the rows.
  // Waiting for the WhatsApp row first makes the three absence checks below speak about the served
  // configuration.
  await waitFor(() => expect(row('WhatsApp us')).toHaveLength(1));
  expect(row(/^Refer a friend/)).toHaveLength(0);
  expect(row('Call the gym')).toHaveLength(0);
  expect(row(/^Get directions/)).toHaveLength(0);
});

it('a map link of another scheme is not opened', async () => {
  // A plain object stands in for the mounted ref; with current false the refusal would be silent.
  const mounted = { current: true };
  await openWebLink(mounted, 'javascript:alert(1)');
  expect(Toasts.current?.text).toBe("Couldn't open the link.");
});

it('signs out only after the question is confirmed', async () => {
  const { store } = await showPage(server, (
    <>
      <MeScreen />
      <ConfirmHost />
    </>
  ));
  await screen.findByText('AARAV SHARMA');
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  await screen.findByText('Sign out?');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  // Cancel must leave the session as it was, since logout runs only once the question resolves to
  // yes.
  expect(store.get(sessionProvider)).not.toBeInstanceOf(SignedOut);
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  await screen.findByText("You'll need your password or a one-time code to sign in again.");
  // Two buttons now read "Sign out": the menu row and the dialog's action. ConfirmHost is rendered
  // after the screen, so the last match is the dialog's.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Sign out' }).at(-1)!));
  await waitFor(() => expect(store.get(sessionProvider)).toBeInstanceOf(SignedOut));
});
