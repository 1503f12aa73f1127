/*
 * Walks the code sign-in through its two steps, asking for a code and entering it, against a
 * canned server over real HTTP. `sendFor` brings a test to the second step, from where the tests
 * read the error box, the session and `verifies`. The server hook only counts the verify calls and
 * returns nothing, so the answers are the server's own.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SignedIn } from '../../core/auth/session';
import { sessionProvider } from '../../core/auth/session_provider';
import { OTP_MAX_WRONG, otpCodes, TOO_MANY_ATTEMPTS } from '../../../server/src/otp_codes';
import { closedOrigin } from '../../core/api/api_test_support';
import { renderScreen } from '../../core/router/screen_test_support';
import { startTestServer, type TestServer } from './auth_test_support';
import { OtpLoginScreen } from './otp_login_screen';

// Real HTTP: the node build of the client library in place of the browser one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../../core/config/env', () => ({
  // Looked up at each access, because the address exists only once beforeEach has started the
  // server and the offline test changes it midway.
  get API_ORIGIN() {
    return globalThis.__apiOrigin;
  },
}));

let server: TestServer;
/**
 * Verify calls made in the current test; zero shows that a code was filled in or turned down
 * without being sent.
 */
let verifies: number;
beforeEach(async () => {
  verifies = 0;
  server = await startTestServer();
  server.stand = async (request) => {
    if (request.url.endsWith('/verify-otp')) verifies += 1;
  };
});
afterEach(() => server.close());

const banner = () => screen.findByTestId('form-error-message');
/**
 * Finds the field anew at each call, since its value changes with every edit and the first step
 * has no such field.
 */
const codeField = () => screen.getByLabelText('One-time code');

/**
 * With an id the screen starts filled in; with undefined the number is typed with spaces around
 * it, and the "Sent to" line shows it trimmed. Waiting for that line matters, because callers read
 * the code field right after.
 */
async function sendFor(id: string | undefined) {
  const view = renderScreen(<OtpLoginScreen params={{ id }} />);
  if (id === undefined) fireEvent.changeText(screen.getByLabelText('Mobile number or email'), ' 9876543210 ');
  fireEvent.press(screen.getByText('Send code'));
  await screen.findByText('Sent to 9876543210. It expires in 5 minutes.');
  return view;
}

describe('OtpLoginScreen', () => {
  it('starts with the identifier it was given, fills the debug code and signs in only on "Verify and sign in"', async () => {
    const { store, nav } = await sendFor('9876543210');
    expect(codeField().props.value).toMatch(/^\d{6}$/);
    expect(store.get(sessionProvider)).not.toBeInstanceOf(SignedIn);
    // The code filled in by the screen has all six digits, yet must not verify by itself; only a
    // member's typing or the button does that.
    expect(verifies).toBe(0);
    fireEvent.press(screen.getByText('Verify and sign in'));
    await waitFor(() => expect(store.get(sessionProvider)).toBeInstanceOf(SignedIn));
    expect(nav.moves).toEqual([]);
  });

  it('verifies at once when the member types the sixth digit', async () => {
    const { store } = await sendFor(undefined);
    const code = codeField().props.value as string;
    // Emptied first, so that the next edit is a real change to six digits and not the value
    // already there.
    fireEvent.changeText(codeField(), '');
    fireEvent.changeText(codeField(), code);
    await waitFor(() => expect(store.get(sessionProvider)).toBeInstanceOf(SignedIn));
  });

  it('asks for six digits before sending anything', async () => {
    await sendFor('9876543210');
    fireEvent.changeText(codeField(), '1234');
    fireEvent.press(screen.getByText('Verify and sign in'));
    expect(await banner()).toHaveTextContent('Enter the 6-digit code.');
    expect(verifies).toBe(0);
  });

  it('shows a refused code in the error box', async () => {
    const { store } = await sendFor('9876543210');
    const code = codeField().props.value as string;
    // Picks a code sure to differ from the real one: "000000", or "111111" when that happens to be
    // the real one. Six digits verify without a press.
    fireEvent.changeText(codeField(), code === '000000' ? '111111' : '000000');
    expect(await banner()).toHaveTextContent('That code is invalid or has expired.');
    expect(store.get(sessionProvider)).not.toBeInstanceOf(SignedIn);
  });

  it('shows the lock after repeated wrong codes', async () => {
    await sendFor('9876543210');
    // Uses up the wrong tries directly in the server's codes, without a round trip for each;
    // "xxxxxx" cannot match a code of digits. The screen still holds the right code, and the press
    // meets the lock all the same.
    for (let i = 0; i < OTP_MAX_WRONG; i++) otpCodes(server.db).check('login', '9876543210', 'xxxxxx');
    fireEvent.press(screen.getByText('Verify and sign in'));
    expect(await banner()).toHaveTextContent(TOO_MANY_ATTEMPTS);
  });

  it('goes back to the first step keeping the identifier and dropping the code', async () => {
    await sendFor('9876543210');
    // Two digits bring up the error box, so the test can see it gone after the step back.
    fireEvent.changeText(codeField(), '12');
    fireEvent.press(screen.getByText('Verify and sign in'));
    await banner();
    fireEvent.press(screen.getByText('Use a different number'));
    expect(screen.getByText('ONE-TIME CODE')).toBeTruthy();
    expect(screen.getByLabelText('Mobile number or email').props.value).toBe('9876543210');
    expect(screen.queryByTestId('form-error')).toBeNull();
    fireEvent.press(screen.getByText('Send code'));
    await screen.findByText('Sent to 9876543210. It expires in 5 minutes.');
    // Six digits again, where "12" stood before the step back.
    expect(codeField().props.value).toMatch(/^\d{6}$/);
  });

  it('takes the focus only when opened without an identifier', () => {
    renderScreen(<OtpLoginScreen params={{}} />);
    expect(screen.getByLabelText('Mobile number or email').props.autoFocus).toBe(true);
    // Unmounted so that the second rendering starts from its own params and the label matches a
    // single field.
    screen.unmount();
    renderScreen(<OtpLoginScreen params={{ id: 'a@b.in' }} />);
    expect(screen.getByLabelText('Mobile number or email').props.value).toBe('a@b.in');
    expect(screen.getByLabelText('Mobile number or email').props.autoFocus).toBe(false);
  });

  it('checks the identifier, and tells when there is no connection', async () => {
    renderScreen(<OtpLoginScreen params={{}} />);
    fireEvent.press(screen.getByText('Send code'));
    expect(await screen.findByText('Enter your mobile number or email.')).toBeTruthy();
    // Changed only now, as the first half is about the empty field's message and needs no answer
    // from a server.
    globalThis.__apiOrigin = await closedOrigin();
    screen.unmount();
    renderScreen(<OtpLoginScreen params={{ id: '9876543210' }} />);
    fireEvent.press(screen.getByText('Send code'));
    expect(await banner()).toHaveTextContent('No internet connection. Check your connection and try again.');
    // A failed send must leave the member on the first step, with no code to enter.
    expect(screen.getByText('ONE-TIME CODE')).toBeTruthy();
  });
});
