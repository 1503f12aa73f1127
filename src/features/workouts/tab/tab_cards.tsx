// The top of the workouts tab: the workout left open on this phone, today's
// plan day and the training numbers with the weekly bars.
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { invalidate } from '../../../core/config/container';
import { useAppNavigation } from '../../../core/router/navigation';
import { Routes } from '../../../core/router/routes';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { OutlinedButton, PrimaryButton } from '../../../core/widgets/buttons';
import { AppCard, Eyebrow } from '../../../core/widgets/cards';
import { CardTapLayer } from '../../../core/widgets/card_tap_layer';
import { confirm } from '../../../core/widgets/confirm';
import { Icon } from '../../../core/widgets/icon';
import { IconButton } from '../../../core/widgets/icon_button';
import { AsyncView, LoadingView } from '../../../core/widgets/screen_states';
import { StatusBadge, Tone } from '../../../core/widgets/status_badge';
import { activeWorkoutProvider } from '../data/active_workout';
import { isoWeekday, type TodayWorkout } from '../data/workout_models';
import { todayWorkoutProvider, workoutStatsProvider } from '../data/workout_providers';
import { freeLoggerPath, loggerPathOf } from '../logger/logger_views';
import { MetricTile } from '../widgets/metric_tile';
import { PlanExerciseRow } from '../widgets/plan_exercise_row';
import { FrequencyChart } from './frequency_chart';
import { resumeLine, streakText, todayLine, weekdayName } from './tab_text';

/**
 * Follows the active workout and renders nothing while there is none. Every tap except Discard
 * leads back into the logger.
 */
export function ResumeCard() {
  // The store is kept for `discard`, which needs the notifier when the dialog is answered, not a
  // value from this render.
  const store = useStore();
  const nav = useAppNavigation();
  const session = useAtomValue(activeWorkoutProvider);
  // Stays below the hooks, because React needs them to run in the same order on each render. From
  // here on the session is known to exist.
  if (session === null) return null;
  // Worked out once for both the tap layer and the Resume button, so the two can't lead to
  // different places.
  const path = loggerPathOf(session);

  // Deleting waits for the answer of the dialog, and a refusal leaves the session as it was. The
  // title in the message is that of the session on screen when the button was pressed.
  const discard = async () => {
    const yes = await confirm({
      title: 'Discard this workout?',
      message: `Everything entered for "${session.title}" will be deleted from this phone.`,
      actionLabel: 'Discard',
      destructive: true,
    });
    // `clear()` is awaited inside this function, but the button starts `discard` with `void`, so
    // nothing in the card waits for it to end.
    if (yes) await store.get(activeWorkoutProvider.notifier).clear();
  };

  // The tap layer comes first and so lies under the content. The `box-none` wrappers and the text
  // block with `none` let touches through to it, while the two buttons still take their own. A
  // wrapper without these settings would swallow taps meant for the card. The card's padding is 0
  // and the inner view puts the 16 back.
  return (
    <AppCard color={colors.primaryContainer} padding={0} style={styles.gapBelow}>
      <CardTapLayer label={`Resume ${session.title}`} onPress={() => nav.open(path)} />
      <View pointerEvents="box-none" style={styles.resume}>
        <View pointerEvents="box-none" style={styles.resumeHead}>
          <Icon name="timer-outline" size={22} color={colors.primary} style={styles.resumeIcon} />
          <View pointerEvents="none" style={styles.flex}>
            <Eyebrow text="Workout in progress" />
            <Text numberOfLines={1} style={styles.resumeTitle}>
              {session.title}
            </Text>
            <Text style={styles.grey}>{resumeLine(session)}</Text>
          </View>
          <IconButton icon="delete-outline" tooltip="Discard" onPressed={() => void discard()} />
        </View>
        <PrimaryButton label="Resume" icon="play" onPressed={() => nav.open(path)} style={styles.gapTop} />
      </View>
    </AppCard>
  );
}

/**
 * Leaves the loading and error states to `AsyncView` and passes the loaded record to `_Today`.
 * Retry invalidates the provider through the store, and the card picks up the new value through
 * its subscription.
 */
export function TodayCard() {
  const store = useStore();
  const value = useAtomValue(todayWorkoutProvider);
  return (
    <AsyncView
      value={value}
      loading={
        <View style={styles.todayLoading}>
          <LoadingView />
        </View>
      }
      errorHeight={310}
      onRetry={() => void invalidate(store, todayWorkoutProvider)}
      data={(today) => <_Today today={today} />}
    />
  );
}

/**
 * Has three outcomes: nothing without a plan, a recovery text with a free workout on a rest day,
 * and otherwise the day's exercises with a button into the logger. A workout already logged today
 * adds the badge and changes the button to "Log again", but the button opens the same logger path.
 */
const _Today = function Today({ today }: { today: TodayWorkout }) {
  const nav = useAppNavigation();
  // Checked before the day, so that a null `day` further down can be read as a rest day within a
  // plan and not as a missing plan.
  if (today.planId === null) return null;
  const day = today.day;
  // At most four exercises are listed: six give four rows and "+ 2 more", exactly four give no
  // extra line. `todayLine` still counts all of them, so its totals can be higher than what the
  // rows show. The gradient is the first child, which puts it behind the text.
  return (
    <View style={styles.todayCard}>
      <LinearGradient
        colors={['#3A2E0A', colors.surface]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.todayRow}>
        <View style={styles.flex}>
          <Eyebrow text={`Today · ${weekdayName(isoWeekday(new Date()))}`} />
        </View>
        {today.loggedToday ? <StatusBadge label="Logged today" tone={Tone.success} /> : null}
      </View>
      <Text numberOfLines={2} style={styles.todayTitle}>
        {(day?.title ?? 'Rest day').toUpperCase()}
      </Text>
      {day === null ? (
        <>
          <Text style={[styles.grey, styles.gapSmall]}>
            Nothing scheduled today. Recovery is part of the plan: stretch, walk, sleep well.
          </Text>
          <OutlinedButton label="Log a free workout" icon="plus" onPressed={() => nav.open(freeLoggerPath)} style={styles.gapTop} />
        </>
      ) : (
        <>
          <Text style={[styles.grey, styles.gapSmall]}>{todayLine(day, today.planName)}</Text>
          <View style={styles.rows}>
            {day.exercises.slice(0, 4).map((e, i) => (
              <PlanExerciseRow key={i} index={i} exercise={e} />
            ))}
          </View>
          {day.exercises.length > 4 ? <Text style={styles.grey}>{`+ ${day.exercises.length - 4} more`}</Text> : null}
          <PrimaryButton
            label={today.loggedToday ? 'Log again' : 'Start workout'}
            icon="play"
            onPressed={() => nav.open(Routes.workoutLogger(day.id))}
            style={styles.gapTop}
          />
        </>
      )}
    </View>
  );
};

/**
 * Reads the value itself instead of going through `AsyncView`, so a failed load without data
 * leaves the section out, with no error or retry.
 */
export function StatsSection() {
  const value = useAtomValue(workoutStatsProvider);
  const stats = value.data;
  // Data is tested before `isPending`, so figures that are there get shown whatever the state of
  // the request. The loader appears just when there is nothing to show yet.
  if (!stats) {
    return value.isPending ? (
      <View style={styles.statsLoading}>
        <LoadingView />
      </View>
    ) : null;
  }
  // The tiles take strings, so the counts are converted here, and the streak also gets its unit.
  // The month's count has no tile and stands in the heading of the chart, so it disappears with
  // the chart when there are no weeks.
  return (
    <View>
      <View style={styles.tiles}>
        <MetricTile label="Streak" value={streakText(stats.streak)} icon="fire" />
        <MetricTile label="This week" value={String(stats.thisWeek)} icon="calendar-check" />
        <MetricTile label="Total" value={String(stats.total)} icon="trophy-outline" />
      </View>
      {stats.frequency.length > 0 ? (
        <AppCard style={styles.gapTop}>
          <Text style={styles.grey}>{`Workouts per week · ${stats.thisMonth} this month`}</Text>
          <View style={styles.gapTop}>
            <FrequencyChart weeks={stats.frequency} />
          </View>
        </AppCard>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `todayCard` clips the gradient to the rounded corners. The fixed heights
 * of `todayLoading` and `statsLoading` hold space open while data loads, so the content below
 * moves less.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  grey: { ...fonts.sans(400), fontSize: 13, lineHeight: 19, color: colors.muted },
  gapBelow: { marginBottom: 16 },
  gapSmall: { marginTop: 6 },
  gapTop: { marginTop: 12 },
  resume: { padding: 16 },
  resumeHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  resumeIcon: { marginTop: 2 },
  resumeTitle: { ...fonts.sans(700), fontSize: 16, color: colors.text, marginTop: 4 },
  todayLoading: { height: 180 },
  todayCard: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#4A3B0F',
    backgroundColor: colors.surface,
    padding: 16,
    overflow: 'hidden',
  },
  todayRow: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  todayTitle: { ...textStyles.displaySmall, marginTop: 8 },
  rows: { marginTop: 8 },
  statsLoading: { height: 90 },
  tiles: { flexDirection: 'row', gap: 8 },
});
