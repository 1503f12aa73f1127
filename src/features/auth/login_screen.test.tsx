/*
 * Drives the login screen against a canned server over real HTTP and checks what it sends, shows
 * and opens. Before each test a fresh server gets a `stand` hook that records the login bodies and
 * may answer in the server's place; when it returns nothing, the server answers by its own rules.
 * The tests then read `logins` for what was sent, the session in the store for the outcome and
 * `nav.moves` for the pages asked for.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SignedIn, SignedOut } from '../../core/auth/session';
import { sessionProvider } from '../../core/auth/session_provider';
import { STAFF_MOBILE, STAFF_PASSWORD } from '../../../server/src/fixtures/users';
import { PASSWORD_LOCKED, PASSWORD_MAX_WRONG } from '../../../server/src/password_tries';
import { closedOrigin } from '../../core/api/api_test_support';
import { renderScreen } from '../../core/router/screen_test_support';
import { startTestServer, type TestServer } from './auth_test_support';
import { LoginScreen } from './login_screen';

// Real HTTP: the node build of the client library in place of the browser one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../../core/config/env', () => ({
  // A getter, so the origin is looked up at each access: the server gets its address only in
  // beforeEach, and one test swaps it again. A plain property would keep whatever was there when
  // the factory ran.
  get API_ORIGIN() {
    return globalThis.__apiOrigin;
  },
}));

// Each sign-in is a real round trip: a machine busy with every other file needs more than a second.
configure({ asyncUtilTimeout: 5000 });

let server: TestServer;
let logins: Record<string, unknown>[];
/**
 * A fixed reply for the login call; null leaves the answer to the server.
 */
let answerLogin: { status: number; body: unknown } | null;
beforeEach(async () => {
  logins = [];
  answerLogin = null;
  server = await startTestServer();
  server.stand = async (request, reply) => {
    if (!request.url.endsWith('/login')) return;
    // Recorded before the fixed reply is considered, so `logins` counts every login call, whoever
    // answers it.
    logins.push(request.body as Record<string, unknown>);
    if (answerLogin) return reply.code(answerLogin.status).send(answerLogin.body);
  };
});
afterEach(() => server.close());

/**
 * Fills both fields and presses the button without waiting, so the caller must await the outcome.
 * Each changeText replaces the whole value, which lets a test call this again on the same screen.
 */
function signIn(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Mobile number or email'), identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByText('Sign in'));
}

/**
 * Polls until the box is there, since an error shows only after the round trip.
 */
const banner = () => screen.findByTestId('form-error-message');

describe('LoginScreen', () => {
  it('signs in with the identifier trimmed and the password as typed, and moves nowhere itself', async () => {
    const { store, nav } = renderScreen(<LoginScreen />);
    signIn('  9876543210 ', 'demo1234');
    await waitFor(() => expect(store.get(sessionProvider)).toBeInstanceOf(SignedIn));
    expect(logins[0]).toMatchObject({ login: '9876543210', password: 'demo1234' });
    expect(nav.moves).toEqual([]);
  });

  it('signs in with a number pasted as "+91 98765 43210", sent as its ten digits', async () => {
    const { store } = renderScreen(<LoginScreen />);
    signIn('+91 98765 43210', 'demo1234');
    await waitFor(() => expect(store.get(sessionProvider)).toBeInstanceOf(SignedIn));
    expect(logins[0]).toMatchObject({ login: '9876543210' });
  });

  it('checks both fields on submit and sends nothing when they fail', async () => {
    renderScreen(<LoginScreen />);
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('Enter your mobile number or email.')).toBeTruthy();
    expect(screen.getByText('Enter your password.')).toBeTruthy();
    // Filled in but malformed, so the message turns from missing to invalid. The empty `logins` at
    // the end covers both presses.
    fireEvent.changeText(screen.getByLabelText('Mobile number or email'), 'a@b');
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('Enter a valid email address.')).toBeTruthy();
    expect(logins).toEqual([]);
  });

  it('shows the server\'s field message for a wrong password in the error box', async () => {
    renderScreen(<LoginScreen />);
    signIn('9876543210', 'wrong-password');
    expect(await banner()).toHaveTextContent('The mobile number, email or password is incorrect.');
    expect(screen.getByText('Sign in')).toBeTruthy();
  });

  it('shows the lock after too many wrong passwords, and keeps it for the right one', async () => {
    renderScreen(<LoginScreen />);
    for (let i = 0; i < PASSWORD_MAX_WRONG; i++) {
      signIn('9876543210', `wrong-${i}`);
      // Each round waits for its request and then for the button's label, because a press while a
      // request runs is dropped and the count of wrong tries would fall short.
      await waitFor(() => expect(logins).toHaveLength(i + 1));
      await waitFor(() => expect(screen.getByText('Sign in')).toBeTruthy());
    }
    expect(await banner()).toHaveTextContent(PASSWORD_LOCKED);
    signIn('9876543210', 'demo1234');
    // One call more than the wrong tries shows that the right password did reach the server, so
    // the refusal is the server's and not the screen's.
    await waitFor(() => expect(logins).toHaveLength(PASSWORD_MAX_WRONG + 1));
    expect(await banner()).toHaveTextContent(PASSWORD_LOCKED);
  });

  // The cases walk the screen's order of choice: login field, password field, general message. In
  // the 422 the password stands first in the body and still loses to the login.
  it.each([
    ['a 401 naming the password', 401, { message: 'Unauthenticated.', errors: { password: ['Wrong password.'] } }, 'Wrong password.'],
    ['a 422 naming the login first', 422, { errors: { password: ['Second.'], login: ['First.'] } }, 'First.'],
    ['a 429 without fields', 429, { message: 'Slow down.' }, 'Slow down.'],
  ])('shows %s in the error box', async (_case, status, body, shown) => {
    answerLogin = { status, body };
    renderScreen(<LoginScreen />);
    signIn('9876543210', 'demo1234');
    expect(await banner()).toHaveTextContent(shown);
  });

  it('tells when there is no connection', async () => {
    // Overrides the origin for this test only; the next beforeEach writes it again.
    globalThis.__apiOrigin = await closedOrigin();
    renderScreen(<LoginScreen />);
    signIn('9876543210', 'demo1234');
    expect(await banner()).toHaveTextContent('No internet connection. Check your connection and try again.');
  });

  it('refuses a staff account', async () => {
    const { store } = renderScreen(<LoginScreen />);
    signIn(STAFF_MOBILE, STAFF_PASSWORD);
    expect(await banner()).toHaveTextContent(
      'This app is for gym members. Staff please use the admin panel on the website.',
    );
    expect(store.get(sessionProvider)).toBeInstanceOf(SignedOut);
  });

  it('shows the message the sign-out left until an own error replaces it', async () => {
    const { store } = renderScreen(<LoginScreen />);
    // Leaves a signed-out session that carries a message, which the screen shows while it has no
    // error of its own.
    await act(() => store.get(sessionProvider.notifier).forget());
    expect(await banner()).toHaveTextContent('Your account has been deleted.');
    signIn('9876543210', 'wrong-password');
    // The box is already on screen with the old text, so finding it is not enough; the text itself
    // is retried until it changes.
    await waitFor(async () => expect(await banner()).toHaveTextContent('The mobile number, email or password is incorrect.'));
  });

  // The padded number is trimmed into the query, while three spaces trim to nothing and leave the
  // query off.
  it.each([
    ['  9876543210 ', 'open /login/otp?id=9876543210'],
    ['   ', 'open /login/otp'],
  ])('opens the code sign-in with %p', async (typed, move) => {
    const { nav, store } = renderScreen(<LoginScreen />);
    // The session restore settles first, so its update lands inside the test.
    await waitFor(() => expect(store.get(sessionProvider)).toBeInstanceOf(SignedOut));
    fireEvent.changeText(screen.getByLabelText('Mobile number or email'), typed);
    fireEvent.press(screen.getByText('Sign in with a one-time code'));
    fireEvent.press(screen.getByText('Forgot password?'));
    fireEvent.press(screen.getByText('Create an account'));
    // The moves are only recorded and the screen stays mounted, so one rendering serves all three
    // presses, listed in the order made.
    expect(nav.moves).toEqual([move, 'open /forgot-password', 'open /register']);
  });
});
