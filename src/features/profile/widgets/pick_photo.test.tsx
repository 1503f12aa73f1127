/*
 * Drives the photo question from start to end: `pickPhoto` opens the sheet, a press or dismissal
 * answers it, and the promise gives a path or null. `capturePhoto` is mocked, so a test decides
 * whether the picker succeeds or fails. A small owner component renders the sheet, as a real view
 * has to, and hands the picker out to the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { Toasts } from '../../../core/widgets/toasts';
import { capturePhoto } from './photo_capture';
import { pickPhoto, usePhotoPicker, type PhotoPicker } from './pick_photo';

// The platform picker cannot run here.
jest.mock('./photo_capture', () => ({ capturePhoto: jest.fn() }));
const capture = capturePhoto as jest.MockedFunction<typeof capturePhoto>;

function Owner({ onReady }: { onReady: (p: PhotoPicker) => void }) {
  const picker = usePhotoPicker();
  // With no dependency list this runs after every render, so the test holds the latest picker,
  // including its current sheet.
  useEffect(() => {
    onReady(picker);
  });
  return picker.sheet;
}

function mount(): { picker: () => PhotoPicker; unmount: () => void } {
  let current: PhotoPicker | null = null;
  const view = render(<Owner onReady={(p) => (current = p)} />);
  // Returned as a function because `current` is replaced on later renders; a plain value would go
  // stale.
  return { picker: () => current as PhotoPicker, unmount: view.unmount };
}

beforeEach(() => {
  capture.mockReset();
  Toasts.hide();
});

it.each([
  ['Take a photo', 'camera'],
  ['Choose from gallery', 'gallery'],
] as const)('"%s" picks from the %s', async (row, source) => {
  capture.mockResolvedValue('file:///picked.jpg');
  const { picker } = mount();
  let result: Promise<string | null> = Promise.resolve(null);
  // Opening the sheet sets state, hence `act`. The promise is stored and not awaited here, since
  // it stays pending until a row is pressed.
  act(() => {
    result = pickPhoto(picker(), 'Profile photo');
  });
  expect(screen.getByText('PROFILE PHOTO')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: row }));
  await act(async () => {
    await expect(result).resolves.toBe('file:///picked.jpg');
  });
  // Called with the source alone, so the default quality and width apply.
  expect(capture).toHaveBeenCalledWith(source);
  expect(screen.queryByText('PROFILE PHOTO')).toBeNull();
});

it('a dismissed sheet gives nothing and opens no picker', async () => {
  const { picker } = mount();
  // Starts as "x" so that the null expected below can come only from `pickPhoto`.
  let result: Promise<string | null> = Promise.resolve('x');
  act(() => {
    result = pickPhoto(picker(), 'Profile photo');
  });
  fireEvent.press(screen.getByTestId('photo-source-backdrop'));
  await act(async () => {
    await expect(result).resolves.toBeNull();
  });
  expect(capture).not.toHaveBeenCalled();
  expect(Toasts.current).toBeNull();
});

it.each([
  ['Take a photo', "Couldn't open the camera. Check the app's permissions."],
  ['Choose from gallery', "Couldn't open the gallery. Check the app's permissions."],
])('a failing picker after "%s" toasts and gives nothing', async (row, toast) => {
  // The rejection must not reach the caller: it becomes null plus a toast naming the chosen
  // source.
  capture.mockRejectedValue(new Error('permission refused'));
  const { picker } = mount();
  let result: Promise<string | null> = Promise.resolve('x');
  act(() => {
    result = pickPhoto(picker(), 'Photo');
  });
  fireEvent.press(screen.getByRole('button', { name: row }));
  await act(async () => {
    await expect(result).resolves.toBeNull();
  });
  expect(Toasts.current?.text).toBe(toast);
});

it('ends an open question with nothing when the owner goes away', async () => {
  const { picker, unmount } = mount();
  let result: Promise<string | null> = Promise.resolve('x');
  act(() => {
    result = pickPhoto(picker(), 'Photo');
  });
  // Unmounting runs the hook's cleanup, which answers the open question with null. Without that
  // the awaited promise would stay pending and the test would time out.
  unmount();
  await expect(result).resolves.toBeNull();
});
