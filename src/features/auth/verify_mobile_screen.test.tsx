/*
 * Plays the mobile verification screen through against a local test server: sending the code,
 * confirming it, resending and skipping. Each test signs in as the unverified fixture user, then
 * follows the screen by its texts and the recorded navigation moves. The hook on the server counts
 * the code requests and, by two switches, breaks the connection or fails the re-read of the user.
 * A switch acts on requests that arrive after it is set, so the moment a test flips it matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { currentUserProvider, sessionProvider } from '../../core/auth/session_provider';
import { createContainer } from '../../core/config/container';
import { Toasts } from '../../core/widgets/toasts';
import { UNVERIFIED_MOBILE, UNVERIFIED_PASSWORD } from '../../../server/src/fixtures/users';
import { renderScreen } from '../../core/router/screen_test_support';
import { startTestServer, type TestServer } from './auth_test_support';
import { VerifyMobileScreen } from './verify_mobile_screen';

// Real HTTP: the node build of the client library in place of the browser one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// A getter, so the origin is looked up at each access and a value set after this mock is created
// is still seen.
jest.mock('../../core/config/env', () => ({
  get API_ORIGIN() {
    return globalThis.__apiOrigin;
  },
}));

let server: TestServer;
let sends: number;
let failMe: boolean;
let dropSend: boolean;
beforeEach(async () => {
  sends = 0;
  failMe = false;
  dropSend = false;
  server = await startTestServer();
  // Requests for which the hook returns nothing go on to the server's normal handling. The count
  // goes up before the connection is cut, so a dropped send is counted too.
  server.stand = async (request, reply) => {
    if (request.url.endsWith('/send-otp')) {
      sends += 1;
      // The connection breaks before any answer: the phone sees no status at all.
      if (dropSend) request.raw.socket.destroy();
    }
    if (failMe && request.url.endsWith('/me')) return reply.code(500).send({ message: 'Down.' });
  };
});
// The toast state is shared by the tests here; hiding it keeps "Mobile number verified." from
// showing up in the next one.
afterEach(async () => {
  await server.close();
  Toasts.hide();
});

/**
 * The login has to finish before rendering: the screen sends its code on opening, to the number of
 * the user in this store.
 */
async function openSignedIn() {
  const store = createContainer();
  await store.get(sessionProvider.notifier).login(UNVERIFIED_MOBILE, UNVERIFIED_PASSWORD);
  return renderScreen(<VerifyMobileScreen />, { store });
}

const banner = () => screen.findByTestId('form-error-message');
const codeField = () => screen.getByLabelText('One-time code');
const sentText = `We sent a 6-digit code to +91 ${UNVERIFIED_MOBILE}.`;

describe('VerifyMobileScreen', () => {
  it('sends one code on opening, and a confirmed code verifies the number and goes home', async () => {
    const { store, nav } = await openSignedIn();
    expect(screen.getByText(`Sending a code to +91 ${UNVERIFIED_MOBILE}…`)).toBeTruthy();
    await screen.findByText(sentText);
    expect(sends).toBe(1);
    // The code comes from the send answer and is put in by the screen, not typed, so the field
    // does not report it as completed. That is why the test still has to press "Verify".
    expect(codeField().props.value).toMatch(/^\d{6}$/);
    expect(screen.getByText('Resend code in 1:00')).toBeTruthy();
    fireEvent.press(screen.getByText('Verify'));
    await waitFor(() => expect(nav.moves).toEqual(['go /home']));
    expect(Toasts.current?.text).toBe('Mobile number verified.');
    // The user was read again before the move.
    expect(store.get(currentUserProvider)?.mobileVerified).toBe(true);
  });

  it('goes on to home when re-reading the user fails after the code was accepted', async () => {
    const { nav } = await openSignedIn();
    await screen.findByText(sentText);
    // Set only now, so that the sign-in and the first send are over and just the re-read after the
    // accepted code gets the 500.
    failMe = true;
    fireEvent.press(screen.getByText('Verify'));
    await waitFor(() => expect(nav.moves).toEqual(['go /home']));
    expect(screen.queryByTestId('form-error')).toBeNull();
    // The server's own record proves the verification, since the user held by the app could not be
    // read again.
    expect(server.db.users.find((u) => u.mobile === UNVERIFIED_MOBILE)?.mobile_verified).toBe(true);
  });

  it.each([
    ['a short code, on "Verify"', '123', 'Enter the 6-digit code.'],
    ['a wrong code, as soon as six digits are typed', 'wrong', 'That code is invalid or has expired.'],
  ])('shows %s in the error box', async (_case, typed, shown) => {
    const { nav } = await openSignedIn();
    await screen.findByText(sentText);
    const right = codeField().props.value as string;
    // The wrong code must differ from the one already in the field: 000000 normally, 111111 if the
    // right code happens to be 000000. The same digits again would not count as a completed code.
    fireEvent.changeText(codeField(), typed === 'wrong' ? (right === '000000' ? '111111' : '000000') : typed);
    // Three digits never complete the field, so that case needs the button. Six digits start the
    // request by themselves.
    if (typed !== 'wrong') fireEvent.press(screen.getByText('Verify'));
    expect(await banner()).toHaveTextContent(shown);
    expect(nav.moves).toEqual([]);
  });

  it('offers "Resend code" at once after a failed first send, and counts down only once a code went out', async () => {
    dropSend = true;
    await openSignedIn();
    expect(await banner()).toHaveTextContent('No internet connection. Check your connection and try again.');
    expect(screen.getByText(`Sending a code to +91 ${UNVERIFIED_MOBILE}…`)).toBeTruthy();
    // Still without a connection: the code is not sent, the button stays ready.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resend code' })));
    // One send on opening and one from the button; both reached the server and were cut off there.
    await waitFor(() => expect(sends).toBe(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled());
    expect(screen.queryByText(/Resend code in/)).toBeNull();
    dropSend = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resend code' })));
    await screen.findByText(sentText);
    expect(sends).toBe(3);
    expect(codeField().props.value).toMatch(/^\d{6}$/);
    // The successful send swaps the button without a countdown for a new one that starts at 60
    // seconds.
    expect(screen.getByText('Resend code in 1:00')).toBeTruthy();
    expect(screen.queryByTestId('form-error-message')).toBeNull();
  });

  it('keeps "Resend code" ready when a resend fails, and "Skip for now" still goes home', async () => {
    // Time runs on its own for the requests; the countdown is skipped.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      const { nav } = await openSignedIn();
      await screen.findByText(sentText);
      // Skips the whole minute of the countdown, after which the resend button can be pressed.
      await act(async () => jest.advanceTimersByTime(60_000));
      dropSend = true;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resend code' })));
      expect(await banner()).toHaveTextContent('No internet connection. Check your connection and try again.');
      // A code went out earlier, so the countdown button stays on the page; the failed resend
      // reports false and no new minute starts.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled());
      expect(sends).toBe(2);
      await act(async () => fireEvent.press(screen.getByText('Skip for now')));
      expect(nav.moves).toEqual(['go /home']);
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
