/**
 * @jest-environment node
 */
// The check-in tab against the stand-in server over real HTTP.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { signedInSession, standInServerFor } from '../../core/api/stand_in_test_support';
import { renderScreen } from '../../core/router/screen_test_support';
import { Toasts } from '../../core/widgets/toasts';
import { CheckinScreen } from './checkin_screen';
import { monthKey } from './data/checkin_models';
import { dashboardProvider } from '../home/data/dashboard_provider';
import { attendanceMonthProvider } from './data/checkin_providers';

// Renders CheckinScreen for a signed-in member and checks what is shown, which routes are opened
// and which requests go out. The user id picks the starting state: 1 has a running plan, 10 and 12
// have none running, and 15 is already checked in. Most tests go through open(), which hands back
// the store and the API client so that a test can watch further reads or providers. The gradient
// is replaced by a component that draws nothing, and Jest lifts this call above the imports so
// that it applies when the screen is loaded.
jest.mock('expo-linear-gradient', () => ({ LinearGradient: () => null }));

// A check-out changes the member's day: a fresh server per test.
const standIn = standInServerFor('test');
// The current toast is held on Toasts itself and not in the rendered tree, so it would otherwise
// carry over into the next test. act covers any state update that hiding it sets off.
afterEach(() => act(() => Toasts.hide()));

async function open(userId: number) {
  const { store, api } = await signedInSession(standIn(), { userId });
  // Set before rendering so that no post is missed. The spy still calls the real method, so
  // requests do reach the server.
  const post = jest.spyOn(api, 'post');
  const view = renderScreen(<CheckinScreen />, { store });
  return { ...view, post, api, store };
}

/**
 * Counts attempts, including refused ones, and ignores posts to other paths.
 */
const checkOuts = (post: jest.SpyInstance) => post.mock.calls.filter(([p]) => p === 'attendance/check-out').length;

it('shows the scan tile, the compact card and the figures to a member with a running plan', async () => {
  const { nav } = await open(1);
  await screen.findByText('SCAN GYM QR');
  await screen.findByText('Point your camera at the code on the reception screen.');
  expect(screen.getByText('QUENTA FITNESS')).toBeTruthy();
  expect(screen.getByText('This week')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Scan gym QR' }));
  fireEvent.press(screen.getByRole('button', { name: 'Open member card' }));
  // The bar's calendar and the history row.
  screen.getAllByRole('button', { name: 'Attendance history' }).forEach((b) => fireEvent.press(b));
  // The moves are recorded in the order of the presses, and the screen stays rendered throughout,
  // which is why the buttons can be pressed one after another.
  expect(nav.moves).toEqual(['open /checkin/scan', 'open /membership/card', 'open /attendance', 'open /attendance']);
});

it.each([
  [10, 'NO ACTIVE MEMBERSHIP', 'See membership plans'],
  [12, 'YOUR PLAN STARTS SOON', 'View membership'],
])('member %i without a running plan sees %s and no scan tile', async (userId, title, button) => {
  await open(userId);
  await screen.findByText(title);
  expect(screen.getByRole('button', { name: button })).toBeTruthy();
  expect(screen.queryByText('SCAN GYM QR')).toBeNull();
  expect(screen.getByText('My membership')).toBeTruthy();
  // Only member 12 has a plan with a start date to announce. The date comes from the server, so
  // the pattern checks its form and not a fixed day.
  if (userId === 12) expect(screen.getByText(/^Your Monthly membership starts on \d+ \w{3} \d{4}\. Check-ins open that day\.$/)).toBeTruthy();
});

it('reloads the membership, the summary and the QR token when pulled to refresh', async () => {
  const { store, api } = await signedInSession(standIn(), { userId: 1 });
  // The membership is read where its null means something, the rest as records.
  const reads = [jest.spyOn(api, 'get'), jest.spyOn(api, 'getOrNull')];
  // Sorted because the requests may go out in any order. Each call builds a new array, so the copy
  // kept in `before` doesn't grow with later requests.
  const paths = () => reads.flatMap((r) => r.mock.calls.map(([p]) => p)).sort();
  const { UNSAFE_root } = renderScreen(<CheckinScreen />, { store });
  await screen.findByLabelText('Your member QR code');
  await screen.findByText('SCAN GYM QR');
  const before = paths();
  // Pulling down has no button to press, so the control is found by its onRefresh handler, which
  // is then called directly.
  const control = UNSAFE_root.findAll((n: { props: Record<string, unknown> }) => typeof n.props.onRefresh === 'function')[0];
  await act(() => (control.props.onRefresh as () => Promise<void>)());
  // Every path must appear exactly once more: three requests before the pull, six after it.
  await waitFor(() => expect(paths()).toEqual([...before, ...before].sort()));
  // Pins down the first load as well; with an empty `before`, the doubled comparison above would
  // pass without any reload.
  expect(before).toEqual(['attendance/summary', 'me/qr', 'membership/current']);
});

describe('checking out', () => {
  it('sends nothing when the dialog is cancelled', async () => {
    const { post } = await open(15);
    await screen.findByText("YOU'RE CHECKED IN");
    expect(screen.getByText(/^Since \d+:\d\d [AP]M · Andheri West$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    await screen.findByText('Check out now?');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Check out now?')).toBeNull());
    // Checked after the dialog has gone, so the cancel has been handled by the time the posts are
    // counted.
    expect(checkOuts(post)).toBe(0);
    expect(screen.getByRole('button', { name: 'Check out' })).not.toBeDisabled();
  });

  it('sends once for a double tap, then shows the visit complete', async () => {
    const { post, store, api } = await open(15);
    const getList = jest.spyOn(api, 'getList');
    const month = attendanceMonthProvider(monthKey(new Date()));
    // The subscription keeps this month in use although the check-in screen doesn't show it, so
    // that marking it stale leads to a new read. The first load must finish before the count of
    // reads means anything.
    store.sub(month, () => {});
    await waitFor(() => expect(store.get(month).isSuccess).toBe(true));
    expect(getList).toHaveBeenCalledTimes(1);
    const monthReads = () => getList.mock.calls.filter(([p]) => p === 'attendance').length;
    await screen.findByText("YOU'RE CHECKED IN");
    const button = screen.getByRole('button', { name: 'Check out' });
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByText('Check out now?');
    // The page's button and the dialog's confirm button share one name. Of the last two matches
    // the second is the dialog's, so the first is skipped.
    const [, yes] = screen.getAllByRole('button', { name: 'Check out' }).slice(-2);
    fireEvent.press(yes);
    fireEvent.press(yes);
    await screen.findByText('VISIT COMPLETE');
    expect(Toasts.current?.text).toBe('Checked out. Great session!');
    // Every loaded month is marked stale: the open one loads again.
    await waitFor(() => expect(monthReads()).toBe(2));
    // Four presses in all, two on each button, must come to a single request.
    expect(checkOuts(post)).toBe(1);
    expect(screen.getByText('See you next time. Rest well!')).toBeTruthy();
  });

  it("reloads the home's figures after the check-out", async () => {
    const { store, api } = await open(15);
    const get = jest.spyOn(api, 'get');
    const homeReads = () => get.mock.calls.filter(([p]) => p === 'dashboard').length;
    // Stands in for an open home screen: with a subscriber, the dashboard is read once now and
    // must be read a second time after the check-out.
    const stop = store.sub(dashboardProvider, () => {});
    await waitFor(() => expect(homeReads()).toBe(1));
    await screen.findByText("YOU'RE CHECKED IN");
    fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    await screen.findByText('Check out now?');
    fireEvent.press(screen.getAllByRole('button', { name: 'Check out' }).at(-1)!);
    await screen.findByText('VISIT COMPLETE');
    await waitFor(() => expect(homeReads()).toBe(2));
    stop();
  });

  it('keeps the member in the gym with the failure shown when the check-out is refused', async () => {
    // Relies on standIn() giving the same server here and inside open(), since the check-out made
    // directly on it has to affect the member on screen.
    const server = standIn();
    const { post } = await open(15);
    // The screen must have loaded the running visit before the server ends it, or there might be
    // no button left to press. The direct request bypasses the API client, so the spy doesn't
    // count it and the expected total stays 1.
    await screen.findByText("YOU'RE CHECKED IN");
    // Checked out elsewhere meanwhile (at reception): the server refuses a second one.
    await server.app.inject({ method: 'POST', url: '/api/v1/attendance/check-out', headers: { authorization: `Bearer ${server.db.issueToken(server.db.users.find((u) => u.id === 15)!)}` } });
    fireEvent.press(screen.getByRole('button', { name: 'Check out' }));
    await screen.findByText('Check out now?');
    fireEvent.press(screen.getAllByRole('button', { name: 'Check out' }).at(-1)!);
    await waitFor(() => expect(Toasts.current).toMatchObject({ error: true, text: "You aren't checked in right now." }));
    expect(checkOuts(post)).toBe(1);
    // A refusal has to release the button again, so that the member isn't left with a disabled
    // one.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Check out' })).not.toBeDisabled());
  });
});
