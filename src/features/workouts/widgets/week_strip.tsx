// The week of a plan as seven day chips, Monday first; planned days carry a dot.
import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { useTween } from '../../../core/widgets/use_tween';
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
const _clearGold = 'rgba(245,180,0,0)';
const _fadeMs = 180;

/** 1 = Monday to 7 = Sunday of a local date. */
export function dayNumberOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

interface _ChipProps {
  name: string;
  title: string | null;
  selected: boolean;
  today: boolean;
  onPress(): void;
}

const _Chip = function Chip({ name, title, selected, today, onPress }: _ChipProps) {
  const planned = title !== null;
  const fill = useTween(selected, _chip, colors.primary, _fadeMs);
  const ring = useTween(today && !selected, _clearGold, colors.primary, _fadeMs);
  const letter = useTween(selected, planned ? colors.text : _dim, colors.onPrimary, _fadeMs);
  const dot = useTween(selected, colors.primary, colors.onPrimary, _fadeMs);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}: ${title ?? 'rest day'}`}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.chip}
    >
      <Animated.View testID="week-chip" style={[styles.box, { backgroundColor: fill, borderColor: ring }]}>
        <Animated.Text style={[styles.letter, { color: letter }]}>{name.charAt(0)}</Animated.Text>
        {/* A rest day keeps the dot's room, so every letter sits on one line. */}
        {planned ? <Animated.View style={[styles.dot, { backgroundColor: dot }]} /> : <View style={styles.dot} />}
      </Animated.View>
    </Pressable>
  );
};

export function WeekStrip({ plan, selected, onSelect }: WeekStripProps) {
  const today = dayNumberOf(new Date());
  return (
    <View style={styles.row}>
      {_names.map((name, i) => {
        const n = i + 1;
        return (
          <_Chip
            key={name}
            name={name}
            title={plan.dayNumber(n)?.title ?? null}
            selected={n === selected}
            today={n === today}
            onPress={() => onSelect(n)}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // The 4-pixel gaps belong to the chips' touch areas, which stay 48 pixels wide on a phone.
  row: { flexDirection: 'row', marginHorizontal: -2 },
  chip: { flex: 1, minHeight: 52, paddingHorizontal: 2 },
  box: {
    flex: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
  },
  letter: { ...fonts.sans(700), fontSize: 13 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 4 },
});
