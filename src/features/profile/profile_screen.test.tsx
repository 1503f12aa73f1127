/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';

import { demoPicture } from '../../../server/src/fixtures/progress';
import { nodeFiles, unreadableFiles } from '../../core/api/api_test_support';
import { MemberProfile } from '../../core/auth/app_user';
import { Toasts } from '../../core/widgets/toasts';
import { showPage, startPageServer, type PageServer } from '../support/screen_test_support';
import { addressLine, bmiText, completenessLine, photoUnreadText, ProfileScreen } from './profile_screen';
import { capturePhoto } from './widgets/photo_capture';

// Jest lifts both mocks above the imports, so the screen and this test receive the replaced
// modules although the import lines stand first.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The platform's picker cannot run here; it hands back a file made by the test.
jest.mock('./widgets/photo_capture', () => ({ capturePhoto: jest.fn() }));
/**
 * This is the same mock function the screen calls, only typed. Each photo test sets its own path
 * before pressing, so none depends on a result left by another.
 */
const picked = capturePhoto as jest.MockedFunction<typeof capturePhoto>;

let server: PageServer;
// A new server for each test keeps a stored photo, a canned answer or the request log from
// reaching the next one.
beforeEach(async () => {
  server = await startPageServer();
  Toasts.hide();
});
afterEach(() => server.close());

// Missing, empty and blank parts are dropped before joining, so no stray comma is left. With
// nothing to show the result is null, not an empty string, which lets a caller tell that there is
// no line.
it.each<[string, Partial<Record<'address' | 'city' | 'state' | 'pincode', string | null>>, string | null]>([
  ['a city and a pincode', { city: 'Pune', pincode: '411001' }, 'Pune, 411001'],
  ['blanks left out', { address: '  ', city: 'Pune', state: '' }, 'Pune'],
  ['nothing', {}, null],
])('the address line of %s', (_name, parts, line) => {
  expect(addressLine(MemberProfile.fromJson({ member_code: 'Q', ...parts }))).toBe(line);
  // An account without a member record gives the same null as a member with no address.
  expect(addressLine(null)).toBeNull();
});

// The range is chosen from the exact value and only the printed number is rounded: 24.96 prints as
// 25 yet is still below the limit of 25, so it reads "Healthy range", while a true 25 is
// "Overweight". The limits belong to the upper range, as 30 shows, and a whole number is printed
// without a decimal.
it.each<[number, string]>([
  [25, '25 · Overweight'],
  [24.96, '25 · Healthy range'],
  [18.4, '18.4 · Underweight'],
  [30, '30 · Obese range'],
])('a BMI of %d reads %j', (bmi, text) => {
  expect(bmiText(bmi)).toBe(text);
});

it('names the missing items lower-cased in check order', () => {
  expect(completenessLine(['Email address', 'Profile photo'])).toBe('Add email address, profile photo so your trainer can plan better.');
});

it("shows the demo member's profile with what is missing", async () => {
  await showPage(server, <ProfileScreen />);
  await screen.findByText('Profile 89% complete');
  expect(screen.getByText('Add profile photo so your trainer can plan better.')).toBeTruthy();
  expect(screen.getByText('QR-0001 · Andheri West')).toBeTruthy();
  expect(screen.getByText('25.3 · Overweight')).toBeTruthy();
  expect(screen.getByText('Moderate (3\u20134 workouts a week)')).toBeTruthy();
  expect(screen.getByText('Verified')).toBeTruthy();
});

// Uploading and reading the user back are separate requests. Only the first decides the message,
// because telling the member of a failure would invite a second upload of a photo that is already
// stored.
it('a new photo that was stored is reported as updated even when reading the user back fails', async () => {
  // The process id in the name keeps test workers running side by side from writing the same file.
  const path = join(tmpdir(), `profile-photo-${process.pid}.png`);
  // The file needs real image bytes, as the server refuses a photo that is not an image.
  writeFileSync(path, demoPicture(0));
  picked.mockResolvedValue(path);
  await showPage(server, <ProfileScreen />, { files: nodeFiles });
  await screen.findByText('Profile 89% complete');
  // The failure is set only after the page has loaded, because the first load must succeed for the
  // profile to show. From here on, reading "me" answers 500 while the upload still works.
  server.answers.set('me', { status: 500, body: { message: 'Server error.' } });
  fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' })));
  await waitFor(() => expect(Toasts.current?.text).toBe('Photo updated.'));
  // The toast alone would not prove the upload, so the server's own record is checked for the
  // stored address.
  expect(server.db.users[0].member?.photo_url).toMatch(/\/media\/profile\//);
});

it('names its spinner while the new photo uploads', async () => {
  const path = join(tmpdir(), `profile-slow-${process.pid}.png`);
  writeFileSync(path, demoPicture(0));
  picked.mockResolvedValue(path);
  // The delay of 800 ms holds the upload open long enough for the spinner to be found; with an
  // immediate answer it could be gone before the query looks.
  server.canned.set('POST profile/photo', { delayMs: 800 });
  await showPage(server, <ProfileScreen />, { files: nodeFiles });
  await screen.findByText('Profile 89% complete');
  fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' })));
  // Finding it by its label shows that a screen reader can announce the wait too.
  expect(await screen.findByLabelText('Uploading photo')).toBeTruthy();
  await waitFor(() => expect(Toasts.current?.text).toBe('Photo updated.'));
});

// The text file can be read, so it is sent and the refusal comes from the server. The toast has to
// carry the server's words about the photo. This test also takes the camera choice, where the
// others use the gallery; the mock returns the same path for both.
it('a refused photo shows the server message for the photo', async () => {
  const path = join(tmpdir(), `profile-text-${process.pid}.txt`);
  writeFileSync(path, 'not a picture');
  picked.mockResolvedValue(path);
  await showPage(server, <ProfileScreen />, { files: nodeFiles });
  await screen.findByText('Profile 89% complete');
  fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Take a photo' })));
  await waitFor(() => expect(Toasts.current?.text).toBe('The photo must be an image (JPEG, PNG, WebP or HEIC).'));
});

it('a photo whose file cannot be read ends the upload and says so; the photo can be tapped again', async () => {
  // No file is written at this path, and the file reader passed in below stands for one that
  // fails.
  picked.mockResolvedValue(join(tmpdir(), `profile-gone-${process.pid}.png`));
  await showPage(server, <ProfileScreen />, { files: unreadableFiles });
  await screen.findByText('Profile 89% complete');
  fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' })));
  await waitFor(() => expect(Toasts.current?.text).toBe(photoUnreadText));
  // The error path has to clear the uploading state as well as show the toast; otherwise the
  // spinner would stay and the button could not be pressed again.
  expect(screen.queryByTestId('photo-uploading')).toBeNull();
  expect(screen.getByRole('button', { name: 'Change profile photo' })).toBeEnabled();
  // Reading fails before anything is sent, so the server's log must hold no upload request at all.
  expect(server.requests.some((r) => r.url.endsWith('/profile/photo'))).toBe(false);
});
