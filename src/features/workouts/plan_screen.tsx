// One assigned plan in full: its goal, facts, author and description, and a
// card per training day that starts the logger on that day.
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { invalidate } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import type { RouteParams } from '../../core/router/route';
import { Routes } from '../../core/router/routes';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { PrimaryButton } from '../../core/widgets/buttons';
import { AppCard, Eyebrow } from '../../core/widgets/cards';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView, EmptyState } from '../../core/widgets/screen_states';
import type { PlanDay, WorkoutPlan } from './data/exercise_models';
import { isoWeekday } from './data/workout_models';
import { workoutPlanProvider } from './data/workout_providers';
import { weekdayName } from './tab/tab_text';
import { PlanExerciseRow } from './widgets/plan_exercise_row';
import { planIdOf } from './workouts_paths';

/** "Wednesday · today" on the day of today's weekday, else the day's weekday. */
export function dayEyebrow(day: PlanDay, today: number): string {
  // Both numbers must use the same weekday numbering, which isoWeekday gives as Monday 1 to Sunday
  // 7. With dayNumber 3, a today of 3 adds the suffix, while a today of 4 returns day.weekday
  // unchanged.
  return day.dayNumber === today ? `${weekdayName(day.dayNumber)} · today` : day.weekday;
}

export function PlanScreen({ params }: { params: RouteParams }) {
  const planId = planIdOf(params);
  const store = useStore();
  const nav = useAppNavigation();
  // The same entry is read below and invalidated by the retry, so retrying reloads exactly the
  // plan this page shows.
  const entry = workoutPlanProvider(planId);
  const value = useAtomValue(entry);
  return (
    <View style={styles.page}>
      <PageBar title="Workout plan" onBack={() => nav.back()} />
      <AsyncView value={value} onRetry={() => void invalidate(store, entry)} data={(plan) => <_Plan plan={plan} planId={planId} />} />
    </View>
  );
}

/**
 * Rendered only from AsyncView's data callback, so the plan is present here and needs no loading
 * or error branch.
 */
const _Plan = function Plan({ plan, planId }: { plan: WorkoutPlan; planId: number }) {
  const store = useStore();
  // Taken once per render and handed to each card, so they agree on the day. After midnight the
  // mark moves only with the next render.
  const today = isoWeekday(new Date());

  // The callback waits for the reload to settle. The catch keeps a failed reload from rejecting
  // out of the pull gesture.
  const { refreshing, refresh } = usePullRefresh(async () => {
    // A failure shows as the page's error view.
    await invalidate(store, workoutPlanProvider(planId)).catch(() => {});
  });

  const meta = plan.meta;
  // Goal, meta, author and description are each left out when null or empty, so no blank line
  // remains. The goal has its underscores replaced throughout: "build_lean_muscle" reads "build
  // lean muscle". Day cards are keyed by day.id, so ids must be unique within a plan.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
      }
    >
      {plan.goal ? <Eyebrow text={plan.goal.replace(/_/g, ' ')} /> : null}
      <Text style={[textStyles.displaySmall, styles.gap4]}>{plan.name.toUpperCase()}</Text>
      {meta ? <Text style={[styles.grey, styles.gap4]}>{meta}</Text> : null}
      {plan.createdBy ? <Text style={styles.small}>{`Created by ${plan.createdBy}`}</Text> : null}
      {plan.description ? <Text style={[styles.grey, styles.gap12]}>{plan.description}</Text> : null}
      <View style={styles.days}>
        {plan.days.length === 0 ? (
          <View style={styles.empty}>
            <EmptyState icon="calendar-month" title="No days in this plan yet" message="Your trainer is still putting it together." />
          </View>
        ) : (
          plan.days.map((day) => <_DayCard key={day.id} day={day} today={today} />)
        )}
      </View>
    </ScrollView>
  );
};

/**
 * Start shows only when the day has exercises. It passes day.id in the route, and the logger page
 * finds the day again by that id with findPlanDay, so no plan data travels with the navigation.
 */
const _DayCard = function DayCard({ day, today }: { day: PlanDay; today: number }) {
  const nav = useAppNavigation();
  // Exercise rows are keyed by position, so the same exercise can appear twice in one day without
  // a key clash. The index given to PlanExerciseRow counts from zero.
  return (
    <AppCard>
      <View style={styles.header}>
        <View style={styles.flex}>
          <Eyebrow text={dayEyebrow(day, today)} />
          <Text style={[textStyles.headlineSmall, styles.gap4]}>{day.title.toUpperCase()}</Text>
        </View>
        {day.exercises.length > 0 ? (
          <PrimaryButton label="Start" icon="play" onPressed={() => nav.open(Routes.workoutLogger(day.id))} style={styles.start} />
        ) : null}
      </View>
      <View style={styles.gap8}>
        {day.exercises.length === 0 ? (
          <Text style={styles.grey}>No exercises on this day.</Text>
        ) : (
          day.exercises.map((e, i) => (
            <View key={i}>
              <PlanExerciseRow index={i} exercise={e} />
              {e.notes ? <Text style={styles.notes}>{e.notes}</Text> : null}
            </View>
          ))
        )}
      </View>
    </AppCard>
  );
};

/**
 * In content, flexGrow lets a short plan still fill the height of the scroll view. The left margin
 * of notes indents them under their exercise row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  flex: { flex: 1 },
  grey: { ...fonts.sans(400), fontSize: 14, lineHeight: 20, color: colors.muted },
  small: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 4 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  days: { marginTop: 24, gap: 12 },
  empty: { minHeight: 320 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  start: { alignSelf: 'center', minHeight: 48, paddingHorizontal: 16 },
  notes: { ...fonts.sans(400), fontStyle: 'italic', fontSize: 12.5, color: colors.muted, marginLeft: 44, marginBottom: 4 },
});
