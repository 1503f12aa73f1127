/**
 * @jest-environment node
 */
// The finish sheet against the stand-in server over real HTTP, with its faults.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { format as formatPattern } from 'date-fns/format';
import React from 'react';

import { formatDay } from '../../../core/utils/format';

import { workoutLogsOf } from '../../../../server/src/modules/workouts';
import { Prefs } from '../../../core/config/prefs';
import { activeWorkoutProvider } from '../data/active_workout';
import { Exercise } from '../data/exercise_models';
import type { FinishResult } from '../data/finish_workout';
import { LoggerSession } from '../data/logger_session';
import { readFuture } from '../../../core/config/container';
import { workoutsProvider } from '../data/workout_providers';
import { queueKey } from '../data/queue_store';
import { workoutQueueProvider } from '../data/workout_queue';
import { cannedServerFor, type Canned } from '../../../core/api/stand_in_test_support';
import { DiskStorage, signedInContainer } from '../data/test_support';
import { _FinishSheet } from './finish_sheet';

/**
 * Called again at each use to get the server, both to set faults before a save and to look at
 * requests and stored logs after it.
 */
const server = cannedServerFor('test');

/**
 * Signs in user 1, starts a workout from a real plan day, makes it the workout in progress and
 * opens the sheet on it. The controller is handed back so that tests can compare what the sheet
 * shows with what is stored.
 */
async function openSheet(
  options: {
    /**
     * Replaces the answer to the log request only; the plans are still read normally.
     */
    fault?: Canned;
    /**
     * A test brings its own disk when certain writes have to fail.
     */
    disk?: DiskStorage;
    startedMinutesAgo?: number;
    /**
     * Applied before the workout is started, so the controller and the sheet begin with the same
     * edited session.
     */
    edit?: (s: LoggerSession) => LoggerSession;
  } = {},
) {
  const prefs = await Prefs.load(options.disk ?? new DiskStorage());
  // The short limits let the "hang" fault run out after 300 ms, well inside the 5 seconds the
  // tests wait.
  const signed = await signedInContainer(server(), 1, {
    prefs,
    limits: { connectMs: 300, receiveMs: 300 },
  });
  const { store } = signed;
  const plans = await readFuture(store, workoutsProvider);
  // The test data must contain day 41 in the first plan. Its ten sets are the total that the
  // summary test expects.
  const day = plans[0].plan.days.find((d) => d.id === 41)!;
  const startedAt = new Date(Date.now() - (options.startedMinutesAgo ?? 40) * 60_000);
  const started = LoggerSession.start('uuid-finish-1', day, new Map(), startedAt);
  const session = options.edit ? options.edit(started) : started;
  const controller = store.get(activeWorkoutProvider.notifier);
  // Must come before the sheet is used, because the sheet sends its edits to this controller as
  // well as to its own state.
  controller.start(session);
  if (options.fault !== undefined) server().canned.set('POST workout/log', options.fault);
  const onDone = jest.fn<void, [FinishResult | null]>();
  const view = render(
    <Provider store={store}>
      <_FinishSheet session={session} onDone={onDone} />
    </Provider>,
  );
  return { ...signed, controller, onDone, view };
}

/**
 * The async `act` also runs the promise steps that follow the press. A save that waits for the
 * network can still be open afterwards, so tests of its outcome wait for `onDone` or for the
 * message.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save workout' })));
/**
 * A function, so that each call finds the field as it is now and not as it was at an earlier
 * render.
 */
const minutes = () => screen.getByLabelText('Minutes');

it('shows the summary and the status derived from the ticked sets until one is chosen', async () => {
  const { controller } = await openSheet();
  expect(screen.getByText('FINISH WORKOUT')).toBeTruthy();
  // None of the day's sets is ticked, and that is what makes the derived status "Skipped" below.
  expect(screen.getByText('0/10')).toBeTruthy();
  expect(screen.getByText('0 kg')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Skipped', checked: true })).toBeTruthy();
  expect(screen.getByText('Set from the sets you ticked.')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Partial' }));
  expect(screen.queryByText('Set from the sets you ticked.')).toBeNull();
  expect(screen.getByRole('radio', { name: 'Partial', checked: true })).toBeTruthy();
  expect(screen.queryByRole('radio', { name: 'Skipped', checked: true })).toBeNull();
  // The choice is stored with the workout in progress at once.
  expect(controller.state?.status).toBe('partial');
  // "Felt heavy" has ten characters with its space, which gives the counter 10/1000.
  fireEvent.changeText(screen.getByLabelText('Notes (optional)'), 'Felt heavy');
  expect(controller.state?.notes).toBe('Felt heavy');
  expect(screen.getByText('10/1000')).toBeTruthy();
});

// Half a minute is raised to 1, and eleven hours, 660 minutes, are cut to 600. The field therefore
// opens with a number that the save accepts.
it.each([
  [0.5, '1'],
  [11 * 60, '600'],
])('a workout started %p minutes ago opens with %p minutes', async (ago, shown) => {
  await openSheet({ startedMinutesAgo: ago });
  expect(minutes().props.value).toBe(shown);
});

// 0 and 601 lie just outside the accepted range of 1 to 600, and the other two hold no number at
// all.
it.each(['', '0', '601', 'abc'])('minutes %j are refused before anything is sent', async (typed) => {
  const { onDone } = await openSheet();
  fireEvent.changeText(minutes(), typed);
  await save();
  expect(screen.getByText('Duration should be between 1 and 600 minutes.')).toBeTruthy();
  // The message alone would not prove that the check runs first, so the server's list of requests
  // is looked at too.
  expect(server().seen).not.toContain('POST workout/log');
  expect(onDone).not.toHaveBeenCalled();
});

it('names the exercise and set of a value the server would refuse', async () => {
  // Index 1 is the second set, which the message must call "set 2", and 501 is one above the limit
  // for reps.
  await openSheet({ edit: (s) => s.updateSet('ex0', 1, (x) => x.copyWith({ reps: '501' })) });
  await save();
  expect(screen.getByText('Bench Press, set 2: reps must be a whole number up to 500.')).toBeTruthy();
});

it('saves to the server: 600 minutes accepted, the log stored once, the result handed back', async () => {
  const { onDone } = await openSheet();
  fireEvent.changeText(minutes(), '600');
  await save();
  await waitFor(() => expect(onDone).toHaveBeenCalled());
  const result = onDone.mock.calls[0][0]!;
  expect(result.outcome).toBe('saved');
  expect(result.durationMin).toBe(600);
  // Filtered by the workout's client UUID, so a log stored twice would show up as a length of 2.
  const logs = workoutLogsOf(server().db, 1).filter((l) => l.client_uuid === 'uuid-finish-1');
  expect(logs).toHaveLength(1);
  expect(logs[0].duration_min).toBe(600);
});

// A status such as 422 is an answer from the server, so the workout is neither queued nor finished
// and the user can correct it and save again.
it('a refusal with a status shows its message and keeps the sheet and the workout', async () => {
  const { onDone, controller } = await openSheet({ fault: 422 });
  await save();
  expect(await screen.findByText('Fault 422')).toBeTruthy();
  expect(onDone).not.toHaveBeenCalled();
  expect(controller.state?.clientUuid).toBe('uuid-finish-1');
  // The button is usable again.
  expect(screen.getByRole('button', { name: 'Save workout' }).props.accessibilityState.disabled).toBe(false);
});

// HTML, an empty body and a redirect do bring something back, but nothing that confirms the save,
// so they are treated like a lost connection. The queued entry keeps the same client UUID.
it.each<Canned>(['offline', 'hang', 'html', 'empty', 'redirect'])('no answer (%s) queues the workout under its client UUID', async (fault) => {
  const { onDone, store } = await openSheet({ fault });
  await save();
  await waitFor(() => expect(onDone).toHaveBeenCalled(), { timeout: 5000 });
  expect(onDone.mock.calls[0][0]!.outcome).toBe('queued');
  expect(store.get(workoutQueueProvider).pending.map((w) => w.clientUuid)).toEqual(['uuid-finish-1']);
});

it('cannot be closed while saving', async () => {
  // The hanging request keeps the save open long enough for the backdrop to be pressed in the
  // middle of it.
  const { onDone } = await openSheet({ fault: 'hang' });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save workout' }));
  });
  fireEvent.press(screen.getByTestId('finish-backdrop'));
  expect(onDone).not.toHaveBeenCalledWith(null);
  await waitFor(() => expect(onDone).toHaveBeenCalled(), { timeout: 5000 });
  // The first call carries the queued result, so the press on the backdrop did not report a close
  // before it.
  expect(onDone.mock.calls[0][0]?.outcome).toBe('queued');
});

it('a queue that cannot store the workout is no success: message, workout kept, sheet usable', async () => {
  const disk = new DiskStorage();
  // Only the queue's key fails. The workout in progress has its own storage and must still be
  // there afterwards.
  disk.failing.add(queueKey);
  const { onDone, controller } = await openSheet({ fault: 'offline', disk });
  await save();
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  expect(onDone).not.toHaveBeenCalled();
  expect(controller.state?.clientUuid).toBe('uuid-finish-1');
  expect(screen.getByRole('button', { name: 'Save workout' }).props.accessibilityState.disabled).toBe(false);
});

it('picks the day from today and the 59 days before it, kept with the workout in progress', async () => {
  const { controller } = await openSheet();
  const today = new Date();
  const label = (d: Date) => formatPattern(d, 'EEEE, d MMMM yyyy');
  // Counts in calendar days through the date parts, so a clock change cannot shift the result. A
  // day number of 0 or less rolls into the month before, and back(-1) is tomorrow.
  const back = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
  fireEvent.press(screen.getByRole('button', { name: /^Date, / }));
  expect(screen.getByText('SELECT DATE')).toBeTruthy();
  // Tomorrow and the 60th day back may sit in another month: only those shown are checked.
  const tomorrow = screen.queryByRole('button', { name: label(back(-1)) });
  // On the last day of a month tomorrow may not be on the page, and then there is nothing to
  // check.
  if (tomorrow) expect(tomorrow).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: label(back(1)) }));
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('SELECT DATE')).toBeNull();
  // Dates are compared by their exact time, so the calendar has to hand back local midnight of the
  // chosen day.
  expect(controller.state?.performedOn).toEqual(back(1));
  expect(screen.getByRole('button', { name: `Date, ${formatDay(back(1))}` })).toBeTruthy();

  // Back to the earliest month the range reaches.
  fireEvent.press(screen.getByRole('button', { name: /^Date, / }));
  // 59 days reach back over two month pages at most, for example from 1 March to 1 January in a
  // common year. Three rounds are therefore enough, and a disabled button ends the loop sooner.
  for (let i = 0; i < 3; i++) {
    const previous = screen.getByRole('button', { name: 'Previous month' });
    if (previous.props.accessibilityState?.disabled) break;
    fireEvent.press(previous);
  }
  expect(screen.getByRole('button', { name: label(back(59)) })).not.toBeDisabled();
  const beyond = screen.queryByRole('button', { name: label(back(60)) });
  if (beyond) expect(beyond).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // Cancel must leave the day chosen earlier, not return to today.
  expect(controller.state?.performedOn).toEqual(back(1));
});

it('with nobody signed in the queue refuses the workout: message, workout kept', async () => {
  const { store } = await signedInContainer(server(), null);
  // With the request offline the save turns to the queue, which is the part that has to refuse
  // here.
  server().canned.set('POST workout/log', 'offline');
  const bench = Exercise.fromJson({ id: 2, name: 'Bench Press', muscle_group: 'chest' });
  // Started without a plan day, so the exercise is added by hand.
  const session = LoggerSession.start('uuid-nobody', null, new Map(), new Date(Date.now() - 20 * 60_000)).addExercise(bench, null);
  store.get(activeWorkoutProvider.notifier).start(session);
  const onDone = jest.fn();
  render(
    <Provider store={store}>
      <_FinishSheet session={session} onDone={onDone} />
    </Provider>,
  );
  await save();
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  expect(onDone).not.toHaveBeenCalled();
  expect(store.get(activeWorkoutProvider.notifier).state?.clientUuid).toBe('uuid-nobody');
});
