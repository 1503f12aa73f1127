// The app's segmented buttons: one choice among a few side-by-side segments.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';

/** The one look of every segmented button (workouts and progress alike). */
export const segmentedStyle = {
  borderWidth: 1,
  borderColor: colors.outline,
  radius: 12,
  /** Compact: lower than a full button, still a 48-pixel target. */
  minHeight: 48,
  label: { ...fonts.sans(600), fontSize: 13.5 } as TextStyle,
  text: colors.muted,
  selectedText: colors.primary,
  selectedBackground: colors.primaryContainer,
} as const;

export interface Segment<T> {
  value: T;
  label: string;
}

export interface SegmentedButtonsProps<T> {
  segments: readonly Segment<T>[];
  /** The chosen value; null: none shown as chosen. */
  selected: T | null;
  onSelect(value: T): void;
  style?: StyleProp<ViewStyle>;
}

export function SegmentedButtons<T>({ segments, selected, onSelect, style }: SegmentedButtonsProps<T>) {
  const s = segmentedStyle;
  return (
    <View role="radiogroup" style={[styles.row, style]}>
      {segments.map((segment, i) => {
        const on = segment.value === selected;
        return (
          <Pressable
            key={segment.label}
            role="radio"
            aria-label={segment.label}
            aria-checked={on}
            onPress={() => onSelect(segment.value)}
            style={[
              styles.segment,
              i > 0 ? styles.divided : null,
              i === 0 ? styles.first : null,
              i === segments.length - 1 ? styles.last : null,
              on ? { backgroundColor: s.selectedBackground } : null,
            ]}
          >
            <Text numberOfLines={1} style={[s.label, { color: on ? s.selectedText : s.text }]}>
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderWidth: segmentedStyle.borderWidth,
    borderColor: segmentedStyle.borderColor,
    borderRadius: segmentedStyle.radius,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    // Each segment is itself the 48-pixel target; the row's border lies outside it.
    minHeight: segmentedStyle.minHeight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  divided: { borderLeftWidth: segmentedStyle.borderWidth, borderLeftColor: segmentedStyle.borderColor },
  first: { borderTopLeftRadius: segmentedStyle.radius - 1, borderBottomLeftRadius: segmentedStyle.radius - 1 },
  last: { borderTopRightRadius: segmentedStyle.radius - 1, borderBottomRightRadius: segmentedStyle.radius - 1 },
});
