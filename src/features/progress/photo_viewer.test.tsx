/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { apiProvider } from '../../core/api/api_provider';
import { startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import { renderScreen } from '../../core/router/screen_test_support';
import { Toasts } from '../../core/widgets/toasts';
import { ProgressPhoto } from './data/models';
import { PhotoViewer } from './photo_viewer';
import { progressRequests, signedInStore } from './progress_test_support';

let server: CannedServer;
// Each test gets its own server, so a stand set in one test or the requests it recorded don't
// reach the next.
beforeEach(async () => {
  server = await startCannedServer();
});
afterEach(async () => {
  await server.close();
  // Toasts is used without a store, so one left showing could reach the next test. act lets React
  // apply the change before the test ends.
  act(() => Toasts.hide());
});

/**
 * Reads the photos through the signed-in store's own API, so the ids used in a test are ones the
 * canned server knows.
 */
async function demoPhotos(store: Awaited<ReturnType<typeof signedInStore>>) {
  return (await store.get(apiProvider).getList('progress/photos')).map((p) => ProgressPhoto.fromJson(p));
}

const shareSwitch = () => screen.getByRole('switch', { name: 'Share with my trainer' });
/**
 * Only the bodies of the PATCH requests, in the order they were sent.
 */
const patches = () => progressRequests(server).filter((r) => r.method === 'PATCH').map((r) => r.body);

describe('PhotoViewer', () => {
  // Covers the rule that the result tells whether the server was changed, not whether the photo
  // ends up different.
  it('shares and unshares at once, and closes with true although the photo ends where it began', async () => {
    const store = await signedInStore(server);
    const photo = (await demoPhotos(store)).find((p) => !p.sharedWithTrainer)!;
    const onClose = jest.fn();
    renderScreen(<PhotoViewer photos={[photo]} onClose={onClose} />, { store });
    screen.getByText('Only you can see this photo');

    // The press turns the switch on before the request is answered, so the next text is read
    // without waiting.
    fireEvent.press(shareSwitch());
    // Changed before the server answers.
    screen.getByText('Your trainer can see this photo');
    await screen.findByText('Your trainer can now see this photo.');
    // The toast is shown before busy is cleared. Without this wait the second press could land on
    // a switch that is still disabled and send nothing.
    await waitFor(() => expect(shareSwitch().props.accessibilityState.disabled).toBe(false));
    fireEvent.press(shareSwitch());
    await screen.findByText('This photo is private again.');
    await waitFor(() => expect(shareSwitch().props.accessibilityState.disabled).toBe(false));

    // Two requests that cancel each other out are still two changes, hence true on closing below.
    expect(patches()).toEqual([{ visibility: 'trainer' }, { visibility: 'private' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('puts the switch back and shows the error when the change fails; the result stays false', async () => {
    // Only the PATCH is refused. For other requests null leaves the answer to the canned server,
    // so the photos still load.
    server.stand = (request, reply) =>
      request.method === 'PATCH' ? reply.code(422).send({ message: 'Sharing is switched off for your branch.' }) : null;
    const store = await signedInStore(server);
    // Starts from a private photo, so that the switch put back reads false.
    const photo = (await demoPhotos(store)).find((p) => !p.sharedWithTrainer)!;
    const onClose = jest.fn();
    renderScreen(<PhotoViewer photos={[photo]} onClose={onClose} />, { store });
    fireEvent.press(shareSwitch());
    await screen.findByText('Sharing is switched off for your branch.');
    expect(shareSwitch().props.accessibilityState.checked).toBe(false);
    screen.getByText('Only you can see this photo');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('offline, a deletion shows the dialog and leaves the viewer usable', async () => {
    // The connection drops before any answer: the app is offline.
    server.stand = (request) => {
      if (request.method !== 'DELETE') return null;
      // Cutting the socket gives the app a failed connection instead of a status code. The promise
      // that never settles keeps the handler from answering on the dead socket.
      request.raw.socket.destroy();
      return new Promise(() => {});
    };
    const store = await signedInStore(server);
    const [photo] = await demoPhotos(store);
    const onClose = jest.fn();
    renderScreen(<PhotoViewer photos={[photo!]} onClose={onClose} />, { store });
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await screen.findByText('Delete this photo?');
    // Two buttons are now called Delete, the one in the viewer's bar and the one in the question.
    // The question comes later in the tree, so the last match is the one that confirms.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).pop()!);
    await screen.findByText("Can't delete this photo");
    screen.getByText('No internet connection. Check your connection and try again.');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText("Can't delete this photo")).toBeNull();
    // An enabled switch shows that busy was cleared after the failure.
    expect(shareSwitch().props.accessibilityState.disabled).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('steps through two photos of one pose on one day, newest first', async () => {
    const store = await signedInStore(server);
    const older = ProgressPhoto.fromJson({ id: 7, taken_on: '2025-03-05', pose: 'front', visibility: 'trainer' });
    // Has no visibility in its JSON and is expected to count as private.
    const newer = ProgressPhoto.fromJson({ id: 9, taken_on: '2025-03-05', pose: 'front' });
    // The viewer keeps the order it is given and, without a start, opens on the first photo. Both
    // photos have the same pose and day, so only the count and the sharing text tell them apart.
    renderScreen(<PhotoViewer photos={[newer, older]} onClose={() => {}} />, { store });
    screen.getByText('1 of 2');
    screen.getByText('Only you can see this photo');
    fireEvent.press(screen.getByRole('button', { name: 'Next photo' }));
    screen.getByText('2 of 2');
    screen.getByText('Your trainer can see this photo');
    screen.getByText('Front · 5 Mar 2025');
  });
});
