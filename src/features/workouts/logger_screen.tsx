// The set-by-set workout logger of "/workouts/log/free" and a plan day's
// "/workouts/log/:dayId". The phone holds one workout in progress; from it the
// page shows its own logger, a choice about another workout, or starts one.
import { randomUUID } from 'expo-crypto';
import { useAtomValue, useStore } from 'jotai';
import React, { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { invalidate, type Container } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import type { RouteParams } from '../../core/router/route';
import { colors } from '../../core/theme/theme';
import { useMounted } from '../../core/utils/use_mounted';
import { OutlinedButton, PrimaryButton } from '../../core/widgets/buttons';
import { confirm } from '../../core/widgets/confirm';
import { PageBar } from '../../core/widgets/page_bar';
import { PopupMenu } from '../../core/widgets/popup_menu';
import { EmptyState, ErrorView, LoadingView } from '../../core/widgets/screen_states';
import { activeWorkoutProvider } from './data/active_workout';
import type { Exercise, PlanAssignment, PlanDay } from './data/exercise_models';
import { settleFinished, type FinishResult } from './data/finish_workout';
import { clockLabel, LoggerSession } from './data/logger_session';
import type { LoggedSet } from './data/workout_models';
import { lastSetsProvider, workoutsProvider } from './data/workout_providers';
import { _ExerciseCard } from './logger/exercise_card';
import { _ExercisePicker } from './logger/exercise_picker';
import { FieldChain, FieldChainContext } from './logger/field_chain';
import { _FinishSheet } from './logger/finish_sheet';
import { _DoneView, _OtherWorkoutView, _RestoredBanner, freeLoggerPath } from './logger/logger_views';
import { _RestBar } from './logger/rest_bar';
import { restFinished } from './logger/rest_signals';
import { dayIdOf } from './workouts_paths';

/**
 * Keyed by exercise id: addExercise looks an exercise up by its id and passes null when there is
 * no entry.
 */
type LastSets = ReadonlyMap<number, readonly LoggedSet[]>;

/**
 * One shared empty map, so the fallback in useLastSets is the same object on each render.
 */
const _noSets: LastSets = new Map();

/** The plan day of that id among every assignment's plan; the last one found wins. */
export function findPlanDay(assignments: readonly PlanAssignment[], dayId: number): PlanDay | null {
  // The loops have no early exit, so a later match overwrites an earlier one: if two assignments
  // both hold day 7, the second one's day is returned. An empty list or an unknown id gives null.
  let found: PlanDay | null = null;
  for (const a of assignments) for (const d of a.plan.days) if (d.id === dayId) found = d;
  return found;
}

/** A workout in progress belongs to the page of its own plan day (or the free page when it has none). */
export function isMine(session: LoggerSession, dayId: number | null): boolean {
  // Null equals null here, which is how a free workout matches the free page. A session of day 5
  // matches page 5, but neither page 7 nor the free page.
  return session.dayId === dayId;
}

/**
 * Picks one view per render, and the order of the checks matters: a finished result first, then
 * another page's workout, then this page's own, and last a start view. The start views call start,
 * which fills activeWorkoutProvider; the subscription below then re-renders this page with the
 * logger.
 */
export function LoggerScreen({ params }: { params: RouteParams }) {
  const dayId = dayIdOf(params);
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const session = useAtomValue(activeWorkoutProvider);
  const controller = store.get(activeWorkoutProvider.notifier);
  // Kept in state so that each tick re-renders the page. It can be up to a second old, so handlers
  // that need the exact time create a new Date instead.
  const [now, setNow] = useState(() => new Date());
  const [result, setResult] = useState<FinishResult | null>(null);
  // Read by the deferred start and the ticker, outside any render.
  const leaving = useRef(false);
  // A ref beside the result state because a start already waiting for its frame must see the
  // finish at once, not after the next render.
  const finished = useRef(false);
  // True from a start request until its frame runs, so the start views may ask on each render and
  // still queue only one.
  const starting = useRef(false);

  // The one clock of the page: moves the elapsed time and the rest countdown,
  // and ends a rest that has run out.
  useEffect(() => {
    const ticker = setInterval(() => {
      if (!mounted.current) return;
      const at = new Date();
      setNow(at);
      // Read from the store on each tick: the effect does not re-run when the session changes, so
      // a session captured from the render would go stale.
      const c = store.get(activeWorkoutProvider.notifier);
      const current = c.state;
      // A rest that belongs to another page's workout is left alone; this page ends only its own.
      if (current === null || !isMine(current, dayId) || current.rest === null) return;
      if (current.rest.isDone(at)) {
        // Removed before the signal starts, so the next tick cannot sound it again.
        c.update((s) => s.copyWith({ clearRest: true }));
        void restFinished();
      }
    }, 1000);
    // Stops the old timer on unmount and before a new one is set up for a changed dayId, so two
    // tickers never run side by side.
    return () => clearInterval(ticker);
  }, [store, dayId, mounted]);

  const start = (day: PlanDay | null, lastSets: LastSets) => {
    if (starting.current) return;
    starting.current = true;
    // The container changes after this frame, never during a render.
    requestAnimationFrame(() => {
      // Reset before the checks below, so a request they turn down does not block later ones.
      starting.current = false;
      // Discarding empties the provider while the page may still be showing, which mounts a start
      // view that asks for a new workout. The leaving flag turns that request down, and finished
      // does the same after a finish.
      if (!mounted.current || leaving.current || finished.current) return;
      // A workout may have appeared between the request and this frame; starting now would replace
      // it.
      if (store.get(activeWorkoutProvider) !== null) return;
      // Each start gets a fresh id and start time. A null day makes it a free workout.
      store.get(activeWorkoutProvider.notifier).start(LoggerSession.start(randomUUID(), day, lastSets, new Date()));
    });
  };

  // Leaving the page: a workout nothing was entered into is not kept as one in progress.
  useEffect(
    () => () => {
      // The effect does nothing on mount; this is its cleanup, run on unmount or when dayId
      // changes. It reads the state at that moment and still compares it with the dayId of the
      // page being left.
      const c = store.get(activeWorkoutProvider.notifier);
      const left = c.state;
      if (left !== null && isMine(left, dayId)) void c.dropIfUntouched(left.clientUuid);
    },
    [store, dayId],
  );

  // Shows the result before settling, so the done view is already chosen when the workout is
  // cleared and no start view takes its place.
  const onFinished = async (done: FinishResult) => {
    if (mounted.current) {
      finished.current = true;
      setResult(done);
    }
    // Cleared even when this page has gone meanwhile: the workout is saved or queued.
    await settleFinished(store, done);
  };

  if (result) return <_DoneView result={result} />;
  if (session !== null && !isMine(session, dayId)) {
    // Discarding the other workout leaves the session null, so the next render falls through to
    // this page's own start view.
    return <_OtherWorkoutView session={session} onDiscard={() => controller.clear()} />;
  }
  if (session !== null) {
    return (
      <_Logger
        session={session}
        now={now}
        store={store}
        restored={controller.restored}
        onLeave={() => {
          // Set before navigating and before discard clears the workout, so a start triggered by
          // the clearing finds the flag already up.
          leaving.current = true;
          nav.back();
        }}
        onFinished={onFinished}
      />
    );
  }
  return dayId === null ? <_FreeStart start={start} /> : <_DayStart dayId={dayId} start={start} />;
}

type _Start = (day: PlanDay | null, lastSets: LastSets) => void;

const _Scaffold = function Scaffold({ children }: { children: ReactNode }) {
  const nav = useAppNavigation();
  return (
    <View style={styles.page}>
      <PageBar title="Workout" onBack={() => nav.back()} />
      {children}
    </View>
  );
};

/** The map at hand: the loaded one, else none. */
function useLastSets(): { ready: boolean; map: LastSets } {
  // Ready means only that the load is no longer pending. When it ends without data the workout
  // still starts, with an empty map, instead of waiting for history.
  const lastSets = useAtomValue(lastSetsProvider);
  return { ready: !lastSets.isPending, map: lastSets.data ?? _noSets };
}

const _FreeStart = function FreeStart({ start }: { start: _Start }) {
  const { ready, map } = useLastSets();
  // Without a dependency list this runs after each render. The page's ticker re-renders about once
  // a second, so a start that was turned down is asked for again.
  useEffect(() => {
    if (ready) start(null, map);
  });
  return (
    <_Scaffold>
      <LoadingView />
    </_Scaffold>
  );
};

const _DayStart = function DayStart({ dayId, start }: { dayId: number; start: _Start }) {
  const store = useStore();
  const nav = useAppNavigation();
  const { ready, map } = useLastSets();
  const plans = useAtomValue(workoutsProvider);
  // Null both when the plans have no data and when the day is not in them; the branches below tell
  // the two apart.
  const day = plans.data ? findPlanDay(plans.data, dayId) : null;
  useEffect(() => {
    // Waits for the set history as well as the day, since both go into the new session. A day
    // found in data kept from an earlier load is enough, even if a reload failed.
    if (ready && day !== null) start(day, map);
  });
  if (plans.isPending) {
    return (
      <_Scaffold>
        <LoadingView />
      </_Scaffold>
    );
  }
  // Not found in plans that failed to load again says nothing about the day: the failure shows, with its retry.
  if (!plans.data || (day === null && plans.isError)) {
    return (
      <_Scaffold>
        <ErrorView error={plans.error} onRetry={() => void invalidate(store, workoutsProvider)} />
      </_Scaffold>
    );
  }
  // Reached only with plans loaded without an error, so the day really is absent from them.
  if (day === null) {
    return (
      <_Scaffold>
        <EmptyState
          icon="calendar-remove-outline"
          title="This workout isn't in your plans"
          message="Your trainer may have changed your plan. You can log a free workout instead."
          action={<PrimaryButton label="Log a free workout" onPressed={() => nav.replace(freeLoggerPath)} />}
        />
      </_Scaffold>
    );
  }
  // The day is known; this shows until the history is ready and the queued start has run.
  return (
    <_Scaffold>
      <LoadingView />
    </_Scaffold>
  );
};

interface _LoggerProps {
  session: LoggerSession;
  now: Date;
  store: Container;
  restored: boolean;
  /** Marks the page as closing and closes it. */
  onLeave(): void;
  onFinished(result: FinishResult): Promise<void>;
}

/**
 * One value for both sheets, so at most one is open at a time.
 */
type _Sheet = 'picker' | 'finish' | null;

/**
 * Keeps no copy of the workout: edits go through update to the provider's notifier and come back
 * as a new session prop.
 */
const _Logger = function Logger({ session, now, store, restored, onLeave, onFinished }: _LoggerProps) {
  const mounted = useMounted();
  const nav = useAppNavigation();
  const insets = useContext(SafeAreaInsetsContext);
  const [sheet, setSheet] = useState<_Sheet>(null);
  // Created once and kept for the life of this logger, so the cards share the same chain through
  // the context across renders.
  const [fields] = useState(() => new FieldChain());
  const controller = store.get(activeWorkoutProvider.notifier);
  // Takes a function of the session, so a change builds on the session handed to it and not on the
  // one last rendered.
  const update = (change: (s: LoggerSession) => LoggerSession) => store.get(activeWorkoutProvider.notifier).update(change);

  const discard = async () => {
    const yes = await confirm({
      title: 'Discard this workout?',
      message: "Everything you've entered for this session will be deleted from this phone.",
      actionLabel: 'Discard',
      destructive: true,
    });
    if (!yes || !mounted.current) return;
    // Must come before clear: it raises the leaving flag that keeps the emptied page from starting
    // a new workout.
    onLeave();
    await controller.clear();
  };

  const startOver = async () => {
    const yes = await confirm({
      title: 'Start over?',
      message: "Clears every set you've entered and restarts the clock.",
      actionLabel: 'Start over',
      destructive: true,
    });
    // The answer can arrive after the page has closed; a late yes must not delete a workout that
    // was left in progress.
    if (!yes || !mounted.current) return;
    // Unlike discard, this does not leave the page. The null session brings back the start view,
    // which begins a new workout for the same day.
    await controller.clear();
  };

  const addExercise = (exercise: Exercise | null) => {
    setSheet(null);
    if (exercise === null) return;
    // Read when the exercise is picked, without subscribing; if the history has no data yet, the
    // exercise is added with null.
    const known = store.get(lastSetsProvider).data;
    update((s) => s.addExercise(exercise, known?.get(exercise.id) ?? null));
  };

  const rest = session.rest;
  // The subtitle is recomputed on each tick: 5 minutes after the start, clockLabel receives 300000
  // ms. onAdjust checks s.rest again because the ticker may have ended the rest since this render.
  // With a bottom inset of 34 the footer padding is 46, and 12 without an inset. A workout without
  // exercises gets a null onPressed, so it cannot be finished.
  return (
    <View style={styles.page}>
      <PageBar
        title={session.title}
        subtitle={`${clockLabel(now.getTime() - session.startedAt.getTime())} · ${session.doneSets}/${session.totalSets} sets`}
        // Leaving with the back arrow keeps the workout in progress on the phone.
        onBack={() => nav.back()}
        actions={
          <PopupMenu
            label="Workout options"
            items={[
              { label: 'Start over', onSelect: () => void startOver() },
              { label: 'Discard workout', onSelect: () => void discard(), destructive: true },
            ]}
          />
        }
      />
      <FieldChainContext.Provider value={fields}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {restored ? <_RestoredBanner session={session} onDiscard={() => void discard()} /> : null}
          {session.exercises.length === 0 ? (
            <View style={styles.empty}>
              <EmptyState
                icon="dumbbell"
                title="Add your first exercise"
                message="Build today's session from the exercise library."
              />
            </View>
          ) : null}
          {session.exercises.map((exercise, i) => (
            <View key={exercise.key} style={styles.card}>
              <_ExerciseCard session={session} exercise={exercise} number={i + 1} onUpdate={update} clock={_clock} />
            </View>
          ))}
          <OutlinedButton label="Add exercise" icon="plus" onPressed={() => setSheet('picker')} />
        </ScrollView>
      </FieldChainContext.Provider>
      {rest ? (
        <_RestBar
          rest={rest}
          now={now}
          onAdjust={(seconds) => update((s) => (s.rest ? s.copyWith({ rest: s.rest.adjust(seconds, new Date()) }) : s))}
          onSkip={() => update((s) => s.copyWith({ clearRest: true }))}
        />
      ) : null}
      <View style={[styles.bottom, { paddingBottom: 12 + (insets?.bottom ?? 0) }]}>
        <PrimaryButton
          label="Finish workout"
          icon="flag-checkered"
          onPressed={session.exercises.length > 0 ? () => setSheet('finish') : null}
        />
      </View>
      {sheet === 'picker' ? <_ExercisePicker onDone={addExercise} /> : null}
      {sheet === 'finish' ? (
        <_FinishSheet
          session={session}
          onDone={(done) => {
            if (mounted.current) setSheet(null);
            // Runs even if the logger has unmounted, so a finished workout is still settled; a
            // falsy value means the sheet closed without finishing.
            if (done) void onFinished(done);
          }}
        />
      ) : null}
    </View>
  );
};

/**
 * Gives the cards the exact time at the moment of a call, where now may lag by up to a second.
 * Being at module level, it is the same function on each render.
 */
const _clock = () => new Date();

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 24 },
  empty: { minHeight: 280 },
  card: { marginBottom: 12 },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.background,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
});
