// The week of a plan as seven day chips, Monday first; planned days carry a dot.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import type { WorkoutPlan } from '../data/exercise_models';

export interface WeekStripProps {
  plan: WorkoutPlan;
  /** Day number, 1 = Monday to 7 = Sunday. */
  selected: number;
  onSelect(day: number): void;
}

const _names = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
// A little lighter than the faint grey, so the letters stay readable on the chip.
const _dim = '#8A8E96';
const _chip = '#1D1F23';

/** 1 = Monday to 7 = Sunday of a local date. */
export function dayNumberOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export function WeekStrip({ plan, selected, onSelect }: WeekStripProps) {
  const today = dayNumberOf(new Date());
  return (
    <View style={styles.row}>
      {_names.map((name, i) => {
        const n = i + 1;
        const on = n === selected;
        const day = plan.dayNumber(n);
        const planned = day !== null;
        const letterColor = on ? colors.onPrimary : planned ? colors.text : _dim;
        return (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={`${name}: ${day?.title ?? 'rest day'}`}
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(n)}
            style={[
              styles.chip,
              { backgroundColor: on ? colors.primary : _chip },
              n === today && !on ? styles.today : null,
            ]}
          >
            <Text style={[styles.letter, { color: letterColor }]}>{name.charAt(0)}</Text>
            {planned ? <View style={[styles.dot, { backgroundColor: on ? colors.onPrimary : colors.primary }]} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
  chip: {
    flex: 1,
    minHeight: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  today: { borderColor: colors.primary },
  letter: { ...fonts.sans(700), fontSize: 13 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 4 },
});
