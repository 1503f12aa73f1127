/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import { invalidate } from '../../core/config/container';
import { renderScreen } from '../../core/router/screen_test_support';
import { Toasts } from '../../core/widgets/toasts';
import { progressProvider } from './data/progress_api';
import { ProgressScreen } from './progress_screen';
import { progressRequests, signedInStore } from './progress_test_support';

/**
 * Runs the progress screen over real HTTP against a canned server, started anew before each test
 * and closed after it. A test that needs its own answers puts a handler in `server.stand` before
 * it renders; a null from the handler leaves the request to the server's usual answer, which is
 * how sign-in still works meanwhile. The tests then sign in, render with that store, and check
 * texts, roles and the requests the server saw.
 */
let server: CannedServer;
beforeEach(async () => {
  server = await startCannedServer();
});
// Toasts are shown and hidden through static calls, outside the rendered tree, so a message from
// one test could otherwise still be up in the next.
afterEach(async () => {
  await server.close();
  act(() => Toasts.hide());
});

/** The measurements the server gives, newest first, in place of the seeded ones. */
function historyIs(history: object[]) {
  // `latest` is taken from the first entry, so callers must pass the newest reading first; an
  // empty list gives a null `latest`.
  server.stand = (request, reply) =>
    request.method === 'GET' && request.url.endsWith('/api/v1/progress')
      ? reply.send({ data: { latest: history[0] ?? null, history } })
      : null;
}

const chip = (label: string) => screen.getByRole('radio', { name: label });

describe('ProgressScreen', () => {
  it('with one reading: its date, first readings, the single-point note and the band', async () => {
    historyIs([{ id: 1, measured_on: '2025-03-05', weight_kg: 72.5, body_fat_pct: 18, bmi: 23.4 }]);
    const store = await signedInStore(server);
    renderScreen(<ProgressScreen />, { store });
    await screen.findByText('LATEST VS START');
    // One date is in the summary's head, which shows no "since" for fewer than two readings; the
    // other is in the history row.
    expect(screen.getAllByText('5 Mar 2025')).toHaveLength(2);
    // Weight, body fat and BMI have one value each; waist has none and so gets no tile, which
    // makes three and not four.
    expect(screen.getAllByText('First reading')).toHaveLength(3);
    screen.getByText('18 %');
    screen.getByText('Add another reading to see a trend line.');
    screen.getByText('BMI 23.4 · Healthy range for adults');
    screen.getByText('Weight 72.5 kg · Body fat 18% · BMI 23.4');
  });

  it('compares each tile’s own newest and oldest, and draws no band when the latest has no BMI', async () => {
    // The gaps make the series end on different days: weight goes from 72.5 to 71, giving -1.5,
    // and BMI from 25 to 24.1, giving -0.9. The newest entry has no BMI, so the band line is
    // missing although the BMI tile has a value.
    historyIs([
      { id: 3, measured_on: '2025-03-20', weight_kg: 71 },
      { id: 2, measured_on: '2025-03-10', bmi: 24.1, waist_cm: 80 },
      { id: 1, measured_on: '2025-03-01', weight_kg: 72.5, bmi: 25 },
    ]);
    const store = await signedInStore(server);
    renderScreen(<ProgressScreen />, { store });
    await screen.findByText('since 1 Mar 2025');
    screen.getByText('-1.5 kg');
    screen.getByText('-0.9');
    expect(screen.queryByText(/range for adults/)).toBeNull();
  });

  // Each reload is given a moment to reach the view before it is looked at.
  it('keeps the chosen chart while its metric is gone, and returns to it when it is back', async () => {
    const withWaist = [
      { id: 2, measured_on: '2025-03-10', weight_kg: 71, waist_cm: 80 },
      { id: 1, measured_on: '2025-03-01', weight_kg: 72 },
    ];
    historyIs(withWaist);
    const store = await signedInStore(server);
    renderScreen(<ProgressScreen />, { store });
    await screen.findByText('LATEST VS START');
    fireEvent.press(chip('Waist'));
    expect(chip('Waist').props.accessibilityState.checked).toBe(true);

    // Waist is in the newer reading alone, so leaving just the older one takes the metric away.
    // Weight is then checked as the fallback; nobody pressed it, and the stored choice is still
    // waist. The last step relies on that, as it presses no chip.
    historyIs([withWaist[1]!]);
    await act(() => invalidate(store, progressProvider));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'Waist' })).toBeNull(), { timeout: 15_000 });
    expect(chip('Weight').props.accessibilityState.checked).toBe(true);

    historyIs(withWaist);
    await act(() => invalidate(store, progressProvider));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    await waitFor(() => expect(chip('Waist').props.accessibilityState.checked).toBe(true), { timeout: 15_000 });
  });

  // Several round trips and dialogs: on a machine busy with every other file they outlast the default.
  it('deletes a reading only when confirmed, and keeps it with the error when offline', async () => {
    const store = await signedInStore(server);
    renderScreen(<ProgressScreen />, { store });
    await screen.findByText('LATEST VS START');
    // A function and not a value, so that each call reads the requests seen up to then.
    const deletes = () => progressRequests(server).filter((r) => r.method === 'DELETE');

    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    await screen.findByText('Delete this measurement?');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(deletes()).toEqual([]);

    // Cutting the socket makes the deletion fail as a lost connection, and the promise that never
    // settles keeps the server from answering afterwards. Other methods get null, so loading still
    // works.
    server.stand = (request) => {
      if (request.method !== 'DELETE') return null;
      request.raw.socket.destroy();
      return new Promise(() => {});
    };
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    await screen.findByText(/will be removed from your progress\.$/);
    // The rows' buttons and the dialog's action are all called "Delete"; the dialog's comes last,
    // hence `pop()`, while index 0 is the first row.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).pop()!);
    await screen.findByText('No internet connection. Check your connection and try again.');
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(5);

    server.stand = null;
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    await screen.findByText('Delete this measurement?');
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).pop()!);
    await screen.findByText('Measurement deleted.');
    // The toast does not wait for the reload, so the row count, down from five to four, has to be
    // waited for separately.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(4), { timeout: 15_000 });
  }, 60_000);

  it('invites a first measurement without history, and the button opens the form', async () => {
    // User 2 has no readings, unlike the default user 1, so the list header shows the invitation.
    const store = await signedInStore(server, 2);
    const { nav } = renderScreen(<ProgressScreen />, { store });
    await screen.findByText('Track your progress');
    fireEvent.press(screen.getByRole('button', { name: 'Add first measurement' }));
    fireEvent.press(screen.getByRole('button', { name: 'Measurement' }));
    // `nav` records the moves and the screen stays rendered, so both buttons can be pressed in
    // turn; they share one handler and give the same path twice.
    expect(nav.moves).toEqual(['open /progress/add', 'open /progress/add']);
  });
});
