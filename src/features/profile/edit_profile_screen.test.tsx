/**
 * @jest-environment node
 */
// The edit form over real HTTP against the stand-in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import React from 'react';

import { apiProvider } from '../../core/api/api_provider';
import { currentUserProvider } from '../../core/auth/session_provider';
import { pasteInto } from '../../core/widgets/paste_test_support';
import { Toasts } from '../../core/widgets/toasts';
import { showPage, startPageServer, type PageServer } from '../support/screen_test_support';
import { EditProfileScreen } from './edit_profile_screen';

// The Node build of axios sends real requests, which the test server can record and answer.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The picker answers null, as when the member closes it without a choice, and its host draws
// nothing.
jest.mock('../../core/widgets/pick_date', () => ({ pickDate: jest.fn(async () => null), DatePickerHost: () => null }));

let server: PageServer;
beforeEach(async () => {
  server = await startPageServer();
  // Toasts are shared by the whole module, so one left over from an earlier test could satisfy the
  // check of the next.
  Toasts.hide();
});
afterEach(() => server.close());

/** The form opens once the session holds the member, as it does in the app. */
function Signed() {
  // The screen reads the user a single time, when it mounts. Mounted before the session is loaded,
  // it would stay on its loading view, so this waits for the user first.
  return useAtomValue(currentUserProvider) ? <EditProfileScreen /> : null;
}

/**
 * The exact match keeps "Weight" apart from "Target weight". Of several matches the first is
 * taken, which is why the emergency mobile, whose label appears twice on the page, is found by its
 * test id instead.
 */
const field = (label: string) => screen.getAllByLabelText(label, { exact: true })[0];
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' })));
/**
 * Counts only profile saves, leaving out the requests made while the page was opening.
 */
const puts = () => server.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/api/v1/profile'));

async function open() {
  const page = await showPage(server, <Signed />);
  await screen.findByText('EDIT PROFILE');
  return page;
}

it('checks the fields locally, sends nothing, and names each fault under its field', async () => {
  await open();
  // 49 lies one below the lower limit of 50. The pincode has six digits but starts with a zero,
  // and a name of spaces counts as empty.
  fireEvent.changeText(field('Height'), '49');
  fireEvent.changeText(field('Pincode'), '012345');
  fireEvent.changeText(field('Full name'), '   ');
  await save();
  expect(screen.getByText('Please fix the highlighted fields.')).toBeTruthy();
  expect(screen.getByText('Height should be between 50 and 260 cm.')).toBeTruthy();
  expect(screen.getByText('Enter a valid 6-digit pincode.')).toBeTruthy();
  expect(screen.getByText('Enter your name.')).toBeTruthy();
  // The local faults have to stop the save before any request goes out.
  expect(puts()).toHaveLength(0);
});

it("shows the server's 422 messages under their fields and the fix line on top", async () => {
  server.answers.set('profile', {
    status: 422,
    body: { message: 'Invalid.', errors: { email: ['This email address is already registered.'], height_cm: ['Too tall.'] } },
  });
  const { nav } = await open();
  await save();
  await screen.findByText('This email address is already registered.');
  expect(screen.getByText('Too tall.')).toBeTruthy();
  expect(screen.getByText('Please fix the highlighted fields.')).toBeTruthy();
  // The page must not leave after a refusal, or the messages would go with it.
  expect(nav.moves).toEqual([]);
});

// Only a 422 brings the line about highlighted fields. A 503 names no field, so that line would
// send the member looking for a fault that isn't there.
it('a refusal of another kind shows its message on top and keeps what was typed', async () => {
  server.answers.set('profile', { status: 503, body: { message: 'Down.' } });
  await open();
  fireEvent.changeText(field('City'), 'Pune');
  await save();
  await screen.findByTestId('form-error');
  expect(screen.queryByText('Please fix the highlighted fields.')).toBeNull();
  expect(field('City').props.value).toBe('Pune');
});

it('without a connection it says so on top', async () => {
  await open();
  // Closed only after the form has opened, so that the save is what meets the dead connection.
  await server.app.close();
  await save();
  await screen.findByText('No internet connection. Check your connection and try again.');
});

it('sends all 18 keys; a saved profile is done even when reading the user back fails', async () => {
  const { nav } = await open();
  fireEvent.changeText(field('City'), ' Pune ');
  fireEvent.changeText(field('Height'), '175');
  fireEvent.changeText(field('Weight'), '72.5');
  // The goal chip tapped again clears the goal.
  fireEvent.press(screen.getByRole('radio', { name: 'Muscle building' }));
  // Set after opening, so the user loads normally at first and only the re-read that follows the
  // save fails.
  server.answers.set('me', { status: 500, body: { message: 'Server error.' } });
  await save();
  await waitFor(() => expect(nav.moves).toEqual(['back']));
  expect(Toasts.current?.text).toBe('Profile saved.');
  const body = puts()[0].body as Record<string, unknown>;
  // Every key is sent, cleared ones too: the goal goes out as null rather than being left out. The
  // spaces around the city are trimmed, and height and weight go as numbers.
  expect(Object.keys(body)).toHaveLength(18);
  expect(body).toMatchObject({ city: 'Pune', height_cm: 175, weight_kg: 72.5, fitness_goal: null, address: '14, Sea Breeze Apartments, Juhu Tara Road' });
  expect(server.db.users[0].member).toMatchObject({ city: 'Pune', height_cm: 175 });
});

it('keeps what pasted numbers are: the ten digits of a +91 mobile, a pincode and a weight', async () => {
  const { nav } = await open();
  // Twelve digits are pasted; the leading 91 has to go rather than the last two digits, which a
  // plain cut at ten would lose. The pincode loses its inner space and the weight its unit.
  pasteInto(screen.getByTestId('field-emergency-mobile'), '919876543210');
  pasteInto(field('Pincode'), '411 001');
  pasteInto(field('Weight'), '72.5 kg');
  expect([screen.getByTestId('field-emergency-mobile').props.value, field('Pincode').props.value, field('Weight').props.value]).toEqual([
    '9876543210',
    '411001',
    '72.5',
  ]);
  await save();
  await waitFor(() => expect(nav.moves).toEqual(['back']));
  // Mobile and pincode stay strings in the body, while the weight becomes a number.
  expect(puts()[0].body).toMatchObject({ emergency_mobile: '9876543210', pincode: '411001', weight_kg: 72.5 });
});

// A `TypeError` is not an `ApiException`, so it takes the branch with the generic text.
it('a save that fails other than by an answer ends and says so, keeping the form', async () => {
  const { store } = await open();
  // No request path gives such a failure here: the client's own call fails as an unforeseen fault would.
  jest.spyOn(store.get(apiProvider), 'put').mockRejectedValueOnce(new TypeError('Network request failed'));
  fireEvent.changeText(field('City'), 'Pune');
  await save();
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  // An enabled button shows that the saving state has ended and the member can try again.
  expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  expect(field('City').props.value).toBe('Pune');
});
