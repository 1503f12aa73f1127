/**
 * @jest-environment node
 */
// The logger page against the stand-in server over real HTTP; only the
// navigator, the sound and the vibration motor are doubles.
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';
import { Text } from 'react-native';

import { DEMO_MOBILE, DEMO_PASSWORD } from '../../../server/src/fixtures/users';
import { workoutLogsOf } from '../../../server/src/modules/workouts';
import { sessionProvider } from '../../core/auth/session_provider';
import { prefsProvider } from '../../core/config/providers';
import { invalidate, readFuture, type Container } from '../../core/config/container';
import { AppNavigationContext, type AppNavigation } from '../../core/router/navigation';
import { ConfirmHost } from '../../core/widgets/confirm';
import { dashboardProvider } from '../home/data/dashboard_provider';
import { activeWorkoutProvider, LoggerStore } from './data/active_workout';
import { Exercise } from './data/exercise_models';
import { LoggerSession } from './data/logger_session';
import { WorkoutQueueStore } from './data/queue_store';
import { cannedServerFor } from '../../core/api/stand_in_test_support';
import { signedInContainer, until } from './data/test_support';
import { workoutQueueProvider } from './data/workout_queue';
import { workoutsProvider, workoutStatsProvider } from './data/workout_providers';
import { LoggerScreen } from './logger_screen';
import { setRestSignals } from './logger/rest_signals';

// The native UUID source has no Jest build; Node's own gives the same version-4 UUIDs.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

/**
 * This is a function, called again at each use. Its canned map overrides the answer of one
 * request, keyed by method and path: a status number, "offline", "nullData", a delay, or a hold
 * with the answer to give once released.
 */
const server = cannedServerFor('test');

/**
 * heavyPulse has to return a promise because restFinished awaits it before each gap. The other two
 * return nothing, as in the interface.
 */
const signals = { alert: jest.fn(), heavyPulse: jest.fn(async () => {}), selectionClick: jest.fn() };
// The doubles are shared by all tests here, so their calls are cleared before each one. mockClear
// keeps the implementations, which heavyPulse needs.
beforeEach(() => {
  signals.alert.mockClear();
  signals.heavyPulse.mockClear();
  signals.selectionClick.mockClear();
  setRestSignals(signals);
});
// Both resets run after a failed test too, so a fake clock or a replaced signal object cannot leak
// into the next test.
afterEach(() => {
  setRestSignals(null);
  jest.useRealTimers();
});

/**
 * Mapped from AppNavigation, so a method added there stops fakeNav from compiling until it has a
 * mock as well.
 */
type Nav = { [K in keyof AppNavigation]: jest.Mock };

/**
 * Calls are recorded but nothing moves: after a replace or a back the page under test is still
 * mounted. Several tests rely on this to go on using the same page.
 */
function fakeNav(): Nav {
  return { open: jest.fn(), go: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
}

/**
 * ConfirmHost stands beside the screen because the questions asked through confirm are shown
 * there; without it the tests could not press their answers. A null dayId gives empty params,
 * which opens the free page.
 */
function page(store: Container, dayId: string | null, nav: Nav) {
  return (
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>
        <LoggerScreen params={dayId === null ? {} : { dayId }} />
        <ConfirmHost />
      </AppNavigationContext.Provider>
    </Provider>
  );
}

/**
 * The order matters: sign in as member 1, run setup, then render. Setup can therefore store a
 * session or can an answer before the page makes its first request, without disturbing the
 * sign-in.
 */
async function open(dayId: string | null, setup?: (store: Container) => Promise<void> | void) {
  const signed = await signedInContainer(server(), 1);
  await setup?.(signed.store);
  const nav = fakeNav();
  const view = render(page(signed.store, dayId, nav));
  // A getter instead of a stored value, so each call asks the store for the notifier and reads its
  // present state.
  const controller = () => signed.store.get(activeWorkoutProvider.notifier);
  return { ...signed, nav, view, controller, rerender: () => view.rerender(page(signed.store, dayId, nav)) };
}

/**
 * Relies on the seeded data: the first plan must hold a day with id 41, the "Push day" with ten
 * sets that most expectations below are written for.
 */
async function pushDay(store: Container) {
  const plans = await readFuture(store, workoutsProvider);
  return plans[0].plan.days.find((d) => d.id === 41)!;
}

/**
 * The async act lets the promise work started by the press settle before the test goes on. The
 * name has to match in full, so "Discard" does not hit "Discard it and start this one".
 */
async function answer(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

describe('which workout the page shows', () => {
  it('starts one workout however many builds come before the frame', async () => {
    const signed = await signedInContainer(server(), 1);
    // The spy is set before the first render so that the very first start is counted. It calls
    // through, so the workout really starts.
    const starts = jest.spyOn(signed.store.get(activeWorkoutProvider.notifier), 'start');
    const nav = fakeNav();
    const view = render(page(signed.store, '41', nav));
    for (let i = 0; i < 5; i++) view.rerender(page(signed.store, '41', nav));
    await screen.findByText('PUSH DAY', {}, { timeout: 5000 });
    for (let i = 0; i < 3; i++) view.rerender(page(signed.store, '41', nav));
    // The count is taken after a real pause of 50 ms, which gives a late second start the time to
    // show up.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(starts).toHaveBeenCalledTimes(1);
    // With the last sets loaded: the plan's weights and the member's last time.
    expect(screen.getByText('Last time: 8 × 50 kg, 8 × 50 kg')).toBeTruthy();
    // The clock may have ticked on a busy machine; the sets are what matter here.
    expect(screen.getByText(/^0:0\d · 0\/10 sets$/)).toBeTruthy();
  });

  // The session is put in place before the page opens. If the page started its own instead of
  // showing this one, the state would carry a new UUID and no longer "uuid-kept".
  it('the page of the workout in progress shows it with its own client UUID', async () => {
    const { controller } = await open('41', async (store) => {
      const day = await pushDay(store);
      store.get(activeWorkoutProvider.notifier).start(LoggerSession.start('uuid-kept', day, new Map(), new Date()));
    });
    await screen.findByText('PUSH DAY');
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(controller().state?.clientUuid).toBe('uuid-kept');
  });

  it('the free page during a plan workout offers to resume it or discard it and start its own', async () => {
    const { nav, controller } = await open(null, async (store) => {
      const day = await pushDay(store);
      // Three times 3,600,000 ms back gives the "3 h ago" in the message, and the single ticked
      // set gives its "1/10".
      const session = LoggerSession.start('uuid-push', day, new Map(), new Date(Date.now() - 3 * 3600_000));
      store.get(activeWorkoutProvider.notifier).start(session.toggleSet('ex0', 0, new Date()));
    });
    await screen.findByText('You have an unfinished workout');
    expect(
      screen.getByText('"Push day" · 1/10 sets, started 3 h ago. Resume it, or discard it and start this one.'),
    ).toBeTruthy();
    // As replace is only a mock, the choice stays on screen and the discard path can be tried in
    // the same render.
    await answer('Resume that workout');
    expect(nav.replace).toHaveBeenCalledWith('/workouts/log/41');

    // The first press only opens the question. The workout goes with the second press, on the
    // dialog's own "Discard".
    await answer('Discard it and start this one');
    expect(screen.getByText('Discard "Push day"?')).toBeTruthy();
    expect(screen.getByText('Its sets will be deleted from this phone.')).toBeTruthy();
    await answer('Discard');
    await screen.findByText('FREE WORKOUT', {}, { timeout: 5000 });
    expect(controller().state?.clientUuid).not.toBe('uuid-push');
    expect(screen.getByText('Add your first exercise')).toBeTruthy();
    // The new free workout has no exercise yet, so there is nothing to finish and the button is
    // disabled.
    expect(screen.getByRole('button', { name: 'Finish workout' }).props.accessibilityState.disabled).toBe(true);
  });

  it('a day no plan holds offers a free workout instead', async () => {
    const { nav } = await open('999');
    await screen.findByText("This workout isn't in your plans");
    expect(screen.getByText('Your trainer may have changed your plan. You can log a free workout instead.')).toBeTruthy();
    await answer('Log a free workout');
    expect(nav.replace).toHaveBeenCalledWith('/workouts/log/free');
  });

  // The request itself succeeds here but carries no plans. Read as an empty list, it would wrongly
  // tell the member that the day is missing, so the test also checks that this text is absent.
  it('plans answered with a data of null show the failure with a retry, not a day missing from the plans', async () => {
    await open('41', () => {
      server().canned.set('GET workouts', 'nullData');
    });
    await screen.findByText("Couldn't load this");
    expect(screen.queryByText("This workout isn't in your plans")).toBeNull();
    // The canned answer has to go before the retry, or the second load would get the same null
    // data.
    server().canned.clear();
    await answer('Try again');
    await screen.findByText('PUSH DAY', {}, { timeout: 5000 });
  });

  // After a failed reload the provider holds both the error and the older plans. The older plans
  // alone would lead to the missing-day text, so this fixes that the error takes precedence.
  it('a day missing from plans whose reload failed shows that failure, not the missing day', async () => {
    const { store } = await open('999');
    await screen.findByText("This workout isn't in your plans");
    server().canned.set('GET workouts', 500);
    await act(() => invalidate(store, workoutsProvider));
    await screen.findByText("Couldn't load this");
    // Shows that both halves are present at once: the error flag, and data that still holds
    // exactly one plan.
    expect(store.get(workoutsProvider)).toMatchObject({ isError: true, data: [expect.anything()] });
    server().canned.clear();
    await answer('Try again');
    await screen.findByText("This workout isn't in your plans");
  });

  // Starting too early would build the session without the earlier sets, and its last-time lines
  // would be missing. The history answer is held back for 1500 ms to open that gap.
  it('starts nothing while the last sets still load, then starts with their last-time lines', async () => {
    const { controller } = await open('41', () => {
      server().canned.set('GET workout/history', { delayMs: 1500 });
    });
    // Waits until the request has gone out, then 200 ms more. That is still well inside the delay,
    // so the null state and the loading view are checked while the answer is pending.
    await until(() => server().seen.includes('GET workout/history'), 'the last sets asked for');
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(controller().state).toBeNull();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await screen.findByText('PUSH DAY', {}, { timeout: 8000 });
    expect(screen.getByText('Last time: 8 × 50 kg, 8 × 50 kg')).toBeTruthy();
  });

  it('"Start over" starts afresh on the same page; "Discard workout" closes it and starts nothing', async () => {
    const { controller, nav } = await open('41');
    await screen.findByText('PUSH DAY', {}, { timeout: 5000 });
    // Kept to tell the restarted workout from this one, since both belong to the same plan day and
    // show the same title.
    const first = controller().state!.clientUuid;
    // Several exercises have a "Set 1 reps" field; index 0 takes the first. The typed 12 differs
    // from the planned 8, so a field left over from the old workout would be noticed after
    // starting over.
    fireEvent.changeText(screen.getAllByLabelText('Set 1 reps')[0], '12');
    expect(controller().state!.exercises[0].sets[0].reps).toBe('12');

    await answer('Workout options');
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Start over' }));
    expect(screen.getByText('Start over?')).toBeTruthy();
    await answer('Start over');
    await waitFor(() => expect(controller().state?.clientUuid).not.toBe(first), { timeout: 5000 });
    await screen.findByText('PUSH DAY');
    // New keys: the fields show the new workout's texts, not the old typed ones.
    expect(screen.getAllByLabelText('Set 1 reps')[0].props.value).toBe('8');

    await answer('Workout options');
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Discard workout' }));
    expect(screen.getByText('Discard this workout?')).toBeTruthy();
    await answer('Discard');
    expect(nav.back).toHaveBeenCalled();
    // The mocked back leaves the page mounted with no workout, just the situation in which it
    // might start another. The pause of 100 ms gives it the chance before the state is checked.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(controller().state).toBeNull();
  });
});

describe('leaving the page', () => {
  // Takes the change first and the store later, so the rows of the table can describe an edit
  // before any store exists.
  const edit = (change: (s: LoggerSession) => LoggerSession) => (store: Container) => store.get(activeWorkoutProvider.notifier).update(change);
  // The columns are the test name, the day to open (null for the free page), what is entered, and
  // whether the workout must survive leaving.
  it.each<[string, string | null, ((store: Container) => void) | null, boolean]>([
    ['a free workout opened and left at once is not kept', null, null, false],
    ['a plan day opened and left at once is not kept', '41', null, false],
    ['a plan day with a set ticked is kept', '41', edit((s) => s.toggleSet('ex0', 0, new Date())), true],
    ['a plan day with reps typed is kept', '41', edit((s) => s.updateSet('ex0', 0, (x) => x.copyWith({ reps: '12' }))), true],
    ['a free workout with an exercise added is kept', null, edit((s) => s.addExercise(Exercise.fromJson({ id: 2, name: 'Bench Press' }), null)), true],
    ['a plan day with notes written is kept', '41', edit((s) => s.copyWith({ notes: 'Felt strong' })), true],
    ['a plan day with reps typed and typed back is kept', '41', (store) => {
      // Reps go from 8 to 12 and back to 8, so the sets end as they began. The workout is still
      // kept: having been edited counts, not a difference in the final values.
      edit((s) => s.updateSet('ex0', 0, (x) => x.copyWith({ reps: '12' })))(store);
      edit((s) => s.updateSet('ex0', 0, (x) => x.copyWith({ reps: '8' })))(store);
    }, true],
  ])('%s', async (_what, dayId, enter, kept) => {
    const { controller, view, store, prefs } = await open(dayId);
    // The start is asynchronous, and an edit made or a page left before it would test nothing.
    await until(() => controller().state !== null, 'started');
    if (enter) act(() => enter(store));
    view.unmount();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // Checked in memory and in storage, because a workout dropped from only one of them would come
    // back or get lost at the next opening. The new LoggerStore reads what is in the preferences
    // for member 1.
    expect(controller().state !== null).toBe(kept);
    expect(new LoggerStore(prefs, 1).load() !== null).toBe(kept);
  });

  // The session is saved to the phone and not started in the controller, so the page has to
  // restore it. Nothing is entered here, yet it stays: the rule that drops untouched workouts is
  // for those the page itself began.
  it('keeps a workout resumed from the phone, whatever was entered into it', async () => {
    const { controller, view } = await open('41', async (store) => {
      const day = await pushDay(store);
      const prefs = store.get(prefsProvider);
      await new LoggerStore(prefs, 1).save(LoggerSession.start('uuid-stored', day, new Map(), new Date()));
    });
    await screen.findByText(/^Resumed your unfinished workout from /);
    view.unmount();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(controller().state?.clientUuid).toBe('uuid-stored');
  });

  it('after a workout left untouched, the next page starts its own without asking', async () => {
    const { controller, view, store } = await open('41');
    await until(() => controller().state !== null, 'started');
    view.unmount();
    // The clearing follows the unmount with some delay. Rendering the free page sooner could still
    // meet the old workout and show the choice view.
    await until(() => controller().state === null, 'the untouched workout gone');
    // No "unfinished workout" on the free page now.
    render(page(store, null, fakeNav()));
    await screen.findByText('FREE WORKOUT', {}, { timeout: 5000 });
    expect(screen.queryByText('You have an unfinished workout')).toBeNull();
  });
});

describe('the rest timer on a fake clock', () => {
  it('counts down, moves by 15 s either way and ends with one alert and three pulses', async () => {
    // Sign-in and plans use real HTTP and are loaded while the clock is still real; the fake one
    // is installed afterwards.
    const signed = await signedInContainer(server(), 1);
    const day = await pushDay(signed.store);
    // nextTick and setImmediate stay real so that Node's own asynchronous work still moves while
    // timers and dates stand still.
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0, 0), doNotFake: ['nextTick', 'setImmediate'] });
    const controller = signed.store.get(activeWorkoutProvider.notifier);
    // Started directly, with the fake time as its beginning, so the page has a session at its
    // first render and the title can be read without waiting.
    controller.start(LoggerSession.start('uuid-rest', day, new Map(), new Date()));
    const nav = fakeNav();
    render(page(signed.store, '41', nav));
    expect(screen.getByText('PUSH DAY')).toBeTruthy();
    // Bench press set 1 ticked at 10:00:00.
    fireEvent.press(screen.getAllByRole('checkbox', { name: 'Set 1 done' })[0]);
    expect(signals.selectionClick).toHaveBeenCalledTimes(1);
    expect(screen.getByText('REST')).toBeTruthy();
    expect(screen.getByText('2:00')).toBeTruthy();
    // The rest of this exercise is 120 seconds, shown as "2:00". Lengthening raises the total as
    // well: 120 + 15 = 135, or "2:15".
    const total = controller.state!.rest!.total;
    expect(total).toBe(120);

    fireEvent.press(screen.getByRole('button', { name: '+15' }));
    expect(screen.getByText('2:15')).toBeTruthy();
    expect(controller.state!.rest!.total).toBe(135);

    // With 10 s left, "−15" makes the rest end on the next tick.
    act(() => jest.advanceTimersByTime(125_000));
    // 135 seconds less the 125 that passed leaves 10. The workout began at the same moment as the
    // rest, so its own clock reads "2:05".
    expect(screen.getByLabelText('Rest timer, 10 seconds left')).toBeTruthy();
    expect(screen.getByText('2:05 · 1/10 sets')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '\u221215' }));
    // Taking 15 from the 10 seconds left puts the end in the past, but the total stays at 135:
    // shortening moves the end and not the length. The alert waits for the next tick and does not
    // come from the press.
    expect(controller.state!.rest!.total).toBe(135);
    expect(signals.alert).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('REST')).toBeNull();
    expect(controller.state!.rest).toBeNull();
    expect(signals.alert).toHaveBeenCalledTimes(1);
    // Three heavy pulses, 220 ms apart.
    for (let i = 0; i < 4; i++) {
      // The steps are separate because restFinished sets each 220 ms timer only after the pulse
      // before it has resolved. One long jump could run past timers that do not exist yet. The
      // fourth step goes beyond the three gaps.
      await act(async () => {
        jest.advanceTimersByTime(220);
      });
    }
    expect(signals.heavyPulse).toHaveBeenCalledTimes(3);
    // Five more seconds of ticks show that a rest that has ended is not announced again.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(signals.alert).toHaveBeenCalledTimes(1);
    expect(signals.heavyPulse).toHaveBeenCalledTimes(3);
  });
});

describe('finishing', () => {
  // Collects the unsubscribe functions of finishWith. splice(0) empties the list as it hands them
  // over, so each runs once, whether the test passed or failed.
  const afterOnce: (() => void)[] = [];
  afterEach(() => afterOnce.splice(0).forEach((f) => f()));
  // Set by finishWith before the save and read by the test after it, so the expected count is
  // relative to the seeded one.
  let homeWeekBefore = 0;
  // Opens the plan day, ticks one set and saves. The fault is canned only after the page and both
  // providers have loaded, so it affects the upload alone.
  async function finishWith(fault?: 'offline') {
    const opened = await open('41');
    // The stats and the home are on show (loaded, watched) while the workout is saved.
    const stop = opened.store.sub(workoutStatsProvider, () => {});
    // The subscription keeps the dashboard watched, as when the home lies beneath the logger.
    afterOnce.push(stop, opened.store.sub(dashboardProvider, () => {}));
    await until(() => opened.store.get(workoutStatsProvider).data?.total === 9, 'seeded stats');
    await until(() => opened.store.get(dashboardProvider).isSuccess, 'home loaded');
    homeWeekBefore = opened.store.get(dashboardProvider).data!.stats.workoutsThisWeek;
    await screen.findByText('PUSH DAY', {}, { timeout: 5000 });
    fireEvent.press(screen.getAllByRole('checkbox', { name: 'Set 1 done' })[0]);
    if (fault) server().canned.set('POST workout/log', fault);
    // Two presses are needed: the first opens the finish sheet, the second sends the workout.
    await answer('Finish workout');
    await answer('Save workout');
    return opened;
  }

  it('a saved workout shows the summary, leaves no workout in progress and reloads the stats and the home', async () => {
    const { store, controller } = await finishWith();
    await screen.findByText('WORKOUT SAVED', {}, { timeout: 5000 });
    // The home, on show beneath, counts it.
    await until(() => store.get(dashboardProvider).data?.stats.workoutsThisWeek === homeWeekBefore + 1, 'home reloaded');
    expect(screen.getByText('Nice work. Keep the streak going!')).toBeTruthy();
    expect(screen.getByText('400 kg')).toBeTruthy();
    expect(screen.getByText('1 min')).toBeTruthy();
    // The summary is already on screen while the workout in progress is being cleared, hence the
    // wait.
    await waitFor(() => expect(controller().state).toBeNull());
    // Nine seeded workouts and this one.
    await until(() => store.get(workoutStatsProvider).data?.total === 10, 'stats reloaded');
    expect(workoutLogsOf(server().db, 1).filter((l) => l.workout_plan_day_id === 41 && l.client_uuid)).toHaveLength(1);
  });

  it('without a connection the workout waits in the queue: "SAVED ON YOUR PHONE"', async () => {
    const { store, controller } = await finishWith('offline');
    await screen.findByText('SAVED ON YOUR PHONE', {}, { timeout: 5000 });
    expect(screen.getByText("You're offline. It will sync when you're back online.")).toBeTruthy();
    await waitFor(() => expect(controller().state).toBeNull());
    // The workout has moved from the logger's state into the queue, where it waits as a single
    // entry.
    expect(store.get(workoutQueueProvider).pending).toHaveLength(1);
    // Nothing reached the server, so nothing is loaded again.
    expect(server().seen.filter((p) => p === 'GET workout/stats')).toHaveLength(1);
    // The one request is the load from before the save. A second would mean a reload with nothing
    // new on the server to fetch.
    expect(server().seen.filter((p) => p === 'GET dashboard')).toHaveLength(1);
  });

  // The clearing must not depend on the mounted page. The upload is held, the page is unmounted,
  // and only then may the request go on.
  it('a page that goes away while saving still clears the workout it saved', async () => {
    const opened = await open('41');
    await screen.findByText('PUSH DAY', {}, { timeout: 5000 });
    const uuid = opened.controller().state!.clientUuid;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The original is bound before the spy replaces it. Calling opened.api.post inside the mock
    // would call the mock itself without end.
    const post = opened.api.post.bind(opened.api);
    jest.spyOn(opened.api, 'post').mockImplementation(async (...args) => {
      await held;
      return post(...args);
    });
    await answer('Finish workout');
    await answer('Save workout');
    opened.view.unmount();
    release();
    await until(() => opened.controller().state === null, 'workout cleared');
    // Exactly one log with this UUID shows that the save arrived and was not sent twice.
    expect(workoutLogsOf(server().db, 1).filter((l) => l.client_uuid === uuid)).toHaveLength(1);
  });
});

// A real navigator is used here because the page has to hold back the navigator's own back action,
// which a mock could not show. The app's navigation object remains a double.
describe('a back while saving', () => {
  const Stack = createNativeStackNavigator();
  const WorkoutsTab = () => <Text>workouts tab</Text>;

  it('keeps the page until the answer, so a refusal is shown; a sign-out still leaves', async () => {
    const signed = await signedInContainer(server(), 1);
    const ref = createNavigationContainerRef<ParamListBase>();
    const nav = fakeNav();
    const Logger = () => (
      <AppNavigationContext.Provider value={nav}>
        <LoggerScreen params={{ dayId: '41' }} />
      </AppNavigationContext.Provider>
    );
    render(
      <Provider store={signed.store}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName="Workouts">
            <Stack.Screen name="Workouts" component={WorkoutsTab} />
            <Stack.Screen name="Logger" component={Logger} />
          </Stack.Navigator>
        </NavigationContainer>
        <ConfirmHost />
      </Provider>,
    );
    act(() => ref.navigate('Logger'));
    await screen.findByText('PUSH DAY', {}, { timeout: 5000 });
    let release!: () => void;
    // The answer stays open until release is called and is then a 422. A promise runs its function
    // at once, so release is assigned by the time this statement ends.
    server().canned.set('POST workout/log', { hold: new Promise<void>((r) => (release = r)), then: 422 });
    await answer('Finish workout');
    await answer('Save workout');
    // Going back makes sense as a test only once the request is on its way.
    await until(() => server().seen.includes('POST workout/log'), 'the save sent');

    // The browser's back (or the phone's) during the save: the page stays.
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Logger');
    act(() => release());
    // The refusal is visible only because the page was still there to receive it.
    expect(await screen.findByText('Fault 422')).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe('Logger');
    // Idle again, the sheet lets the page go as before.
    fireEvent.press(screen.getByTestId('finish-backdrop'));
    // Closing the sheet comes first; with no save running, the same back action now leaves the
    // page.
    act(() => ref.goBack());
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Workouts'));

    // A save under way when the member signs out does not hold the page.
    act(() => ref.navigate('Logger'));
    await screen.findByText('PUSH DAY', {}, { timeout: 5000 });
    let releaseAgain!: () => void;
    server().canned.set('POST workout/log', { hold: new Promise<void>((r) => (releaseAgain = r)), then: 'offline' });
    await answer('Finish workout');
    await answer('Save workout');
    // seen still lists the first save, so the test waits for a count of two. A plain includes
    // would be true at once.
    await until(() => server().seen.filter((p) => p === 'POST workout/log').length === 2, 'the second save sent');
    await act(() => signed.store.get(sessionProvider.notifier).logout());
    // The second save is still held at this point, so the page is leaving during a save, which was
    // refused before the sign-out.
    act(() => ref.goBack());
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Workouts'));
    act(() => releaseAgain());
    // Released as offline after the sign-out, the workout still ends up in the queue of member 1,
    // read here straight from the preferences.
    await until(() => new WorkoutQueueStore(signed.prefs).pending(1).length === 1, 'queued for the member');
  });
});

describe('a save that outlives its member', () => {
  const kabir = { id: 10, mobile: '9876500010', password: 'member1234' };
  const bench = Exercise.fromJson({ id: 2, name: 'Bench Press', slug: 'bench-press', muscle_group: 'chest' });

  // Both rows end the session while a save is pending: one by a normal logout, the other by a
  // refusal from the server. Each gets the store and the token, though the first needs only the
  // store.
  it.each([
    ['signs out', (store: Container) => store.get(sessionProvider.notifier).logout()],
    [
      'is signed out by a 401 to another request',
      async (store: Container, token: string) => {
        // The token is revoked on the server, so the refresh is answered with a 401. Its error is
        // swallowed because the effect that matters, the session turning to signed out, is waited
        // for next.
        server().db.revoke(token);
        await store.get(sessionProvider.notifier).refresh().catch(() => undefined);
        await until(() => store.get(sessionProvider).kind === 'signedOut', 'session ended');
      },
    ],
  ] as const)('when the member %s, is queued for that member and uploaded only to their account', async (_how, leave) => {
    const opened = await open('41');
    await screen.findByText('PUSH DAY', {}, { timeout: 5000 });
    fireEvent.press(screen.getAllByRole('checkbox', { name: 'Set 1 done' })[0]);
    const uuid = opened.controller().state!.clientUuid;
    let release!: () => void;
    server().canned.set('POST workout/log', { hold: new Promise<void>((r) => (release = r)), then: 'offline' });
    await answer('Finish workout');
    await answer('Save workout');
    await until(() => server().seen.includes('POST workout/log'), 'the save sent');

    // While the save waits for its answer, the member leaves and Kabir signs in, with a workout of his own.
    const session = opened.store.get(sessionProvider.notifier);
    // The token is read as an argument, before leave runs, while the member is still signed in.
    await act(() => leave(opened.store, opened.tokens.token!));
    await act(() => session.login(kabir.mobile, kabir.password));
    // A free session with one exercise, so the second member has a workout that a clearing meant
    // for the first could hit by mistake.
    const his = LoggerSession.start('uuid-kabir', null, new Map(), new Date()).addExercise(bench, null);
    act(() => opened.controller().start(his));
    // Only now does the held save fail as offline, with someone else signed in. Taking the member
    // from the current session at this point would put the workout in the wrong queue.
    act(() => release());

    const stored = new WorkoutQueueStore(opened.prefs);
    await until(() => stored.pending(1).length === 1, 'queued for the member who saved');
    // Both queues are checked: the workout is in that of member 1 under its own UUID, and the
    // second member's is empty.
    expect(stored.pending(1).map((w) => w.clientUuid)).toEqual([uuid]);
    expect(stored.pending(kabir.id)).toEqual([]);
    // That member's copy in progress is gone from the phone; Kabir's stays.
    await until(() => new LoggerStore(opened.prefs, 1).load() === null, "the member's workout in progress cleared");
    expect(opened.controller().state?.clientUuid).toBe('uuid-kabir');

    // Kabir's upload pass sends none of it.
    server().canned.delete('POST workout/log');
    // The canned offline answer is gone by now, so an upload could succeed. A workout missing from
    // this account is therefore due to the queue and not to the connection.
    await act(async () => void (await opened.store.get(workoutQueueProvider.notifier).flush()));
    expect(workoutLogsOf(server().db, kabir.id).some((l) => l.client_uuid === uuid)).toBe(false);

    // The member signs in again: their pass uploads it to their own account, once.
    await act(() => session.logout());
    await act(() => session.login(DEMO_MOBILE, DEMO_PASSWORD));
    await act(async () => void (await opened.store.get(workoutQueueProvider.notifier).flush()));
    // One log and an empty queue together show that the workout was uploaded once and then removed
    // from the phone.
    expect(workoutLogsOf(server().db, 1).filter((l) => l.client_uuid === uuid)).toHaveLength(1);
    expect(stored.pending(1)).toEqual([]);
    opened.view.unmount();
  });
});
