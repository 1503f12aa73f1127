/**
 * @jest-environment node
 */
// The workouts tab and the plan page against the stand-in server over real HTTP.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { Container } from '../../core/config/container';
import { cannedServerFor } from '../../core/api/stand_in_test_support';
import { Prefs } from '../../core/config/prefs';
import { fakeNavigation, renderScreen, until } from '../../core/router/screen_test_support';
import { activeWorkoutProvider } from './data/active_workout';
import { LoggerSession } from './data/logger_session';
import { DiskStorage, signedInContainer } from './data/test_support';
import { workoutQueueProvider } from './data/workout_queue';
import { PlanScreen, dayEyebrow } from './plan_screen';
import { PlanDay } from './data/exercise_models';
import { refreshWorkoutsTab, WorkoutsScreen } from './workouts_screen';

// The gradient renders nothing, so no native view is needed in Jest; whatever a component nests
// inside a gradient is missing from the tree as well.
jest.mock('expo-linear-gradient', () => ({ LinearGradient: () => null }));

const server = cannedServerFor('test');

/**
 * Signs the user in against the test server, lets setup change the container before the first
 * render, then renders the page. The navigation fake records what a press opens in nav.moves, for
 * example "open /trainers".
 */
async function open(userId: number, page: React.ReactElement = <WorkoutsScreen />, setup?: (store: Container) => void) {
  const { store } = await signedInContainer(server(), userId);
  setup?.(store);
  const nav = fakeNavigation();
  renderScreen(page, { store, nav });
  return { store, nav };
}

describe('the workouts tab', () => {
  it('offers a trainer to a member without a plan, and no today card', async () => {
    const { nav } = await open(10);
    // The queryBy calls answer null for a missing text, so the condition can be asked again while
    // requests run; getBy would throw instead.
    await until(() => screen.queryByText('No workout plan yet') !== null);
    expect(screen.queryByText(/^TODAY · /)).toBeNull();
    await until(() => screen.queryByText('0 days') !== null);
    fireEvent.press(screen.getByLabelText('Book a trainer'));
    fireEvent.press(screen.getByLabelText('Free workout'));
    fireEvent.press(screen.getByLabelText('Workout history'));
    // The whole list is compared, so the order of the presses counts and an extra move would fail.
    // The fake does not leave the tab, which is why three buttons can be pressed in a row.
    expect(nav.moves).toEqual(['open /trainers', 'open /workouts/log/free', 'open /workouts/history']);
  });

  it("shows today's plan day, the numbers and every plan card on today", async () => {
    const { nav } = await open(17);
    // The sections load from separate requests, so each is awaited by a text of its own; one being
    // there says nothing about the others.
    await until(() => screen.queryByText(/exercises · \d+ sets · Seven Day Split$/) !== null);
    await until(() => screen.queryByText('Workouts per week · ', { exact: false }) !== null);
    expect(screen.getByText('45')).toBeTruthy();
    await until(() => screen.queryByLabelText('Recovery Week, open the plan') !== null);
    // The plan without a trainer or start date has an empty line; its only day is not today's unless Wednesday.
    fireEvent.press(screen.getByLabelText('Seven Day Split, open the plan'));
    expect(nav.moves).toEqual(['open /workouts/plans/20']);
    // Picking another day on the strip.
    fireEvent.press(screen.getAllByLabelText('Sunday: Conditioning')[0]);
    // getByText demands exactly one match, so the picked day must appear as text once, although
    // its label may occur several times.
    expect(screen.getByText('Sunday: Conditioning')).toBeTruthy();
  });

  it('resumes the workout left open and discards it only when confirmed', async () => {
    // The session is started in the container before the first render, 25 * 60,000 = 1,500,000 ms
    // back, hence "25 min ago". Its empty map goes with "0/0 sets", and Resume leads to the free
    // logger.
    const { store, nav } = await open(17, <WorkoutsScreen />, (s) =>
      s.get(activeWorkoutProvider.notifier).start(LoggerSession.start('u-1', null, new Map(), new Date(Date.now() - 25 * 60_000))),
    );
    await until(() => screen.queryByText('0/0 sets · started 25 min ago') !== null);
    fireEvent.press(screen.getByLabelText('Resume'));
    expect(nav.moves).toEqual(['open /workouts/log/free']);
    fireEvent.press(screen.getByLabelText('Discard'));
    // The first press only opens the dialog; waiting for its text makes sure that the next press
    // hits the dialog's button and not the card's again.
    await until(() => screen.queryByText('Everything entered for "Free workout" will be deleted from this phone.') !== null);
    // The dialog's action is the last button of that name.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Discard').at(-1)!));
    // The container is asked first: the entry itself must be gone, not just the card.
    await until(() => store.get(activeWorkoutProvider) === null);
    expect(screen.queryByText('WORKOUT IN PROGRESS')).toBeNull();
  });

  it('finishes its refresh offline and still tries the upload', async () => {
    const { store } = await open(17);
    await until(() => screen.queryByText(/Seven Day Split$/) !== null);
    // Set only after the first load, so the tab already has plans when the reload fails.
    for (const path of ['workouts', 'workouts/today', 'workout/stats']) server().canned.set(`GET ${path}`, 'offline');
    // A spy without a replacement lets the real flush run and just counts the calls.
    const flush = jest.spyOn(store.get(workoutQueueProvider.notifier), 'flush');
    // A rejection would fail the test on this line, so it also proves that refreshWorkoutsTab
    // swallows the failed reads.
    await act(() => refreshWorkoutsTab(store));
    expect(flush).toHaveBeenCalledTimes(1);
    // The tab keeps its plans from the phone's copy.
    expect(screen.getAllByLabelText('Seven Day Split, open the plan').length).toBe(1);
  });
});

describe('the phone’s copy of the plans', () => {
  /** A start of the app on the same phone: a new container over the same disk. */
  async function start(disk: DiskStorage) {
    // Prefs are read from the disk again at each start, so the copy stored there is what carries
    // the plans from one container to the next.
    const { store } = await signedInContainer(server(), 1, { prefs: await Prefs.load(disk) });
    const view = renderScreen(<WorkoutsScreen />, { store, nav: fakeNavigation() });
    // Either outcome ends the wait, so a wrongly empty tab is caught by the checks that follow and
    // not by a timeout.
    await until(() => screen.queryByLabelText('Strength Foundations, open the plan') !== null || screen.queryByText('No workout plan yet') !== null);
    return view;
  }

  it('is kept when the plans answer a data of null, so the tab still shows them then and offline later', async () => {
    const disk = new DiskStorage();
    // The first start, with the server answering normally, writes the copy; its view is unmounted
    // before the next one renders.
    (await start(disk)).unmount();
    // The raw text is held for a toBe comparison later, which notices a change anywhere in the
    // stored copy.
    const kept = disk.disk.get('cache.workouts.1');
    expect(JSON.parse(kept!)[0].plan.name).toBe('Strength Foundations');

    // A null answer must not count as an empty list, for which the tab would show the no-plan
    // card.
    server().canned.set('GET workouts', 'nullData');
    const nullAnswer = await start(disk);
    expect(screen.queryByText('No workout plan yet')).toBeNull();
    expect(screen.getByLabelText('Strength Foundations, open the plan')).toBeTruthy();
    nullAnswer.unmount();
    expect(disk.disk.get('cache.workouts.1')).toBe(kept);

    // With the plans request offline as well, this new container has just the disk copy to show
    // them from.
    for (const path of ['workouts', 'workouts/today', 'workout/stats', 'workout/history']) server().canned.set(`GET ${path}`, 'offline');
    await start(disk);
    expect(screen.queryByText('No workout plan yet')).toBeNull();
    expect(screen.getByLabelText('Strength Foundations, open the plan')).toBeTruthy();
  });
});

describe('the plan page', () => {
  it('marks today and shows notes under their exercise', async () => {
    await open(17, <PlanScreen params={{ planId: '20' }} />);
    await until(() => screen.queryByText('SEVEN DAY SPLIT') !== null);
    expect(screen.getByText('MUSCLE GAIN')).toBeTruthy();
    expect(screen.getByText('Created by Kavya Menon')).toBeTruthy();
    expect(screen.getByText('Pause each rep on the chest')).toBeTruthy();
    expect(screen.getAllByLabelText('Start')).toHaveLength(7);
    // getByText fails on two matches, so exactly one of the seven days carries the mark, whatever
    // weekday the test runs on.
    expect(screen.getByText(/ · TODAY$/)).toBeTruthy();
  });

  it('shows a day without exercises without a start button, and only the name of a bare plan', async () => {
    await open(17, <PlanScreen params={{ planId: '21' }} />);
    await until(() => screen.queryByText('RECOVERY WEEK') !== null);
    expect(screen.getByText('No exercises on this day.')).toBeTruthy();
    // The plan's name is already on screen, so the missing button and trainer line are real
    // absences and not a page still loading.
    expect(screen.queryByLabelText('Start')).toBeNull();
    expect(screen.queryByText(/^Created by/)).toBeNull();
  });

  it('says so for a plan without days yet', async () => {
    await open(12, <PlanScreen params={{ planId: '22' }} />);
    await until(() => screen.queryByText('No days in this plan yet') !== null);
    expect(screen.getByText('Your trainer is still putting it together.')).toBeTruthy();
    expect(screen.getByText('GENERAL FITNESS')).toBeTruthy();
  });

  it('opens plan 0 for a path that is no number and shows its error', async () => {
    // planIdOf turns "abc" into 0, and no such plan is found, so the page ends in its error with a
    // retry button.
    await open(17, <PlanScreen params={{ planId: 'abc' }} />);
    await until(() => screen.queryByText('Workout plan not found.') !== null);
    expect(screen.getByLabelText('Try again')).toBeTruthy();
  });

  // Days count from Monday as 1. Day 9 lies past the week and reads as Sunday: it is held at the
  // last day, where wrapping round would give Tuesday.
  it.each([
    [3, 3, 'Wednesday · today'],
    [1, 3, 'Monday'],
    [9, 3, 'Sunday'],
  ])('day %i on weekday %i reads %j', (n, today, text) => {
    expect(dayEyebrow(PlanDay.fromJson({ day_number: n }), today)).toBe(text);
  });
});
