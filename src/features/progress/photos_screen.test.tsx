/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import { renderScreen } from '../../core/router/screen_test_support';
import { Toasts } from '../../core/widgets/toasts';
import { PhotosScreen } from './photos_screen';
import { photo, photosAre, signedInStore } from './progress_test_support';

let server: CannedServer;
beforeEach(async () => {
  server = await startCannedServer();
});
afterEach(async () => {
  await server.close();
  act(() => Toasts.hide());
});

describe('PhotosScreen', () => {
  // Follows the same two photos from the slot's badge to the viewer, where both can be reached.
  it('shows the newest of two front photos of a day marked +1, and the viewer reaches both', async () => {
    // Front photos 4 and 9 share a date and 4 is sent first, yet 9 must come up first. It is the
    // private one, so the sharing text tells which is showing.
    photosAre(server, [photo(4, '2025-03-05', 'front', 'trainer'), photo(9, '2025-03-05', 'front'), photo(5, '2025-03-05', 'left')]);
    const store = await signedInStore(server);
    renderScreen(<PhotosScreen />, { store });
    await screen.findByText('5 MAR 2025');
    screen.getByText('+1');
    // The unknown pose has no slot; side and back are empty.
    expect(screen.getAllByRole('button', { name: /, 5 Mar 2025$/ })).toHaveLength(1);
    // The slot shows one photo but hands over both, hence '1 of 2'.
    fireEvent.press(screen.getByRole('button', { name: 'Front, 5 Mar 2025' }));
    screen.getByText('1 of 2');
    screen.getByText('Only you can see this photo');
    fireEvent.press(screen.getByRole('button', { name: 'Next photo' }));
    screen.getByText('Your trainer can see this photo');
  });

  it.each([
    [[photo(1, '2025-03-05', 'front')], false],
    [[photo(1, '2025-03-05', 'front'), photo(2, '2025-03-05', 'side')], true],
  ])('offers the comparison only with more than one photo (%#)', async (list, offered) => {
    photosAre(server, list);
    const store = await signedInStore(server);
    renderScreen(<PhotosScreen />, { store });
    // Waits until the list is on screen. Checked earlier, the missing button would prove nothing,
    // as it is also missing while loading.
    await screen.findByText('5 MAR 2025');
    expect(screen.queryByRole('button', { name: 'Compare before & after' }) !== null).toBe(offered);
  });

  it('shows the empty state without photos', async () => {
    // Relies on this sign-in having no photos on the canned server, so no list is set here.
    const store = await signedInStore(server, 2);
    renderScreen(<PhotosScreen />, { store });
    await screen.findByText('No photos yet');
  });
});
