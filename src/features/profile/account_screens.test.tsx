/**
 * @jest-environment node
 */
// The password change and the account deletion over real HTTP against the stand-in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SignedOut } from '../../core/auth/session';
import { sessionProvider } from '../../core/auth/session_provider';
import { ConfirmHost } from '../../core/widgets/confirm';
import { Toasts } from '../../core/widgets/toasts';
import { showPage, startPageServer, type PageServer } from '../support/screen_test_support';
import { ChangePasswordScreen } from './change_password_screen';
import { DeleteAccountScreen } from './delete_account_screen';

// Renders the two screens against a server started for each test, types and presses as a member
// would, then checks the messages shown, the requests the server recorded and what it now stores.
// The helpers read the shared `server` when called, so they work only after `beforeEach` has
// filled it. The mock on this line makes axios load its Node build, matching the node environment
// the file asks for.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: PageServer;
beforeEach(async () => {
  server = await startPageServer();
  // The current toast lives outside the rendered tree, so one left by an earlier test could
  // satisfy the `Toasts.current` check of a later one.
  Toasts.hide();
});
afterEach(() => server.close());

/**
 * Exact matching keeps "New password" from also finding "Confirm new password".
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * Several buttons may share a name; the last one rendered is pressed. The async `act` lets promise
 * work started by the press run before the test goes on.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));
const sent = (path: string) => server.requests.filter((r) => r.url === `/api/v1/${path}`);

describe('ChangePasswordScreen', () => {
  function fill(current: string, password: string, confirmation = password) {
    fireEvent.changeText(field('Current password'), current);
    fireEvent.changeText(field('New password'), password);
    fireEvent.changeText(field('Confirm new password'), confirmation);
  }

  // Each row breaks one rule and passes those checked before it: "abc123" has letters and digits
  // but six characters, while "demo1234" is well formed and fails only because `fill` types it as
  // the current password too.
  it.each<[string, string, string, string]>([
    ['eight letters', 'abcdefgh', 'abcdefgh', 'Use letters and numbers.'],
    ['six characters', 'abc123', 'abc123', 'Use at least 8 characters.'],
    ['the current one', 'demo1234', 'demo1234', 'Choose a password different from the current one.'],
    ['a confirmation with a trailing space', 'fresh5678', 'fresh5678 ', "The passwords don't match."],
  ])('refuses %s locally and sends nothing', async (_name, password, confirmation, message) => {
    await showPage(server, <ChangePasswordScreen />);
    fill('demo1234', password, confirmation);
    await press('Update password');
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent('profile/password')).toHaveLength(0);
  });

  it("puts the server's message under the current password; a right one changes it untrimmed and closes", async () => {
    const { nav } = await showPage(server, <ChangePasswordScreen />);
    // The leading space is deliberate: it must survive into the request body and the stored
    // password below.
    fill('wrong1234', ' fresh5678');
    await press('Update password');
    await screen.findByText('The current password is incorrect.');
    // A 422 belongs to a field, so the general box has to stay empty.
    expect(screen.queryByTestId('form-error')).toBeNull();
    // Only this field is retyped; the two new-password fields must have kept their text after the
    // refusal.
    fireEvent.changeText(field('Current password'), 'demo1234');
    await press('Update password');
    // The screen raises its toast before it goes back, so once this move is seen the toast can be
    // checked without waiting.
    await waitFor(() => expect(nav.moves).toEqual(['back']));
    expect(Toasts.current?.text).toBe('Password changed.');
    // The refused attempt was recorded as well, hence the last request.
    expect(sent('profile/password').at(-1)!.body).toEqual({
      current_password: 'demo1234',
      password: ' fresh5678',
      password_confirmation: ' fresh5678',
    });
    expect(server.db.users[0].password).toBe(' fresh5678');
  });

  it('a refusal of another kind goes to the box above the fields', async () => {
    // The values typed below pass the local checks, so the request goes out and meets this fixed
    // answer.
    server.answers.set('profile/password', { status: 500, body: { message: 'Server error.' } });
    await showPage(server, <ChangePasswordScreen />);
    fill('demo1234', 'fresh5678');
    await press('Update password');
    await screen.findByTestId('form-error');
  });
});

describe('DeleteAccountScreen', () => {
  async function open() {
    return showPage(server, (
      <>
        <DeleteAccountScreen />
        <ConfirmHost />
      </>
    ));
  }
  // The page's button is "Delete my account" and the question's is "Delete account"; mixing them
  // up would skip a step.
  const button = () => screen.getByRole('button', { name: 'Delete my account' });
  const tick = () => fireEvent.press(screen.getByRole('checkbox'));

  it('stays disabled until the box is ticked and a password typed', async () => {
    await open();
    expect(button().props.accessibilityState.disabled).toBe(true);
    tick();
    expect(button().props.accessibilityState.disabled).toBe(true);
    // One character is enough to enable the button; whether the password is right is for the
    // server to say.
    fireEvent.changeText(field('Your password'), 'x');
    expect(button().props.accessibilityState.disabled).toBe(false);
    fireEvent.changeText(field('Your password'), '');
    expect(button().props.accessibilityState.disabled).toBe(true);
  });

  it('a password of spaces is refused locally; a cancelled question sends nothing', async () => {
    await open();
    tick();
    // Three spaces count as typed text, so the button can be pressed, and the refusal comes from
    // the check after the press.
    fireEvent.changeText(field('Your password'), '   ');
    await press('Delete my account');
    expect(screen.getByText('Enter your password to confirm.')).toBeTruthy();
    fireEvent.changeText(field('Your password'), 'demo1234');
    await press('Delete my account');
    await screen.findByText('Delete your account for good?');
    await press('Cancel');
    expect(sent('account/delete')).toHaveLength(0);
  });

  it("shows a wrong password under the field; the right one deletes and forgets the sign-in", async () => {
    const { store } = await open();
    tick();
    fireEvent.changeText(field('Your password'), 'nope');
    await press('Delete my account');
    await press('Delete account');
    await screen.findByText('The password is incorrect.');
    expect(screen.queryByTestId('form-error')).toBeNull();
    fireEvent.changeText(field('Your password'), 'demo1234');
    await press('Delete my account');
    await press('Delete account');
    await waitFor(() => expect(store.get(sessionProvider)).toEqual(new SignedOut('Your account has been deleted.')));
    expect(server.db.users.some((u) => u.id === 1)).toBe(false);
    // The session ends on the phone without a logout request.
    expect(sent('logout')).toHaveLength(0);
  });
});
