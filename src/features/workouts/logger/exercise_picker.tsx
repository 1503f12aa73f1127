// The sheet that adds an exercise to the workout: the gym's library, searched
// by name or equipment and narrowed by muscle group.
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { invalidate } from '../../../core/config/container';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { humanize } from '../../../core/utils/format';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { ChoiceChip } from '../../../core/widgets/choice_chip';
import { Icon } from '../../../core/widgets/icon';
import { NetImage } from '../../../core/widgets/net_image';
import { AsyncView, EmptyState } from '../../../core/widgets/screen_states';
import type { Exercise } from '../data/exercise_models';
import { exerciseLibraryProvider } from '../data/workout_providers';

/** Every muscle group of the library, in plain text order. */
export function muscleGroups(library: readonly Exercise[]): string[] {
  // The Set drops repeated groups, and the sort works on the new array, so the library is not
  // reordered. `<` compares character codes, which makes the order independent of the device
  // language and puts capitals before small letters.
  return [...new Set(library.map((e) => e.muscleGroup))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The exercises of the group (null: all) whose name or equipment holds the query (trimmed, any case). */
export function pickerMatches(library: readonly Exercise[], query: string, muscle: string | null): Exercise[] {
  // The sheet already passes a trimmed, lower-case query; doing it here as well lets other callers
  // pass the text as typed.
  const q = query.trim().toLowerCase();
  // Both conditions must hold, and the library's order is kept. The query is searched as one
  // piece: "bench pr" finds "Bench press", but "press bench" does not. Missing equipment counts as
  // an empty text, so such an exercise can still be found by name.
  return library.filter(
    (e) =>
      (muscle === null || e.muscleGroup === muscle) &&
      (q === '' || e.name.toLowerCase().includes(q) || (e.equipment ?? '').toLowerCase().includes(q)),
  );
}

/**
 * Used by the row style and by `getItemLayout` together. The list trusts the computed positions
 * without measuring, so a row drawn at another height would make it scroll to wrong places. With
 * the divider each step is 69 points, and row 10 starts at 690.
 */
const _rowHeight = 68;
const _divider = 1;

export interface ExercisePickerProps {
  /** The chosen exercise, or null when the sheet was closed. */
  onDone(exercise: Exercise | null): void;
}

/**
 * Passes the library's loading state whole to `AsyncView`, which calls `data` with the loaded
 * list. The component does not close itself: a tapped row or a dismissal only calls `onDone`, and
 * the parent has to take the sheet away.
 */
export const _ExercisePicker = function ExercisePicker({ onDone }: ExercisePickerProps) {
  // Needed only for "Try again", which invalidates the library provider in this same store.
  const store = useStore();
  const library = useAtomValue(exerciseLibraryProvider);
  // Holds the cleaned query, not the typed text. The input gets no `value`, so trimming here does
  // not remove a space the user has just typed: "bench " stays in the field while the state is
  // "bench".
  const [query, setQuery] = useState('');
  // Null stands for the "All" chip, which is why null is put before the groups when the chips are
  // built.
  const [muscle, setMuscle] = useState<string | null>(null);
  return (
    <BottomSheet label="Add an exercise" testID="exercise-picker" heightFraction={0.85} onDismiss={() => onDone(null)}>
      <Text style={styles.title}>ADD AN EXERCISE</Text>
      <View style={styles.search}>
        <Icon name="magnify" size={20} color={colors.muted} />
        <TextInput
          accessibilityLabel="Search exercises"
          placeholder="Search, e.g. bench press"
          placeholderTextColor={colors.faint}
          onChangeText={(t) => setQuery(t.trim().toLowerCase())}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.searchInput}
        />
      </View>
      <View style={styles.body}>
        <AsyncView
          value={library}
          onRetry={() => void invalidate(store, exerciseLibraryProvider)}
          data={(all) => {
            // Taken from the whole library and not from the matches, so the chips stay in place
            // when a search finds nothing and the user can still switch group.
            const groups = muscleGroups(all);
            // Worked out again at each render from library, query and group, so there is no stored
            // result that could fall behind them.
            const matches = pickerMatches(all, query, muscle);
            // With "handled", a tap on a row while the keyboard is open picks the exercise at once
            // instead of only closing the keyboard. When nothing matches, the list is replaced by
            // the empty state, so a later list is a new one that starts at the top.
            return (
              <View style={styles.body}>
                <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipRow}>
                  {[null, ...groups].map((g) => (
                    <ChoiceChip
                      key={g ?? ''}
                      label={g === null ? 'All' : humanize(g)}
                      selected={g === muscle}
                      onPressed={() => setMuscle(g)}
                    />
                  ))}
                </ScrollView>
                {matches.length === 0 ? (
                  <EmptyState icon="magnify-close" title="No exercises match" message="Try another name or muscle group." />
                ) : (
                  <FlatList
                    data={matches}
                    keyExtractor={(e) => String(e.id)}
                    keyboardShouldPersistTaps="handled"
                    getItemLayout={(_d, i) => ({ length: _rowHeight + _divider, offset: (_rowHeight + _divider) * i, index: i })}
                    ItemSeparatorComponent={_Divider}
                    renderItem={({ item }) => <_Row exercise={item} onPress={() => onDone(item)} />}
                  />
                )}
              </View>
            );
          }}
        />
      </View>
    </BottomSheet>
  );
};

/**
 * Drawn between rows and not after the last one. Its height is part of the step in
 * `getItemLayout`, so it must stay equal to `_divider`.
 */
function _Divider() {
  return <View style={styles.divider} />;
}

/**
 * The whole row is one button, read out as "Add" and the name; the plus icon has no press of its
 * own. Name and subtitle are held to one line each because the row height is fixed.
 */
function _Row({ exercise, onPress }: { exercise: Exercise; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Add ${exercise.name}`} onPress={onPress} style={styles.row}>
      <NetImage url={exercise.imageUrl} radius={10} placeholderIcon="dumbbell" cacheWidth={132} style={styles.thumb} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {exercise.name}
        </Text>
        <Text numberOfLines={1} style={styles.subtitle}>
          {exercise.subtitle}
        </Text>
      </View>
      <Icon name="plus-circle-outline" size={24} color={colors.primary} />
    </Pressable>
  );
}

/**
 * `body` is used on both nested views, so that the list fills the height left in the sheet.
 * `flexGrow: 0` on the chips is needed because a ScrollView otherwise grows and would share that
 * height with the list.
 */
const styles = StyleSheet.create({
  title: { ...textStyles.headlineSmall, marginBottom: 12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
  },
  searchInput: { ...fonts.sans(400), flex: 1, minHeight: 46, fontSize: 15, color: colors.text },
  body: { flex: 1 },
  chips: { flexGrow: 0, marginTop: 12, marginBottom: 4 },
  chipRow: { gap: 8, alignItems: 'center', paddingRight: 8 },
  row: { height: _rowHeight, flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 44, height: 44 },
  texts: { flex: 1 },
  name: { ...fonts.sans(600), fontSize: 15, color: colors.text },
  subtitle: { ...fonts.sans(400), fontSize: 12.5, color: colors.muted, marginTop: 2 },
  divider: { height: _divider, backgroundColor: colors.line, marginHorizontal: 16 },
});
