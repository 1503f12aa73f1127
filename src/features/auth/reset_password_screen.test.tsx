/*
 * Takes the password reset page through its two steps against a test server over real HTTP.
 * `toSecondStep` asks for a code and waits for the second step, whose code field is then already
 * filled from the server's answer; `fill` completes that step and submits it. The result is read
 * from the page, from the recorded moves, from the shared toast and from the server's own data. A
 * canned answer can replace that of the reset request alone, so the first step still works in
 * those tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Toasts } from '../../core/widgets/toasts';
import { closedOrigin } from '../../core/api/api_test_support';
import { renderScreen } from '../../core/router/screen_test_support';
import { startTestServer, type TestServer } from './auth_test_support';
import { ForgotPasswordScreen } from './reset_password_screen';

// Real HTTP: the node build of the client library in place of the browser one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Looked up at each access, so the no-connection test can swap the origin after the server has
// started.
jest.mock('../../core/config/env', () => ({
  get API_ORIGIN() {
    return globalThis.__apiOrigin;
  },
}));

let server: TestServer;
let answerReset: { status: number; body: unknown } | null = null;
beforeEach(async () => {
  answerReset = null;
  server = await startTestServer();
  // Only the reset request can get the canned answer; for any other, or while it is null, nothing
  // is returned and the server answers by itself.
  server.stand = async (request, reply) => {
    if (answerReset && request.url.endsWith('/reset-password')) {
      return reply.code(answerReset.status).send(answerReset.body);
    }
  };
});
// The toast lives outside the rendered page and would otherwise still be there for the next test.
afterEach(async () => {
  await server.close();
  Toasts.hide();
});

/**
 * The default has spaces around it, while the text waited for does not, so this also covers the
 * trimming. That text is fixed: another identifier works only if it comes down to 9876543210.
 */
async function toSecondStep(identifier = ' 9876543210 ') {
  const view = renderScreen(<ForgotPasswordScreen />);
  fireEvent.changeText(screen.getByLabelText('Mobile number or email'), identifier);
  fireEvent.press(screen.getByText('Send code'));
  await screen.findByText('If 9876543210 has an account, a code is on its way.');
  return view;
}

/**
 * Null keeps the code that is already in the field. The confirmation equals the password unless
 * given, and the last line presses the button, so a call submits as well as fills.
 */
function fill(code: string | null, password: string, confirmation = password) {
  if (code !== null) fireEvent.changeText(screen.getByLabelText('One-time code'), code);
  fireEvent.changeText(screen.getByLabelText('New password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
  fireEvent.press(screen.getByText('Change password'));
}

describe('ForgotPasswordScreen', () => {
  it('sends a code, fills the debug code, sets the new password and closes with a toast', async () => {
    const { nav } = await toSecondStep();
    const code = screen.getByLabelText('One-time code').props.value as string;
    expect(code).toMatch(/^\d{6}$/);
    expect(screen.getByText('Resend code in 1:00')).toBeTruthy();
    fill(null, 'fresh1234');
    await waitFor(() => expect(nav.moves).toEqual(['back']));
    expect(Toasts.current?.text).toBe('Password changed. Sign in with your new password.');
    // Reads the server's own data, so the change is proved there and not just by the toast.
    expect(server.db.users[0].password).toBe('fresh1234');
  });

  it('sends again after the countdown, restarting it and replacing the code with the new one', async () => {
    // The countdown must run on fake time, but the HTTP exchange is real and Node needs these
    // three to carry it; with them faked the requests would not finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await toSecondStep();
      // Emptied first, so six digits in the field later can only come from the second answer.
      fireEvent.changeText(screen.getByLabelText('One-time code'), '');
      // Matches the 60 seconds given to ResendButton; until they are over there is only the
      // countdown text and no "Resend code" to press.
      act(() => jest.advanceTimersByTime(60_000));
      fireEvent.press(screen.getByText('Resend code'));
      await waitFor(() => expect(screen.getByLabelText('One-time code').props.value).toMatch(/^\d{6}$/));
      expect(screen.getByText('Resend code in 1:00')).toBeTruthy();
    } finally {
      // In a finally, so a failed expectation does not leave fake time to the tests that follow.
      jest.useRealTimers();
    }
  });

  it('checks the identifier before sending anything', async () => {
    renderScreen(<ForgotPasswordScreen />);
    fireEvent.press(screen.getByText('Send code'));
    expect(await screen.findByText('Enter your mobile number or email.')).toBeTruthy();
    // Five digits are no longer empty, so the first rule passes and the one on the format answers.
    fireEvent.changeText(screen.getByLabelText('Mobile number or email'), '98765');
    fireEvent.press(screen.getByText('Send code'));
    expect(await screen.findByText('Enter a valid 10-digit mobile number or an email.')).toBeTruthy();
    expect(screen.queryByText('New password')).toBeNull();
  });

  it('checks the new password and its confirmation on the phone', async () => {
    await toSecondStep();
    fill(null, 'abcdefgh', 'abcdefgx');
    expect(await screen.findByText('Use letters and numbers.')).toBeTruthy();
    expect(screen.getByText("The passwords don't match.")).toBeTruthy();
    // Still the password the account started with, so nothing was changed on the server.
    expect(server.db.users[0].password).toBe('demo1234');
  });

  it('shows a refused code under the code field, without a banner', async () => {
    await toSecondStep();
    const code = screen.getByLabelText('One-time code').props.value as string;
    // The code must be wrong whatever the server drew: if it happens to be 000000, 111111 is used
    // instead.
    fill(code === '000000' ? '111111' : '000000', 'fresh1234');
    expect(await screen.findByText('That code is invalid or has expired.')).toBeTruthy();
    expect(screen.queryByTestId('form-error')).toBeNull();
  });

  it('puts the message of a 422 that names no field on the page in the banner', async () => {
    await toSecondStep();
    // The only field named is the identifier, which the second step does not show, so its message
    // would be lost without the banner.
    answerReset = { status: 422, body: { message: 'Unknown account.', errors: { identifier: ['Unknown account.'] } } };
    fill(null, 'fresh1234');
    expect(await screen.findByTestId('form-error-message')).toHaveTextContent('Unknown account.');
  });

  it.each([
    [401, { message: 'Unauthenticated.' }, 'Your session has ended. Please sign in again.'],
    [429, { message: 'Too many attempts. Please wait a few minutes and try again.' }, 'Too many attempts. Please wait a few minutes and try again.'],
  ])('shows the message of a %i in the banner', async (status, body, shown) => {
    await toSecondStep();
    answerReset = { status, body };
    fill(null, 'fresh1234');
    expect(await screen.findByTestId('form-error-message')).toHaveTextContent(shown);
  });

  it('tells when there is no connection', async () => {
    // Set before the first request, so it is the sending of the code that fails.
    globalThis.__apiOrigin = await closedOrigin();
    renderScreen(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByLabelText('Mobile number or email'), '9876543210');
    fireEvent.press(screen.getByText('Send code'));
    expect(await screen.findByTestId('form-error-message')).toHaveTextContent(
      'No internet connection. Check your connection and try again.',
    );
    // The button of the first step is still there: a failed send does not open the second one.
    expect(screen.getByText('Send code')).toBeTruthy();
  });
});
