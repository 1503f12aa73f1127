/*
 * Drives the registration page against a test server over real HTTP and checks what was sent, what
 * is shown and where the page moves. Every test gets a new server, an empty request log and no
 * canned answer; the server's hook logs each request and may answer the registration in its place.
 * `open` renders the page with a container of its own, `fill` and `submit` act on it, and `sent`
 * reads the log afterwards. Waiting for the move or for a message comes before reading the log,
 * because the request runs asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SignedIn } from '../../core/auth/session';
import { sessionProvider } from '../../core/auth/session_provider';
import { appConfigProvider } from '../../core/config/app_config';
import { createContainer, readFuture } from '../../core/config/container';
import { packageInfoProvider } from '../../core/config/providers';
import { appConfigState } from '../../../server/src/modules/app_config';
import { closedOrigin } from '../../core/api/api_test_support';
import { renderScreen } from '../../core/router/screen_test_support';
import { startTestServer, type TestServer } from './auth_test_support';
import { RegisterScreen } from './register_screen';
import { pasteInto } from '../../core/widgets/paste_test_support';

// Real HTTP: the node build of the client library in place of the browser one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// A getter, so the origin is looked up at each access and not fixed when the mock is built. That
// is what lets a test change `__apiOrigin` after the server has started.
jest.mock('../../core/config/env', () => ({
  get API_ORIGIN() {
    return globalThis.__apiOrigin;
  },
}));

let server: TestServer;
let requests: { method: string; url: string; body: Record<string, unknown> }[];
/**
 * While null, the registration is handled by the server itself; a test sets it to force a certain
 * status and body.
 */
let answerRegister: { status: number; body: unknown } | null;
beforeEach(async () => {
  requests = [];
  answerRegister = null;
  server = await startTestServer();
  // Each request is logged before anything is decided, so a registration with a canned answer is
  // in the log too. Returning nothing leaves the request to the server's normal handling. A
  // request without a body is logged with an empty object.
  server.stand = async (request, reply) => {
    requests.push({ method: request.method, url: request.url, body: (request.body ?? {}) as Record<string, unknown> });
    if (answerRegister && request.url.endsWith('/register')) {
      return reply.code(answerRegister.status).send(answerRegister.body);
    }
  };
});
afterEach(() => server.close());

/**
 * A new container per call means that no session or configuration carries over from an earlier
 * render. The package information is given a fixed value here.
 */
function open() {
  const store = createContainer([
    [packageInfoProvider, { appName: 'Quenta Redurez', packageName: 'x', version: '1.0.0', buildNumber: '1' }],
  ]);
  return renderScreen(<RegisterScreen />, { store });
}

/**
 * Writes only the fields named in the argument and leaves the others as they are, so a second call
 * can change one field of a form already filled in. The map ties each short name to the label on
 * the page; a changed label must be changed here as well.
 */
function fill(fields: Partial<Record<'name' | 'mobile' | 'email' | 'password' | 'confirmation', string>>) {
  const labels = {
    name: 'Full name',
    mobile: 'Mobile number',
    email: 'Email (optional)',
    password: 'Password',
    confirmation: 'Confirm password',
  } as const;
  for (const [key, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(labels[key as keyof typeof labels]), value);
  }
}

/**
 * The spaces around the name are meant to be trimmed: the first test expects "Meera Iyer" in the
 * request. There is no e-mail, which is optional.
 */
const valid = { name: '  Meera Iyer ', mobile: '9812345678', password: 'strong123', confirmation: 'strong123' };
const submit = () => fireEvent.press(screen.getByText('Create account'));
const banner = () => screen.findByTestId('form-error-message');
/**
 * Matches the end of the URL after a slash, so "register" finds ".../register" but not
 * ".../register/verify".
 */
const sent = (path: string) => requests.filter((r) => r.url.endsWith(`/${path}`));

describe('RegisterScreen', () => {
  it('creates the account with the fields cleaned up, then replaces itself with the verification', async () => {
    const { store, nav } = open();
    fill(valid);
    fireEvent.press(screen.getByText('Have a referral code?'));
    // The field exists only after the press above. Trimmed and put in capitals, " aarav100 " is
    // sent as "AARAV100".
    fireEvent.changeText(screen.getByLabelText('Referral code'), ' aarav100 ');
    submit();
    // The move is the last step of a successful submit, so once it shows, the registration is
    // already in the log.
    await waitFor(() => expect(nav.moves).toEqual(['replace /register/verify']));
    expect(store.get(sessionProvider)).toBeInstanceOf(SignedIn);
    const body = sent('register')[0].body;
    expect(body).toMatchObject({
      name: 'Meera Iyer',
      mobile: '9812345678',
      password: 'strong123',
      password_confirmation: 'strong123',
      referral_code: 'AARAV100',
    });
    // An empty e-mail is left out, and without a goal no profile is saved.
    expect(body).not.toHaveProperty('email');
    expect(sent('profile')).toEqual([]);
  });

  it('saves the chosen goal after the account exists; a failure there still moves on', async () => {
    const { nav } = open();
    fill({ ...valid, email: ' meera@example.com ' });
    fireEvent.press(screen.getByText('Build muscle'));
    // The choice goes from muscle_building to strength, then to none as the second press clears
    // it, then to general_fitness. Exactly one PUT with the last key shows that the presses in
    // between send nothing.
    fireEvent.press(screen.getByText('Get stronger'));
    fireEvent.press(screen.getByText('Get stronger'));
    fireEvent.press(screen.getByText('Stay fit'));
    submit();
    await waitFor(() => expect(nav.moves).toEqual(['replace /register/verify']));
    expect(sent('register')[0].body.email).toBe('meera@example.com');
    expect(sent('profile').map((r) => [r.method, r.body])).toEqual([['PUT', { fitness_goal: 'general_fitness' }]]);
  });

  it('checks every field on submit and sends nothing while one fails', async () => {
    open();
    // Each value breaks one rule: the address has no domain, the password has no digit, and the
    // confirmation differs in its last letter. Name and mobile are not filled and so fail as
    // empty.
    fill({ email: 'meera@', password: 'abcdefgh', confirmation: 'abcdefgx' });
    submit();
    expect(await screen.findByText('Enter your name.')).toBeTruthy();
    expect(screen.getByText('Enter your mobile number.')).toBeTruthy();
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    expect(screen.getByText('Use letters and numbers.')).toBeTruthy();
    expect(screen.getByText("The passwords don't match.")).toBeTruthy();
    expect(sent('register')).toEqual([]);
  });

  it('keeps only digits in the mobile field, ten at most', () => {
    open();
    // The text holds eleven digits, 98123456789; the letter, dash and space go, and the cut to ten
    // drops the final 9.
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '98a12-345 6789');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('9812345678');
  });

  it('a pasted number with its +91 or 91 keeps the ten digits after it', () => {
    open();
    // Both forms come down to the twelve digits 919876543210, of which the leading 91 is dropped.
    // A plain cut to ten would have kept 9198765432 instead.
    for (const pasted of ['+91 98765 43210', '919876543210']) {
      pasteInto(screen.getByLabelText('Mobile number'), pasted);
      expect(screen.getByLabelText('Mobile number').props.value).toBe('9876543210');
    }
  });

  it('shows the server\'s field errors under their fields with a banner, and clears them on the next submit', async () => {
    open();
    // Both values pass the checks on the page, but the test server already has an account with
    // them, so the refusal comes from the server.
    fill({ ...valid, mobile: '9876543210', email: 'aarav@example.com' });
    submit();
    expect(await banner()).toHaveTextContent('Please fix the highlighted fields.');
    expect(screen.getByText('This mobile number is already registered.')).toBeTruthy();
    expect(screen.getByText('This email address is already registered.')).toBeTruthy();
    // The empty name stops this submit on the page. The server's messages go all the same, because
    // submit clears them before it validates.
    fill({ name: '' });
    submit();
    expect(await screen.findByText('Enter your name.')).toBeTruthy();
    expect(screen.queryByText('This mobile number is already registered.')).toBeNull();
    // No new request ran, so the banner of the previous one is still there.
    expect(screen.getByText('Please fix the highlighted fields.')).toBeTruthy();
  });

  it.each([
    ['a server failure', { status: 500, body: { message: 'Boom' } }, 'Something went wrong on our side. Please try again.'],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, 'Your session has ended. Please sign in again.'],
  ])('shows the message of %s in the banner', async (_case, answer, shown) => {
    answerRegister = answer;
    const { nav } = open();
    fill(valid);
    submit();
    expect(await banner()).toHaveTextContent(shown);
    // A refused registration throws before the move, so the page stays.
    expect(nav.moves).toEqual([]);
  });

  it('tells when there is no connection', async () => {
    // Has to come after beforeEach, which starts a working server, and before the submit that
    // reads the origin.
    globalThis.__apiOrigin = await closedOrigin();
    open();
    fill(valid);
    submit();
    expect(await banner()).toHaveTextContent('No internet connection. Check your connection and try again.');
  });

  it('offers the referral code unless the loaded configuration switches referrals off', async () => {
    const first = open();
    // Shown while the configuration still loads, and once it says yes.
    expect(screen.getByText('Have a referral code?')).toBeTruthy();
    // The first page goes before the second is rendered, so the queries below see only the second.
    first.unmount();
    // Changed before `open`, whose new container then loads the configuration with referrals off.
    appConfigState(server.db).referrals = false;
    const { store } = open();
    // The link is shown until the configuration is in, so checking straight away would still find
    // it. The test waits for the load, then 50 ms more for the page to redraw, all inside act so
    // that the updates are applied.
    await act(async () => {
      await readFuture(store, appConfigProvider);
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByText('Have a referral code?')).toBeNull();
    expect(screen.queryByLabelText('Referral code')).toBeNull();
  });
});
