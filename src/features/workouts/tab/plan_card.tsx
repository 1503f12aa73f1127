// One assigned plan on the workouts tab with its week strip, and the card of
// a member without a plan.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../core/router/navigation';
import { Routes } from '../../../core/router/routes';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { PrimaryButton, TextButton } from '../../../core/widgets/buttons';
import { AppCard } from '../../../core/widgets/cards';
import { Icon } from '../../../core/widgets/icon';
import type { PlanAssignment } from '../data/exercise_models';
import { isoWeekday } from '../data/workout_models';
import { PlanExerciseRow } from '../widgets/plan_exercise_row';
import { WeekStrip } from '../widgets/week_strip';
import { assignmentLine, weekdayName } from './tab_text';

/**
 * One piece of state, the picked weekday, drives the strip, the day title, the Log button and the
 * exercise rows. It is set once when the card mounts, from the device's date, and after that
 * changes just through the strip's `onSelect`. It counts from 1 for Monday to 7 for Sunday, as
 * `weekdayName` expects.
 */
export function PlanCard({ assignment }: { assignment: PlanAssignment }) {
  const nav = useAppNavigation();
  const plan = assignment.plan;
  // The card opens on today and keeps the member's pick while it exists.
  const [weekday, setWeekday] = useState(() => isoWeekday(new Date()));
  // The day is looked up on each render, so it follows both a new pick and a changed plan. Null
  // means a rest day: the title falls back to "Rest day", the Log button goes and a short text
  // replaces the rows. A day that exists but has no exercises is a different case: it keeps its
  // title and its Log button, and says that it is empty.
  const day = plan.dayNumber(weekday);
  // An empty or missing meta leaves out the whole line, so no blank gap stays under the plan's
  // name.
  const meta = plan.meta;
  return (
    <AppCard>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${plan.name}, open the plan`}
        onPress={() => nav.open(Routes.workoutPlan(plan.id))}
        style={styles.header}
      >
        <View style={styles.flex}>
          <Text numberOfLines={2} style={textStyles.headlineSmall}>
            {plan.name.toUpperCase()}
          </Text>
          {meta ? <Text style={styles.grey}>{meta}</Text> : null}
        </View>
        <Icon name="chevron-right" size={24} color={colors.muted} />
      </Pressable>
      <Text style={[styles.small, styles.gap]}>{assignmentLine(assignment)}</Text>
      <View style={styles.gap}>
        <WeekStrip plan={plan} selected={weekday} onSelect={setWeekday} />
      </View>
      <View style={[styles.dayRow, styles.gap]}>
        <Text numberOfLines={1} style={styles.dayTitle}>
          {`${weekdayName(weekday)}: ${day?.title ?? 'Rest day'}`}
        </Text>
        {day ? <TextButton label="Log" icon="play" iconSize={16} onPressed={() => nav.open(Routes.workoutLogger(day.id))} /> : null}
      </View>
      {day === null ? (
        <Text style={styles.grey}>Rest and recover.</Text>
      ) : day.exercises.length === 0 ? (
        <Text style={styles.grey}>No exercises on this day.</Text>
      ) : (
        day.exercises.map((e, i) => <PlanExerciseRow key={i} index={i} exercise={e} />)
      )}
    </AppCard>
  );
}

/**
 * Checks nothing itself, neither plan nor assignment, so whoever renders it has to know that the
 * member has none. Its one action opens the trainers list.
 */
export function NoPlan() {
  const nav = useAppNavigation();
  return (
    <AppCard>
      <View style={styles.noPlan}>
        <View style={styles.circle}>
          <Icon name="dumbbell" size={28} color={colors.primary} />
        </View>
        <Text style={[textStyles.titleLarge, styles.center]}>No workout plan yet</Text>
        <Text style={[styles.grey, styles.center]}>
          Ask your trainer at the gym to assign one after your assessment, or book a personal trainer. You can still log a
          free workout any day.
        </Text>
        <PrimaryButton label="Book a trainer" icon="account-search-outline" onPressed={() => nav.open('/trainers')} />
      </View>
    </AppCard>
  );
}

/**
 * Shared by both cards. The minimum height of 48 on `dayRow` holds the row at that height on rest
 * days too, when it has no Log button, so the content below moves less between picks. `flex: 1` on
 * `dayTitle` pushes the button to the right edge and makes a long title cut off before it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  grey: { ...fonts.sans(400), fontSize: 13, lineHeight: 19, color: colors.muted, marginTop: 2 },
  small: { ...fonts.sans(400), fontSize: 12, color: colors.muted },
  gap: { marginTop: 12 },
  dayRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  dayTitle: { ...fonts.sans(700), flex: 1, fontSize: 15, color: colors.text },
  noPlan: { alignItems: 'center', gap: 12 },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
});
