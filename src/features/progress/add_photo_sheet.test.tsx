/**
 * @jest-environment node
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { demoPicture } from '../../../server/src/fixtures/progress';
import { startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import { renderScreen } from '../../core/router/screen_test_support';
import { apiDate } from '../../core/utils/format';
import { capturePhoto } from '../profile/widgets/photo_capture';
import { AddPhotoSheet, uploadingText } from './add_photo_sheet';
import { progressPhotosOf } from '../../../server/src/modules/progress';
import { signedInStore } from './progress_test_support';

// The platform's picker cannot run here; it hands back files made by the test.
jest.mock('../profile/widgets/photo_capture', () => ({ capturePhoto: jest.fn() }));
/**
 * jest.mock is hoisted above the imports, so the imported name is already the mock here. The cast
 * only gives TypeScript the mock's methods.
 */
const picked = capturePhoto as jest.MockedFunction<typeof capturePhoto>;

const dir = mkdtempSync(join(tmpdir(), 'add-photo-'));
/**
 * Writes a real file, because the sheet passes on a path and not the picture's bytes. The seed
 * tells pictures apart: the upload test builds demoPicture(2) again and compares it with what the
 * server stored.
 */
function pictureFile(name: string, seed: number): string {
  const path = join(dir, name);
  writeFileSync(path, demoPicture(seed));
  return path;
}

let server: CannedServer;
// A new server for each test keeps saved photos apart. mockReset drops the recorded calls and also
// the standing answers set with mockResolvedValue or mockRejectedValue, which would otherwise
// reach the next test.
beforeEach(async () => {
  server = await startCannedServer();
  picked.mockReset();
});
afterEach(async () => {
  await server.close();
});

/**
 * Looks the button up anew on each call, since the sheet takes it off the screen during an upload
 * and an element kept from before would be stale.
 */
const upload = () => screen.getByRole('button', { name: 'Upload photo' });

describe('AddPhotoSheet', () => {
  it('opens on front, today and private with nothing to upload', async () => {
    const store = await signedInStore(server);
    renderScreen(<AddPhotoSheet onDone={() => {}} />, { store });
    expect(screen.getByRole('radio', { name: 'Front' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('switch', { name: 'Share with my trainer' }).props.accessibilityState.checked).toBe(false);
    expect(upload().props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByTestId('picked-preview')).toBeNull();
  });

  it('uploads the last picked image with its pose, day and sharing, then closes with true', async () => {
    // The two answers are used up in call order: the Gallery press gets first.png and the Camera
    // press second.png.
    picked.mockResolvedValueOnce(pictureFile('first.png', 1)).mockResolvedValueOnce(pictureFile('second.png', 2));
    const store = await signedInStore(server, 2);
    const onDone = jest.fn();
    renderScreen(<AddPhotoSheet onDone={onDone} />, { store });
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    // Waiting for the first preview settles the first pick before the second starts, so the order
    // of the two results is fixed.
    await screen.findByTestId('picked-preview');
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    // A preview is already on screen by now, so its test id cannot signal the second pick; the
    // number of calls does.
    await waitFor(() => expect(picked).toHaveBeenCalledTimes(2));
    expect(picked.mock.calls.map((c) => c[0])).toEqual(['gallery', 'camera']);
    expect(picked.mock.calls[0]![1]).toEqual({ quality: 0.8, maxWidth: 1440, rearCamera: true });
    fireEvent.press(screen.getByRole('radio', { name: 'Side' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Share with my trainer' }));
    await waitFor(() => expect(upload().props.accessibilityState.disabled).toBe(false));
    fireEvent.press(upload());
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    // Read from the server's own data for member 2, the one signed in above, so the test covers
    // the whole request and not just the screen.
    const [saved] = progressPhotosOf(server.db, 2);
    expect(saved).toMatchObject({ pose: 'side', taken_on: apiDate(new Date()), visibility: 'trainer' });
    // Equal bytes for seed 2 show that the second pick replaced the first one.
    expect(saved!.data.equals(demoPicture(2))).toBe(true);
  });

  it('keeps the sheet and the picture with the server’s message for the photo', async () => {
    picked.mockResolvedValue(pictureFile('p.png', 3));
    // Only a POST gets the 422; for other methods this returns null and sends no reply itself.
    server.stand = (request, reply) =>
      request.method === 'POST'
        ? reply.code(422).send({ message: 'The photo is too dark.', errors: { photo: ['The photo is too dark.'] } })
        : null;
    const store = await signedInStore(server);
    const onDone = jest.fn();
    renderScreen(<AddPhotoSheet onDone={onDone} />, { store });
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await screen.findByTestId('picked-preview');
    fireEvent.press(upload());
    await screen.findByText('The photo is too dark.');
    screen.getByTestId('picked-preview');
    // The button is back and enabled with the same picture, so the member can try again without
    // picking anew.
    expect(upload().props.accessibilityState.disabled).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
  });

  // The title's %s takes the first column only; the message column is left out of the test's name.
  it.each([
    ['Camera', "Couldn't open the camera. Check the app's camera permission in Settings."],
    ['Gallery', "Couldn't open your photos. Check the app's photo permission in Settings."],
  ])('tells what failed when the %s cannot open', async (button, message) => {
    picked.mockRejectedValue(new Error('refused'));
    const store = await signedInStore(server);
    renderScreen(<AddPhotoSheet onDone={() => {}} />, { store });
    fireEvent.press(screen.getByRole('button', { name: button }));
    await screen.findByText(message);
  });

  // The middle row pins the rounding: 0.424 becomes 42.4 and is written as 42%.
  it.each([
    [0, 'Uploading… 0%'],
    [0.424, 'Uploading… 42%'],
    [1, 'Uploading… 100%'],
  ])('writes progress %d as %j', (progress, text) => {
    expect(uploadingText(progress)).toBe(text);
  });
});
