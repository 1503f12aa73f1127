// The workouts tab: the workout left open on this phone, today's plan day,
// the training numbers, quick starts and every assigned plan.
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { invalidate, readFuture, type Container } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors } from '../../core/theme/theme';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { OutlinedButton } from '../../core/widgets/buttons';
import { SectionHeader } from '../../core/widgets/cards';
import { IconButton } from '../../core/widgets/icon_button';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView, LoadingView } from '../../core/widgets/screen_states';
import { workoutQueueProvider } from './data/workout_queue';
import { todayWorkoutProvider, workoutStatsProvider, workoutsProvider } from './data/workout_providers';
import { freeLoggerPath } from './logger/logger_views';
import { NoPlan, PlanCard } from './tab/plan_card';
import { ResumeCard, StatsSection, TodayCard } from './tab/tab_cards';
import { WorkoutSyncBanner } from './widgets/workout_sync_banner';

/**
 * Must stay equal to the history path in workoutRoutes, which spells it out separately.
 */
export const historyPath = '/workouts/history';

/**
 * Reloads the tab's entries and starts an upload of the queue; resolves once
 * today's workout and the plans have answered. It never fails: a failure
 * shows in its own section.
 */
export async function refreshWorkoutsTab(store: Container): Promise<void> {
  // The three reloads and the upload are all started before the first await, so a slow one does
  // not delay the start of the others.
  const plans = invalidate(store, workoutsProvider);
  const today = invalidate(store, todayWorkoutProvider);
  // The numbers are not waited for, so they cannot hold up the refresh; the empty catch keeps a
  // failure from becoming an unhandled rejection.
  void invalidate(store, workoutStatsProvider).catch(() => {});
  void store
    .get(workoutQueueProvider.notifier)
    .flush()
    .catch(() => {});
  // Both chains wait for their reload and then for the entry's value. The catch sits on each
  // chain, because Promise.all rejects at the first failure: with it, failed plans give [] and
  // today's workout is still waited for. The null and [] are dropped, as the function returns
  // nothing.
  await Promise.all([
    today.then(() => readFuture(store, todayWorkoutProvider)).catch(() => null),
    plans.then(() => readFuture(store, workoutsProvider)).catch(() => []),
  ]);
}

/**
 * Lays out the tab without subscribing to the plans itself; _Plans does that, so a change there
 * need not redraw the whole page.
 */
export function WorkoutsScreen() {
  const store = useStore();
  const nav = useAppNavigation();

  // refreshWorkoutsTab resolves even when its requests fail, so a pull made offline also comes to
  // an end.
  const { refreshing, refresh } = usePullRefresh(async () => {
    await refreshWorkoutsTab(store);
  });

  return (
    <View style={styles.page}>
      <PageBar
        title="Workouts"
        actions={<IconButton icon="history" tooltip="Workout history" onPressed={() => nav.open(historyPath)} />}
      />
      <ScrollView
        testID="workouts-tab"
        style={styles.page}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
        }
      >
        <WorkoutSyncBanner />
        <ResumeCard />
        <TodayCard />
        <View style={styles.gap16}>
          <StatsSection />
        </View>
        <View style={[styles.buttons, styles.gap24]}>
          <OutlinedButton label="Free workout" icon="plus" onPressed={() => nav.open(freeLoggerPath)} style={styles.flex} />
          <OutlinedButton label="History" icon="chart-line" onPressed={() => nav.open(historyPath)} style={styles.flex} />
        </View>
        <View style={styles.gap24}>
          <SectionHeader title="My plans" />
          <_Plans />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows the plans entry as loading, error or data; an empty list becomes the NoPlan card. Retry
 * reloads the plans alone, not the whole tab. The index is part of the key because a plan may be
 * assigned twice: id 20 at places 0 and 1 gives "20:0" and "20:1", where the id alone would
 * repeat.
 */
const _Plans = function Plans() {
  const store = useStore();
  const value = useAtomValue(workoutsProvider);
  return (
    <AsyncView
      value={value}
      loading={
        <View style={styles.plansLoading}>
          <LoadingView />
        </View>
      }
      errorHeight={310}
      onRetry={() => void invalidate(store, workoutsProvider)}
      data={(assignments) =>
        assignments.length === 0 ? (
          <NoPlan />
        ) : (
          <View style={styles.plans}>
            {assignments.map((a, i) => (
              <PlanCard key={`${a.plan.id}:${i}`} assignment={a} />
            ))}
          </View>
        )
      }
    />
  );
};

/**
 * The content uses flexGrow, not a fixed height: it fills the screen when short and still grows
 * and scrolls when long.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  flex: { flex: 1, paddingHorizontal: 12 },
  gap16: { marginTop: 16 },
  gap24: { marginTop: 24 },
  buttons: { flexDirection: 'row', gap: 12 },
  plans: { gap: 12 },
  plansLoading: { height: 160 },
});
