/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import { renderScreen } from '../../core/router/screen_test_support';
import { Toasts } from '../../core/widgets/toasts';
import { CompareScreen } from './compare_screen';
import { photo, photosAre, progressRequests, signedInStore } from './progress_test_support';

let server: CannedServer;
beforeEach(async () => {
  server = await startCannedServer();
});
// Toasts is not tied to one rendered screen, so a toast left up could reach the next test. Inside
// act, React applies the update from hiding it before that test starts.
afterEach(async () => {
  await server.close();
  act(() => Toasts.hide());
});

describe('CompareScreen', () => {
  // In ascending order, because the tests take the first as the oldest and the last as the newest,
  // and use the index plus one as the photo's id.
  const days = ['2025-03-01', '2025-03-10', '2025-03-20'];

  it('opens on the oldest and newest day, narrows each choice by the other, and forgets both for a new pose', async () => {
    // The side photos lie outside the front range on both ends, so a day carried over from one
    // pose to the other would show in the request.
    photosAre(server, [...days.map((d, i) => photo(i + 1, d, 'front')), photo(10, '2025-02-01', 'side'), photo(11, '2025-04-01', 'side')]);
    const store = await signedInStore(server);
    renderScreen(<CompareScreen />, { store });
    // Reads the server's log afresh on each call, which lets waitFor see requests that arrive
    // later.
    const asked = () => progressRequests(server).filter((r) => r.path === 'progress/compare').map((r) => r.query);
    // Exact equality: a single request with the outer days, and none for 10 March.
    await waitFor(() => expect(asked()).toEqual([{ from: '2025-03-01', to: '2025-03-20', pose: 'front' }]));

    // Before may run up to the after day; the after choices then hold only that day.
    fireEvent.press(screen.getByRole('button', { name: 'Before' }));
    // The after day is still 20 March, so no day is cut off.
    expect(screen.getAllByRole('option').map((i) => i.props.accessibilityLabel)).toEqual(['1 Mar 2025', '10 Mar 2025', '20 Mar 2025']);
    fireEvent.press(screen.getByRole('option', { name: '20 Mar 2025' }));
    // The opening request stays in the log, so this looks for the new one among them.
    await waitFor(() => expect(asked()).toContainEqual({ from: '2025-03-20', to: '2025-03-20', pose: 'front' }));
    fireEvent.press(screen.getByRole('button', { name: 'After' }));
    // With 20 March as the before day, the earlier two are no longer on offer.
    expect(screen.getAllByRole('option').map((i) => i.props.accessibilityLabel)).toEqual(['20 Mar 2025']);
    fireEvent.press(screen.getByRole('option', { name: '20 Mar 2025' }));

    // A new pose starts from its own oldest and newest day.
    fireEvent.press(screen.getByRole('radio', { name: 'Side' }));
    await waitFor(() => expect(asked()).toContainEqual({ from: '2025-02-01', to: '2025-04-01', pose: 'side' }));
  });

  it('with front photos on one day only, offers to add one, replacing the page', async () => {
    // Two photos but one calendar day: the evening one falls on the same midnight, which leaves
    // one day where two are needed.
    photosAre(server, [photo(1, '2025-03-05', 'front'), photo(2, '2025-03-05T20:00:00', 'front')]);
    const store = await signedInStore(server);
    const { nav } = renderScreen(<CompareScreen />, { store });
    await screen.findByText('Not enough front photos yet');
    screen.getByText('Add front photos on at least two different days to compare them.');
    fireEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
    // Replacing means that going back from the photos page does not return to this empty
    // comparison.
    expect(nav.moves).toEqual(['replace /progress/photos']);
  });

  it('shows "No photo" and no time between for a missing before photo, and the weight change alone', async () => {
    photosAre(server, days.map((d, i) => photo(i + 1, d, 'front')));
    // Keeps the answers photosAre has just set up, so it must run first. Only the comparison is
    // answered differently; the photo list still comes from there.
    const stand = server.stand!;
    server.stand = (request, reply) =>
      request.url.includes('/progress/compare')
        ? reply.send({ data: { before: null, after: photo(3, '2025-03-20', 'front'), weight_change_kg: -1.5 } })
        : stand(request, reply);
    const store = await signedInStore(server);
    renderScreen(<CompareScreen />, { store });
    await screen.findByText('No photo');
    screen.getByText('-1.5 kg');
    // The time needs both photos, while the weight change comes from the server and shows without
    // them.
    expect(screen.queryByText('Time between')).toBeNull();
  });

  it('names its spinner while the comparison loads', async () => {
    photosAre(server, days.map((d, i) => photo(i + 1, d, 'front')));
    // The promise below runs its callback at once, so release is set before anything can call it;
    // the exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const stand = server.stand!;
    // Without the hold, the answer could arrive before the test gets to see the spinner.
    server.stand = (request, reply) =>
      request.url.includes('/progress/compare')
        ? held.then(() => reply.send({ data: { before: photo(1, days[0], 'front'), after: photo(3, days[2], 'front'), weight_change_kg: -1.5 } }))
        : stand(request, reply);
    const store = await signedInStore(server);
    renderScreen(<CompareScreen />, { store });
    expect(await screen.findByLabelText('Loading the comparison')).toBeTruthy();
    release();
    await screen.findByText('-1.5 kg');
    // The weight change is already on screen here, so the spinner has had to make way for the
    // result.
    expect(screen.queryByLabelText('Loading the comparison')).toBeNull();
  });
});
