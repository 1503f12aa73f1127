// The strength trend of one logged exercise: its heaviest set or its volume
// per workout, with the best of the series above the chart.
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { invalidate } from '../../../core/config/container';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { AppCard, Eyebrow } from '../../../core/widgets/cards';
import { Icon } from '../../../core/widgets/icon';
import { AsyncView, LoadingView } from '../../../core/widgets/screen_states';
import type { Exercise } from '../data/exercise_models';
import { loggedExercisesProvider, strengthProvider } from '../data/workout_providers';
import { SegmentedButtons } from '../widgets/segmented_buttons';
import { TrendChart } from '../widgets/trend_chart';
import { chosenExercise, strengthSeries } from './history_text';

/**
 * Two loads feed the card in turn: the list of logged exercises settles which one is chosen, and
 * its id then selects the strength entry that the chart reads. The picked id and the volume switch
 * live in StrengthCard, above the chart, so they outlast its remount for another exercise. The
 * drop-down only reports an id upward and keeps nothing but its own open flag. Switching between
 * heaviest set and volume reworks the series already loaded. The wrapper declared here gives the
 * loading views a fixed height.
 */
function _Box({ height, children }: { height: number; children: React.ReactNode }) {
  return <View style={{ height }}>{children}</View>;
}

/**
 * The id is stored rather than the exercise and is looked up in the current list whenever the data
 * is drawn. If a reload drops the picked exercise, the card falls back to the first one; pickedId
 * itself isn't cleared, so the pick comes back once that exercise is listed again.
 */
export function StrengthCard() {
  const store = useStore();
  const value = useAtomValue(loggedExercisesProvider);
  // Null until the member picks; no exercise matches it, so the first of the list is shown.
  const [pickedId, setPickedId] = useState<number | null>(null);
  // Held here and not in the chart, whose key changes with the exercise and would set the switch
  // back to "Heaviest set".
  const [volume, setVolume] = useState(false);
  return (
    <AppCard>
      <Eyebrow text="Strength progress" />
      <View style={styles.gap}>
        <AsyncView
          value={value}
          loading={
            <_Box height={200}>
              <LoadingView />
            </_Box>
          }
          errorHeight={310}
          onRetry={() => void invalidate(store, loggedExercisesProvider)}
          data={(list) => {
            // With ids 2 and 7 listed in that order, a pickedId of 7 gives the second exercise,
            // while null or 9 gives the first.
            const chosen = chosenExercise(list, pickedId);
            // Null comes only from an empty list, so below this check there is an exercise to read
            // an id from.
            if (chosen === null) {
              return <Text style={styles.grey}>Tick sets with weights and your strength trend shows up here.</Text>;
            }
            return (
              <>
                <_ExercisePick list={list} chosen={chosen} onPick={setPickedId} />
                <SegmentedButtons
                  style={styles.gap}
                  segments={[
                    { value: false, label: 'Heaviest set' },
                    { value: true, label: 'Volume' },
                  ]}
                  selected={volume}
                  onSelect={setVolume}
                />
                <View style={styles.gap}>
                  {/* Keyed, so another exercise's first load shows as loading, not as the last chart. */}
                  <_StrengthChart key={chosen.id} exerciseId={chosen.id} volume={volume} />
                </View>
              </>
            );
          }}
        />
      </View>
    </AppCard>
  );
}

/** A dense drop-down: the chosen exercise, with the list in a sheet. */
const _ExercisePick = function ExercisePick({
  list,
  chosen,
  onPick,
}: {
  list: readonly Exercise[];
  chosen: Exercise;
  onPick: (id: number) => void;
}) {
  // The sheet is mounted only while this is true, so its list starts from the top at each opening.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Exercise: ${chosen.name}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={styles.pick}
      >
        <Text numberOfLines={1} style={styles.pickText}>
          {chosen.name}
        </Text>
        <Icon name="menu-down" size={24} color={colors.muted} />
      </Pressable>
      {open ? (
        <BottomSheet label="Choose an exercise" testID="strength-exercises" onDismiss={() => setOpen(false)}>
          <Text style={[textStyles.titleMedium, styles.sheetTitle]}>Choose an exercise</Text>
          <ScrollView style={styles.sheetList} {...({ role: 'listbox', 'aria-label': 'Exercises' } as object)}>
            {list.map((e) => {
              // Drives the selected state for screen readers as well as the background, the text
              // style and the check mark, so these agree.
              const on = e.id === chosen.id;
              return (
                <Pressable
                  key={e.id}
                  {...({ role: 'option', 'aria-selected': on } as object)}
                  accessibilityLabel={e.name}
                  onPress={() => {
                    // Both state changes happen in the same press handler, so React draws them
                    // together. Pressing the exercise already chosen sets the same id again and
                    // merely closes the sheet.
                    setOpen(false);
                    onPick(e.id);
                  }}
                  style={[styles.option, on ? styles.optionOn : null]}
                >
                  <Text numberOfLines={1} style={[styles.optionText, on ? styles.optionTextOn : null]}>
                    {e.name}
                  </Text>
                  {on ? <Icon name="check" size={20} color={colors.primary} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </BottomSheet>
      ) : null}
    </>
  );
};

const _StrengthChart = function StrengthChart({ exerciseId, volume }: { exerciseId: number; volume: boolean }) {
  const store = useStore();
  // Runs on every render, so it has to return the same entry for the same id; a new one each time
  // would make useAtomValue subscribe afresh and never settle on loaded data.
  const entry = strengthProvider(exerciseId);
  const value = useAtomValue(entry);
  // Retry reloads this exercise's entry alone; the exercise list above stays as it is.
  return (
    <AsyncView
      value={value}
      loading={
        <_Box height={210}>
          <LoadingView />
        </_Box>
      }
      errorHeight={310}
      onRetry={() => void invalidate(store, entry)}
      data={(series) => {
        // Heaviest weights of 60, null and 62.5 give two points and a best of 62.5. When no
        // workout has a weight, points is empty and best is null, so the line above the chart is
        // left out while the chart still gets its empty list.
        const { points, best } = strengthSeries(series, volume);
        // Weights keep one decimal because values such as 62.5 occur; volumes are shown whole.
        return (
          <>
            {best ? (
              <Text style={styles.best}>
                {best.label}
                <Text style={styles.bestValue}>{best.value}</Text>
              </Text>
            ) : null}
            <TrendChart points={points} unit=" kg" decimals={volume ? 0 : 1} />
          </>
        );
      }}
    />
  );
};

/**
 * Options are at least 48 high and the sheet's list at most 420, so it shows fewer than nine rows
 * before it has to scroll.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  grey: { ...fonts.sans(400), fontSize: 13, lineHeight: 19, color: colors.muted },
  pick: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
  },
  pickText: { ...fonts.sans(600), flex: 1, fontSize: 15, color: colors.text },
  sheetTitle: { marginBottom: 8 },
  sheetList: { maxHeight: 420 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12, borderRadius: 12 },
  optionOn: { backgroundColor: colors.primaryContainer },
  optionText: { ...fonts.sans(400), flex: 1, fontSize: 15, color: colors.text },
  optionTextOn: { ...fonts.sans(600), color: colors.onPrimaryContainer },
  best: { ...fonts.sans(400), fontSize: 13, color: colors.muted, marginBottom: 8 },
  bestValue: { ...fonts.display(800), fontSize: 20, color: colors.primary },
});
