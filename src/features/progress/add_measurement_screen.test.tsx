/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import { renderScreen } from '../../core/router/screen_test_support';
import { apiDate } from '../../core/utils/format';
import { AddMeasurementScreen } from './add_measurement_screen';
import { progressRequests, signedInStore } from './progress_test_support';

// Jest hoists this call above the imports, so the screen gets the fake module. The fake picker
// resolves to null, as when a choice is cancelled.
jest.mock('../../core/widgets/pick_date', () => ({ pickDate: jest.fn(async () => null), DatePickerHost: () => null }));

let server: CannedServer;
// Each test starts a server and closes it afterwards. Both steps are awaited, so no test begins
// before its server is up.
beforeEach(async () => {
  server = await startCannedServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Reads the requests afresh on each call, so it has to be called after the step being checked.
 */
const posts = () => progressRequests(server).filter((r) => r.method === 'POST');
const field = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * Only starts the save. The submit handler is async, so each test then waits for a visible or
 * recorded result.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save measurement' }));

/** Holds the measurements read until `release` is called. */
function holdProgressRead() {
  // The promise executor runs synchronously, so `release` is assigned before the function returns;
  // the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Only the GET of the progress list waits on the gate. A null answer leaves the request to the
  // server's usual reply, so once released the read completes normally.
  server.stand = (request) =>
    request.method === 'GET' && request.url.endsWith('/api/v1/progress') ? gate.then(() => null) : null;
  return release;
}

describe('AddMeasurementScreen', () => {
  it('sends the date, the weight and the profile height when only the weight is typed', async () => {
    const store = await signedInStore(server);
    const { nav } = renderScreen(<AddMeasurementScreen />, { store });
    // Waits for the height to be filled in before typing, since it is part of the body expected
    // below.
    await waitFor(() => expect(field('Height').props.value).toBe('176'));
    fireEvent.changeText(field('Weight'), '74,5');
    save();
    await waitFor(() => expect(nav.moves).toEqual(['back']));
    // The comma is read as a decimal point, so '74,5' is sent as the number 74.5. Body fat and the
    // girths were left blank and must be absent from the body, not sent as null or zero.
    expect(posts().map((r) => r.body)).toEqual([{ measured_on: apiDate(new Date()), weight_kg: 74.5, height_cm: 176 }]);
    await screen.findByText('Measurement saved.');
  });

  it('takes the latest reading’s height over the profile’s, but never over a typed one', async () => {
    // Sets the profile's height apart from the latest reading's 176, so the field shows which of
    // the two sources filled it.
    server.db.users.find((u) => u.id === 1)!.member!.height_cm = 175;
    // Must be in place before the screen renders, or the read could finish before the profile's
    // 175 is checked.
    let release = holdProgressRead();
    const store = await signedInStore(server);
    const first = renderScreen(<AddMeasurementScreen />, { store });
    expect(field('Height').props.value).toBe('175');
    await act(async () => release());
    await waitFor(() => expect(field('Height').props.value).toBe('176'));
    // Removes the first screen, so the queries below can only find fields of the second one.
    first.unmount();

    // The first gate is already open and cannot be closed again, so the second half needs a new
    // one.
    release = holdProgressRead();
    // A new store holds no progress from the first half, so the screen has to read again and the
    // late answer arrives after typing.
    const fresh = await signedInStore(server);
    renderScreen(<AddMeasurementScreen />, { store: fresh });
    expect(field('Height').props.value).toBe('175');
    fireEvent.changeText(field('Height'), '180');
    await act(async () => release());
    // One read from each half, counted on the same server.
    await waitFor(() => expect(progressRequests(server).filter((r) => r.method === 'GET')).toHaveLength(2));
    // Proving that nothing changes needs a pause: without these 50 ms the check could pass before
    // the released answer had a chance to overwrite the 180.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(field('Height').props.value).toBe('180');
  });

  // The "." gets through the typing filter but is no number. The first press opens the card and
  // the second closes it with the bad text still inside, so the save has to find it there and
  // reopen the card.
  it('checks a girth left in the closed card: a lone "." opens the card and sends nothing', async () => {
    const store = await signedInStore(server);
    renderScreen(<AddMeasurementScreen />, { store });
    const card = screen.getByRole('button', { name: 'Body measurements' });
    fireEvent.press(card);
    fireEvent.changeText(field('Chest'), '.');
    fireEvent.press(card);
    expect(card.props.accessibilityState.expanded).toBe(false);
    fireEvent.changeText(field('Weight'), '74');
    save();
    await screen.findByText('Enter a number.');
    expect(card.props.accessibilityState.expanded).toBe(true);
    expect(posts()).toEqual([]);
  });

  // 19 lies just under the lower limit of 20. In both cases the empty list of posts shows that the
  // form stopped before any request.
  it.each([
    ['an empty weight', '', 'Enter your weight.'],
    ['a weight of 19', '19', 'Weight should be between 20 and 350 kg.'],
  ])('refuses %s on the phone', async (_name, weight, message) => {
    const store = await signedInStore(server);
    renderScreen(<AddMeasurementScreen />, { store });
    fireEvent.changeText(field('Weight'), weight);
    save();
    await screen.findByText(message);
    expect(posts()).toEqual([]);
  });

  // Here the phone's own checks pass and the refusal comes from the server. The card has not been
  // touched, so its opening is due to the `chest_cm` key alone.
  it('opens the card for a server message on chest_cm and shows it there, with no error box', async () => {
    server.stand = (request, reply) =>
      request.method === 'POST'
        ? reply.code(422).send({ message: 'Chest looks wrong.', errors: { chest_cm: ['Chest looks wrong.'] } })
        : null;
    const store = await signedInStore(server);
    renderScreen(<AddMeasurementScreen />, { store });
    fireEvent.changeText(field('Weight'), '74');
    save();
    await screen.findByText('Chest looks wrong.');
    expect(screen.getByRole('button', { name: 'Body measurements' }).props.accessibilityState.expanded).toBe(true);
    expect(screen.queryByTestId('form-error')).toBeNull();
  });

  // The server's "boom" is not what the member reads; the general text is. Clearing `stand` lets
  // the second save through, and the box must be gone after it.
  it('shows a failure without field errors in the box, cleared by the next save', async () => {
    server.stand = (request, reply) => (request.method === 'POST' ? reply.code(500).send({ message: 'boom' }) : null);
    const store = await signedInStore(server);
    renderScreen(<AddMeasurementScreen />, { store });
    fireEvent.changeText(field('Weight'), '74');
    save();
    await screen.findByText('Something went wrong on our side. Please try again.');
    server.stand = null;
    save();
    await waitFor(() => expect(screen.queryByTestId('form-error')).toBeNull());
  });
});
