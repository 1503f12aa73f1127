/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ConfirmHost } from '../../core/widgets/confirm';
import { Toasts } from '../../core/widgets/toasts';
import { showPage, startPageServer, type PageServer } from '../support/screen_test_support';
import { DeviceSession } from './data/device_sessions';
import { DevicesScreen, deviceLine } from './devices_screen';

// Loads the Node build of axios, so that the requests really travel over HTTP to the server
// started below.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: PageServer;
beforeEach(async () => {
  server = await startPageServer();
});
afterEach(() => server.close());

/**
 * Month 11 is December, so 09:00 on the same day in the first case lies exactly 3 hours back.
 */
const now = new Date(2026, 11, 26, 12, 0);

// The second case has an old activity time and still reads "Active now", because `current` wins.
// Without an IP the middle part is left out altogether, separator included.
it.each<[string, Record<string, unknown>, string]>([
  ['a browser with an IP, 3 hours ago', { type: 'web', ip: '203.0.113.7', last_active_at: '2026-12-26T09:00:00' }, 'Web browser · 203.0.113.7 · Last active 3 h ago'],
  ['this phone', { type: 'app', current: true, last_active_at: '2026-12-01T09:00:00' }, 'Mobile app · Active now'],
  ['one never seen active', { type: 'app' }, 'Mobile app · Last active '],
])('the line of %s', (_name, json, line) => {
  expect(deviceLine(DeviceSession.fromJson(json), now)).toBe(line);
});

// The server names the tablet first, so finding the phone in the first card proves the reordering.
it('lists this phone first, without a sign-out, and signs another out by its encoded id', async () => {
  server.answers.set('sessions', {
    status: 200,
    body: {
      data: [
        { id: 'a/b c', name: 'Tablet', type: 'app', last_active_at: new Date(Date.now() - 60_000).toISOString() },
        { id: 'mine', name: 'Pixel 8', type: 'app', current: true },
      ],
    },
  });
  await showPage(server, (
    <>
      <DevicesScreen />
      <ConfirmHost />
    </>
  ));
  await screen.findByText('Tablet');
  const cards = screen.getAllByTestId('device-card');
  expect(within(cards[0]).getByText('Pixel 8')).toBeTruthy();
  expect(within(cards[0]).getByText('This phone')).toBeTruthy();
  // Two cards but one button: the phone's own card offers none.
  expect(screen.getAllByRole('button', { name: 'Sign out this device' })).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Sign out this device' }));
  await screen.findByText('Sign out Tablet?');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
  await waitFor(() => expect(server.requests.some((r) => r.method === 'DELETE')).toBe(true));
  // The slash in `a/b c` has to become %2F, or the id would split into two path segments; the
  // space becomes %20.
  expect(server.requests.find((r) => r.method === 'DELETE')!.url).toBe('/api/v1/sessions/a%2Fb%20c');
  // No such sign-in on the stand-in: the refusal is told and the list stays.
  await waitFor(() => expect(Toasts.current?.error).toBe(true));
  expect(screen.getByText('Tablet')).toBeTruthy();
});

// An empty list is a valid answer and gets its own view, not an error.
it('shows the empty state without sign-ins', async () => {
  server.answers.set('sessions', { status: 200, body: { data: [] } });
  await showPage(server, <DevicesScreen />);
  await screen.findByText('No active sign-ins');
});
