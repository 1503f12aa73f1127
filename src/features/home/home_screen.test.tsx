/**
 * @jest-environment node
 */
// The home tab against the stand-in server over real HTTP.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppUser, MemberProfile } from '../../core/auth/app_user';
import { signedInContainer, signedInSession, standInServerFor, startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import { sessionProvider } from '../../core/auth/session_provider';
import { bumpPushTick } from '../../core/push/push_tick_provider';
import { renderScreen } from '../../core/router/screen_test_support';
import { Toasts } from '../../core/widgets/toasts';
import { Dashboard } from './data/dashboard';
import { headerValues, HomeScreen } from './home_screen';

// The gradient is pure decoration here, so a component that draws nothing takes its place.
jest.mock('expo-linear-gradient', () => ({ LinearGradient: () => null }));

const standIn = standInServerFor();
// Toasts are shared by the whole module, so one left by the failed refresh would still be there in
// the next test.
afterEach(() => act(() => Toasts.hide()));

/**
 * Signs the member in and renders the home. The spy is set before rendering, so the first load is
 * counted, and it passes calls through to the server until a test replaces it.
 */
async function open(userId: number) {
  const { store, api } = await signedInSession(standIn(), { userId });
  const get = jest.spyOn(api, 'get');
  const view = renderScreen(<HomeScreen />, { store });
  return { ...view, store, get };
}

/**
 * Counts by path because the screen asks for other things through the same get.
 */
const dashboardCalls = (get: jest.SpyInstance) => get.mock.calls.filter(([p]) => p === 'dashboard').length;

it('greets the demo member and lays out the cards in order', async () => {
  const { nav } = await open(1);
  // The find queries wait for the answer to arrive over HTTP; the get queries further down expect
  // the cards to be there already.
  await screen.findByText('QUARTERLY');
  // The cards below the plan card follow it one render later.
  await screen.findByText('YOUR STATS');
  expect(screen.getByText('HI, AARAV')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Notifications, 16 unread' })).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();
  for (const title of ['YOUR STATS', 'NEXT SESSION', 'YOUR ORDER', 'PICKED FOR YOU']) expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText('kg · goal 72')).toBeTruthy();
  expect(screen.getByText('Overweight')).toBeTruthy();
  // The demo member's profile lacks only the photo.
  expect(screen.getByText('Your profile is 89% complete')).toBeTruthy();
  expect(screen.queryByText(/^Verify your mobile number/)).toBeNull();

  // The presses add to one list of moves, so the last check covers the order, the address and
  // whether the button goes to a tab or opens a page on top.
  fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
  fireEvent.press(screen.getByRole('button', { name: 'Shop' }));
  fireEvent.press(screen.getByRole('button', { name: 'Member card' }));
  fireEvent.press(screen.getByRole('button', { name: 'Quarterly membership' }));
  fireEvent.press(screen.getByRole('button', { name: 'Visit shop' }));
  fireEvent.press(screen.getByRole('button', { name: 'Your profile' }));
  expect(nav.moves).toEqual(['go /checkin', 'go /shop', 'open /membership/card', 'open /membership', 'go /shop', 'open /profile']);
});

// The rows differ in title and main button: without a plan or with an expired one it leads to the
// plans, while a plan that is waiting or on hold leads to the membership.
it.each([
  [10, 'NO ACTIVE PLAN', 'View plans', '/membership/plans'],
  [11, 'PLAN EXPIRED', 'Renew membership', '/membership/plans'],
  [12, 'STARTING SOON', 'View membership', '/membership'],
  [13, 'PLAN ON HOLD', 'View membership', '/membership'],
])('member %i without a running plan sees %s', async (userId, title, button, goes) => {
  const { nav } = await open(userId);
  await screen.findByText(title);
  await screen.findByText('YOUR STATS');
  fireEvent.press(screen.getByRole('button', { name: button }));
  fireEvent.press(screen.getByRole('button', { name: 'Membership plans' }));
  expect(nav.moves).toEqual([`open ${goes}`, 'open /membership/plans']);
  expect(screen.getByText('No upcoming personal training sessions.')).toBeTruthy();
  // Cards without data are left out altogether, whereas the session card stays and says that there
  // is none.
  expect(screen.queryByText('YOUR ORDER')).toBeNull();
  expect(screen.queryByText('PICKED FOR YOU')).toBeNull();
});

it('reloads the dashboard on each push tick, keeping the cards meanwhile', async () => {
  const { store, get } = await open(1);
  await screen.findByText('QUARTERLY');
  expect(dashboardCalls(get)).toBe(1);
  // The void makes the callback return nothing, so act does not wait for the reload, and the next
  // two lines look at the screen while it is still under way.
  act(() => void bumpPushTick(store));
  expect(screen.getByText('QUARTERLY')).toBeTruthy();
  expect(screen.queryByTestId('home-skeleton')).toBeNull();
  await waitFor(() => expect(dashboardCalls(get)).toBe(2));
});

it('keeps the cards and shows a toast when a pulled refresh fails', async () => {
  const { get, UNSAFE_root } = await open(1);
  await screen.findByText('QUARTERLY');
  // Replaced only after the first load, so that there are cards to keep. Just the dashboard fails;
  // other paths get a harmless count, which leaves the toast with one possible cause.
  get.mockImplementation(async (path: string) => {
    if (path === 'dashboard') throw new Error('down');
    return { count: 0 };
  });
  // A pull cannot be made as a gesture here, so the test takes the first element with an onRefresh
  // function and calls it directly.
  const control = UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => typeof n.props.onRefresh === 'function')[0];
  await act(() => control.props.onRefresh());
  // Asks for the error flag and not the wording, so the toast's text can change freely.
  await waitFor(() => expect(Toasts.current?.error).toBe(true));
  expect(screen.getByText('QUARTERLY')).toBeTruthy();
});

// Member 2 differs from the demo member in having an unverified mobile, and pressing the banner's
// text must open the verify page.
it('shows the verify banner to a member whose mobile is not verified', async () => {
  const { nav } = await open(2);
  fireEvent.press(await screen.findByText('Verify your mobile number to get renewal reminders and sign in with a code.'));
  expect(nav.moves).toEqual(['open /register/verify']);
});

describe('the header values', () => {
  const dash = Dashboard.fromJson({ user: { name: 'Kabir Mehta', photo_url: 'https://x/p.png' }, unread_notifications: 4 });
  // Fills just the name and the photo, the last argument of the profile; the photo is null by
  // default, so the header must look for one elsewhere.
  const user = (name: string, photo: string | null = null) =>
    new AppUser(1, name, '9876543210', null, true, false, new MemberProfile('QR-1', null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, photo));

  // In the first row the sources mix: name and initials come from the user, the photo from the
  // dashboard because the user has none, and the unread count is the live 7, not the dashboard's
  // 4. Without a user the first name comes from the dashboard, but the initials stay "?".
  it.each([
    ['the user first', user('Asha Rao'), dash, 7, { firstName: 'Asha', initials: 'AR', photoUrl: 'https://x/p.png', unread: 7 }],
    ['a name that begins with a space', user(' Asha'), dash, undefined, { firstName: '', unread: 4 }],
    ['the dashboard without a user', null, dash, undefined, { firstName: 'Kabir', initials: '?', unread: 4 }],
    ['nothing at all', null, undefined, undefined, { firstName: '', initials: '?', photoUrl: null, unread: 0 }],
  ])('%s', (_name, u, d, unread, expected) => {
    expect(headerValues(u, d, unread)).toMatchObject(expected);
  });
});

// A start with a stored token and member, where "me" answers with status 200 but no usable member.
// Such an answer must neither sign the member out nor replace the stored copy.
describe('the member kept on the phone', () => {
  let canned: CannedServer;
  // A new server for each row, because the canned answer set in one would otherwise still apply in
  // the next.
  beforeEach(async () => {
    canned = await startCannedServer();
  });
  afterEach(() => canned.close());

  it.each<[string, unknown]>([
    ['a data of null', { data: null }],
    ['an object without data', {}],
    ["a guest network's sign-in page", '<html><body>Sign in to the guest Wi-Fi</body></html>'],
  ])('greets the stored member when "me" answers %s at start, and keeps the copy', async (_case, body) => {
    // A member signed in before: the token and the copy of the member are on the phone.
    const { store, api, tokens } = await signedInContainer(canned, { userId: 1 });
    // Fetched before the canned answer is set, so this is the real member, and the copy has the
    // form the server sends.
    const member = await api.get('me');
    await tokens.cacheUser(JSON.stringify(member));
    // Replaces this one answer; the dashboard still loads, which is why the plan card appears
    // below.
    canned.canned.set('GET me', { status: 200, body });
    renderScreen(<HomeScreen />, { store });
    await screen.findByText('HI, AARAV');
    await screen.findByText('QUARTERLY');
    expect(screen.queryByText('WELCOME BACK')).toBeNull();
    expect(screen.queryByText(/^Verify your mobile number/)).toBeNull();
    // The session counts as offline although the server was reached, and its user, with the
    // verified mobile, comes from the stored copy.
    expect(store.get(sessionProvider)).toMatchObject({ offline: true, user: { name: 'Aarav Sharma', mobileVerified: true } });
    // Compared after the screen has settled, to show that the bad answer was not written over the
    // copy.
    expect(JSON.parse((await tokens.cachedUser())!)).toEqual(member);
  });
});
