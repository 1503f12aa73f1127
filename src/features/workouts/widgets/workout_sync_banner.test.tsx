/**
 * @jest-environment node
 */
// The queue banner over the real queue and the stand-in server.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { Toasts } from '../../../core/widgets/toasts';
import { FailedWorkout } from '../data/queue_models';
import { workoutQueueProvider } from '../data/workout_queue';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { queuedWorkoutBody, signedInContainer } from '../data/test_support';
import { failedTitle, WorkoutSyncBanner } from './workout_sync_banner';

const server = cannedServerFor('test');

/**
 * One completed set; the exercise id is what decides between acceptance and refusal in these
 * tests, 2 being accepted and 999 refused.
 */
const body = (uuid: string, exerciseId = 2) =>
  queuedWorkoutBody(uuid, { sets: [{ exercise_id: exerciseId, set_no: 1, reps: 8, weight_kg: 50, completed: true }] });

/**
 * Signs in, fills the queue and only then renders, so the banner's first render already has the
 * entries. Each entry is a uuid, a title and optionally an exercise id.
 */
async function banner(queued: [string, string, number?][]) {
  const { store } = await signedInContainer(server(), 1);
  const queue = store.get(workoutQueueProvider.notifier);
  // Awaited one by one, so the workouts are queued in the order given.
  for (const [uuid, title, exerciseId] of queued) await queue.enqueue(uuid, title, body(uuid, exerciseId));
  render(
    <Provider store={store}>
      <WorkoutSyncBanner />
    </Provider>,
  );
  return { store, queue };
}

// The toast is held outside the rendered tree, so it has to be cleared or the next test could read
// an old one.
afterEach(() => Toasts.hide());

it('shows nothing with an empty queue', async () => {
  await banner([]);
  expect(screen.toJSON()).toBeNull();
});

it('"Sync now" while offline says so and keeps the workouts waiting', async () => {
  await banner([['a', 'Push day']]);
  expect(screen.getByText('1 workout waiting to sync')).toBeTruthy();
  expect(screen.getByText("Saved on your phone. They upload by themselves when you're back online.")).toBeTruthy();
  // Set before the press, so that the upload it starts meets the lost connection.
  server().canned.set('POST workout/log', 'offline');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sync now' })));
  await waitFor(() => expect(Toasts.current?.text).toBe("Still offline. We'll try again when you're connected."));
  // The failed attempt must not take the workout out of the queue.
  expect(screen.getByText('1 workout waiting to sync')).toBeTruthy();
});

it('uploads on "Sync now", lists a refusal below and dismisses only that one', async () => {
  const { queue } = await banner([
    ['a', 'Push day'],
    ['b', 'Leg day'],
    ['c', 'Bad day', 999],
  ]);
  expect(screen.getByText('3 workouts waiting to sync')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sync now' })));
  // Three were queued but one was refused, and the toast counts only those sent.
  await waitFor(() => expect(Toasts.current?.text).toBe('Synced 2 workouts.'));
  // `queryByText` returns null for a missing element, where `getByText` would throw.
  expect(screen.queryByText(/waiting to sync/)).toBeNull();
  expect(screen.getByText('Bad day · Wed, 5 Mar wasn\'t saved')).toBeTruthy();
  // A fresh waiting workout next to the refused one shows that dismissing leaves the pending list
  // alone.
  await act(() => queue.enqueue('d', 'Pull day', body('d')));
  await waitFor(() => expect(screen.getByText('1 workout waiting to sync')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' })));
  await waitFor(() => expect(screen.queryByText(/wasn't saved/)).toBeNull());
  expect(screen.getByText('1 workout waiting to sync')).toBeTruthy();
});

// Null and an empty string leave the date out altogether, while text that can't be read as a date
// still gets its separator, followed by a dash.
it.each([
  ['2025-03-05', "Leg day · Wed, 5 Mar wasn't saved"],
  [null, "Leg day wasn't saved"],
  ['', "Leg day wasn't saved"],
  ['not a date', "Leg day · \u2013 wasn't saved"],
])('a refused workout done on %p reads %p', (day, title) => {
  // Only the title and the day matter to the result; the other arguments are fillers.
  expect(failedTitle(new FailedWorkout('u', 1, 'Leg day', day, 'No', new Date()))).toBe(title);
});
