// One exercise of a plan day: number, name, target and rest; opens the exercise.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../core/router/navigation';
import { Routes } from '../../../core/router/routes';
import { colors, fonts } from '../../../core/theme/theme';
import { Icon } from '../../../core/widgets/icon';
import type { PlanExercise } from '../data/exercise_models';
import { NumberBadge } from './number_badge';

/**
 * The row shows a planned exercise, not progress on it: its badge is always drawn as not done.
 */
export interface PlanExerciseRowProps {
  /** Position counted from 0. */
  index: number;
  exercise: PlanExercise;
}

/** "3 × 10 @ 20 kg · rest 90s": the target, then the rest when there is one. */
export function targetLine(target: string | null, restSec: number | null): string {
  // A missing target and a rest that is null, 0 or negative both become empty strings, which the
  // filter drops before joining. So the dot appears just between two real parts: null with 90
  // gives "rest 90s", and "3 × 10" with 0 gives "3 × 10".
  const parts = [target ?? '', restSec != null && restSec > 0 ? `rest ${restSec}s` : ''];
  return parts.filter((p) => p !== '').join(' · ');
}

/**
 * The badge counts from 1, so index 0 shows as 1. A press opens the exercise's own page by its
 * slug, not this entry of the plan.
 */
export function PlanExerciseRow({ index, exercise }: PlanExerciseRowProps) {
  const nav = useAppNavigation();
  // When empty, it is left out of both the spoken label and the second line of text.
  const line = targetLine(exercise.target, exercise.restSec);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={line ? `${exercise.exercise.name}, ${line}` : exercise.exercise.name}
      onPress={() => nav.open(Routes.exercise(exercise.exercise.slug))}
      style={styles.row}
    >
      <NumberBadge number={index + 1} done={false} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {exercise.exercise.name}
        </Text>
        {line ? <Text style={styles.line}>{line}</Text> : null}
      </View>
      <Icon name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingVertical: 8, borderRadius: 12 },
  texts: { flex: 1 },
  name: { ...fonts.sans(600), fontSize: 15, color: colors.text },
  line: { ...fonts.sans(400), fontSize: 12.5, color: '#A3A6AD', marginTop: 2 },
});
