/**
 * @jest-environment node
 */
// The history page against the stand-in server over real HTTP; the test
// reports the list's layout as the platform would.
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import React from 'react';

import type { Container } from '../../core/config/container';
import { Toasts } from '../../core/widgets/toasts';
import { cannedServerFor } from '../../core/api/stand_in_test_support';
import { fakeNavigation, renderScreen, until } from '../../core/router/screen_test_support';
import { signedInContainer } from './data/test_support';
import { workoutHistoryProvider } from './data/workout_history';
import { HistoryScreen, refreshHistory } from './history_screen';

/**
 * Each test signs a member in, renders the real screen and checks three places: the items in the
 * provider, the requests the server has seen and the rendered tree. No real layout happens here,
 * so paging is driven by layOut, which fires the list's size events by hand. It needs the list on
 * screen, so tests wait for the first 20 logs before calling it. Member 17 has 45 logs, member 10
 * has none.
 */
const server = cannedServerFor('test');
// The best line's two spaces count.
const _asWritten = getDefaultNormalizer({ collapseWhitespace: false });
// The current toast is shared by all tests, so one left over would be read by the next test.
beforeEach(() => Toasts.hide());

/**
 * Counts logs, not list rows: week headers aren't included. It is 0 until the first page is in.
 */
const rows = (store: Container) => store.get(workoutHistoryProvider).data?.items.length ?? 0;
const pages = () =>
  server()
    .seen.filter((p) => p === 'GET workout/history')
    .length;

/**
 * Returns right after rendering, before the first page has to be there; callers wait with until.
 */
async function open(userId: number) {
  const { store } = await signedInContainer(server(), userId);
  const nav = fakeNavigation();
  renderScreen(<HistoryScreen />, { store, nav });
  return { store, nav };
}

/** The platform measuring the list: its height, then its content after every change of rows. */
async function layOut(store: Container, viewport: number, rowHeight = 80, stop = () => false) {
  const list = screen.getByTestId('history-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: viewport } } });
  // At most 20 rounds of 40 ms. Without a stop condition all of them run, which the failure test
  // uses to show that repeated size events send no further request.
  for (let i = 0; i < 20 && !stop(); i++) {
    // At 80 per log, 20 logs make 1600, 40 make 3200 and 45 make 3600. All stay below a viewport
    // of 4000, so the list keeps having room for another page.
    fireEvent(list, 'contentSizeChange', 412, rows(store) * rowHeight);
    // The real wait lets an HTTP answer arrive, and act applies the state changes it causes before
    // the next event.
    await act(() => new Promise((r) => setTimeout(r, 40)));
  }
}

it('fills a tall screen with all three pages without scrolling, and then shows no footer', async () => {
  const { store } = await open(17);
  await until(() => rows(store) === 20);
  await layOut(store, 4000, 80, () => rows(store) === 45);
  expect(rows(store)).toBe(45);
  // Pages of 20, 20 and 5 logs.
  expect(pages()).toBe(3);
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.queryByLabelText('Load more')).toBeNull();
  expect(screen.queryByTestId('history-loading-more')).toBeNull();
});

it('stops filling after a failed page with one toast; "Load more" tries again', async () => {
  const { store } = await open(17);
  await until(() => rows(store) === 20);
  // Set only after page 1 has arrived, so it is the second request that fails.
  server().canned.set('GET workout/history', 500);
  await layOut(store, 4000);
  expect(Toasts.current?.text).toBe('Something went wrong on our side. Please try again.');
  expect(pages()).toBe(2);
  // Further frames and rebuilds ask for nothing more.
  act(() => Toasts.hide());
  await layOut(store, 4000);
  expect(pages()).toBe(2);
  expect(Toasts.current).toBeNull();
  expect(rows(store)).toBe(20);
  server().canned.clear();
  fireEvent.press(screen.getByLabelText('Load more'));
  await until(() => rows(store) === 40);
  // Page 1, the failed request and the one sent by the button.
  expect(pages()).toBe(3);
});

it('shows the empty state and no strength card to a member without logs', async () => {
  const { nav } = await open(10);
  await until(() => screen.queryByText('No workouts logged yet') !== null);
  expect(screen.getByText('Log your first session and it will show up here.')).toBeTruthy();
  expect(screen.queryByText('STRENGTH PROGRESS')).toBeNull();
  fireEvent.press(screen.getByLabelText('Log a workout'));
  expect(nav.moves).toEqual(['open /workouts/log/free']);
});

it('shows the strength of the first exercise, its best set and, switched, its best session', async () => {
  await open(17);
  await until(() => screen.queryByText(/^Personal best/) !== null);
  expect(screen.getByLabelText('Exercise: Barbell Back Squat')).toBeTruthy();
  expect(screen.getByText(/^Personal best {2}\d+(\.\d)? kg$/, { normalizer: _asWritten })).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Volume'));
  await until(() => screen.queryByText(/^Best session {2}[\d,]+ kg$/, { normalizer: _asWritten }) !== null);
  // Another exercise, picked from the sheet.
  fireEvent.press(screen.getByLabelText('Exercise: Barbell Back Squat'));
  fireEvent.press(screen.getByLabelText('Deadlift'));
  await until(() => screen.queryByLabelText('Exercise: Deadlift') !== null);
});

it('refreshes from page 1 again and resolves once it has answered', async () => {
  const { store } = await open(17);
  await until(() => rows(store) === 20);
  await layOut(store, 4000, 80, () => rows(store) === 45);
  // Awaiting the refresh inside act means page 1 has replaced the 45 loaded logs when the count is
  // read.
  await act(() => refreshHistory(store));
  expect(rows(store)).toBe(20);
  expect(server().seen).toEqual(expect.arrayContaining(['GET workout/exercises', 'GET workout/strength']));
});
