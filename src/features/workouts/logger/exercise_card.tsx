// One exercise of the workout in progress: its sets to type and tick, and its
// menu. Stateless: every change is handed to `onUpdate` as a change function.
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../core/router/navigation';
import { Routes } from '../../../core/router/routes';
import { colors, fonts } from '../../../core/theme/theme';
import { TextButton } from '../../../core/widgets/buttons';
import { confirm } from '../../../core/widgets/confirm';
import { Icon } from '../../../core/widgets/icon';
import { PopupMenu } from '../../../core/widgets/popup_menu';
import { maxSetsPerExercise } from '../data/logger_parts';
import type { LoggerExercise, LoggerSession } from '../data/logger_session';
import { NumberBadge } from '../widgets/number_badge';
import { targetLine } from '../widgets/plan_exercise_row';
import { _NumField } from './num_field';
import { restSignals } from './rest_signals';
import { useTween } from '../../../core/widgets/use_tween';

/**
 * A change travels as a function from the current session to the next one, not as a finished
 * session. The handlers below work on the session they are given and not on the `session` prop of
 * the render that made them, so two quick edits both survive as long as the receiver runs each
 * change on its newest session.
 */
export type SessionUpdate = (change: (session: LoggerSession) => LoggerSession) => void;

export interface ExerciseCardProps {
  /**
   * Read here only for its `clientUuid`, which goes into the keys of the number fields. The sets
   * and texts on the card come from `exercise`.
   */
  session: LoggerSession;
  exercise: LoggerExercise;
  /** Position counted from 1. */
  number: number;
  onUpdate: SessionUpdate;
  /**
   * Asked at the moment a set is ticked, not while rendering, so `toggleSet` gets the time of the
   * tap.
   */
  clock(): Date;
}

/**
 * The same colour as the 74,222,128 in the rgba strings below: 4A is 74, DE is 222 and 80 is 128.
 * Those strings do not read this constant, so a new green has to be entered in both forms.
 */
const _green = '#4ADE80';
// A little lighter than the faint grey, so small text stays readable on the card.
const _dimText = '#8A8E96';

/**
 * Upper-cases the text itself, so "Set" is shown as SET. `style` stands last in the array and wins
 * over the base style; callers use it to give a label the width of the column beneath it.
 */
function _ColLabel({ text, centered = false, style }: { text: string; centered?: boolean; style: object }) {
  return (
    <Text numberOfLines={1} style={[styles.colLabel, { textAlign: centered ? 'center' : 'left' }, style]}>
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * Keeps no state of its own: a tap only calls `onTap`, and the box turns green once the parent
 * passes a new `done`. The pressable area is 48 points square around a 44 point box.
 */
const _DoneButton = function DoneButton({ done, label, onTap }: { done: boolean; label: string; onTap(): void }) {
  // Both ends have the same red, green and blue and differ only in alpha, so the blend fades the
  // green in without passing through another hue.
  const fill = useTween(done, 'rgba(74,222,128,0)', 'rgba(74,222,128,1)', 180);
  const border = useTween(done, '#373A40', _green, 180);
  return (
    <Pressable
      role="checkbox"
      aria-label={label}
      aria-checked={done}
      onPress={onTap}
      style={styles.doneTap}
    >
      <Animated.View style={[styles.doneBox, { backgroundColor: fill, borderColor: border }]}>
        <Icon name="check" size={22} color={done ? colors.onPrimary : colors.surfaceHighest} />
      </Animated.View>
    </Pressable>
  );
};

/** One set's row, dark green while the set is done. */
const _SetRow = function SetRow({ done, children }: { done: boolean; children: React.ReactNode }) {
  // Alpha alone changes here too: at 0 the card's own background shows through the row.
  const background = useTween(done, 'rgba(15,42,26,0)', 'rgba(15,42,26,1)', 200);
  return <Animated.View style={[styles.row, styles.setRow, { backgroundColor: background }]}>{children}</Animated.View>;
};

/**
 * Edits name their target by exercise key and set index. Rows and fields are keyed by that index
 * as well, which fits because the "Remove set" button takes the last set, so the rows that remain
 * keep their index and their field state. The client UUID in the field keys gives another workout
 * fresh fields even where exercise key and index are equal.
 */
export const _ExerciseCard = function ExerciseCard({ session, exercise, number, onUpdate, clock }: ExerciseCardProps) {
  const nav = useAppNavigation();
  // The change functions find the exercise by this key. `number` is only a position, used for the
  // badge and for the order of the fields.
  const key = exercise.key;
  // An empty line is left out. The ternaries below turn an empty text into null, because React
  // Native does not take a bare string directly inside a View.
  const line = targetLine(exercise.target, exercise.restSec);
  const cardBorder = useTween(exercise.allDone, '#26282C', 'rgba(74,222,128,0.5)', 250);
  const remove = async () => {
    // Only ticked sets call for a question. An exercise whose weights and reps are typed but not
    // ticked is removed at once.
    if (exercise.sets.some((s) => s.done)) {
      const yes = await confirm({
        title: `Remove ${exercise.name}?`,
        message: 'Its sets will be removed from this workout.',
        actionLabel: 'Remove',
        destructive: true,
      });
      if (!yes) return;
    }
    // The workout may have changed while the question was open. Removing by key from the session
    // handed in, not from the one rendered earlier, keeps those changes.
    onUpdate((s) => s.removeExercise(key));
  };
  return (
    <Animated.View style={[styles.card, { borderColor: cardBorder }]}>
      <View style={styles.header}>
        <NumberBadge number={number} done={exercise.allDone} />
        <View style={styles.titles}>
          <Text style={styles.name}>{exercise.name}</Text>
          {line ? <Text style={styles.target}>{line}</Text> : null}
          {exercise.lastTime ? <Text style={styles.last}>{exercise.lastTime}</Text> : null}
          {exercise.notes ? <Text style={styles.notes}>{exercise.notes}</Text> : null}
        </View>
        <PopupMenu
          label={`${exercise.name} options`}
          items={[
            { label: 'How to do it', onSelect: () => nav.open(Routes.exercise(exercise.slug)) },
            { label: 'Remove exercise', onSelect: () => void remove(), destructive: true },
          ]}
        />
      </View>
      <View style={styles.row}>
        <_ColLabel text="Set" style={styles.setCol} />
        <_ColLabel text="kg" centered style={styles.flex} />
        <View style={styles.times} />
        <_ColLabel text="Reps" centered style={styles.flex} />
        <_ColLabel text="Done" centered style={styles.doneCol} />
      </View>
      {exercise.sets.map((set, i) => {
        // People count sets from 1, while the change functions and keys use the index from 0, so i
        // = 1 is read out as "Set 2". The chain orders compare from left to right: in exercise 2
        // the first set has weight [2, 0, 0] and reps [2, 0, 1], then comes the next set with [2,
        // 1, 0], and exercise 3 starts at [3, 0, 0].
        const n = i + 1;
        return (
          <_SetRow key={i} done={set.done}>
            <Text style={[styles.setNo, styles.setCol]}>{n}</Text>
            <_NumField
              key={`${session.clientUuid}-${key}-w-${i}`}
              value={set.weight}
              hint={'\u2013'}
              label={`Set ${n} weight in kg`}
              decimal
              chain={{ id: `${key}-w-${i}`, order: [number, i, 0] }}
              onChanged={(text) => onUpdate((s) => s.updateSet(key, i, (x) => x.copyWith({ weight: text })))}
            />
            <Text style={[styles.times, styles.timesText]}>×</Text>
            <_NumField
              key={`${session.clientUuid}-${key}-r-${i}`}
              value={set.reps}
              hint="0"
              label={`Set ${n} reps`}
              decimal={false}
              chain={{ id: `${key}-r-${i}`, order: [number, i, 1] }}
              onChanged={(text) => onUpdate((s) => s.updateSet(key, i, (x) => x.copyWith({ reps: text })))}
            />
            <View style={styles.doneCol}>
              <_DoneButton
                done={set.done}
                label={`Set ${n} done`}
                onTap={() => {
                  // The signal is given for ticking and unticking alike, since one handler serves
                  // both, and it does not wait for the update.
                  restSignals().selectionClick();
                  onUpdate((s) => s.toggleSet(key, i, clock()));
                }}
              />
            </View>
          </_SetRow>
        );
      })}
      <View style={styles.actions}>
        <TextButton
          label="Add set"
          icon="plus"
          onPressed={exercise.sets.length < maxSetsPerExercise ? () => onUpdate((s) => s.addSet(key)) : null}
        />
        {exercise.sets.length > 1 ? (
          <TextButton
            label="Remove set"
            icon="minus"
            color={colors.muted}
            onPressed={() => onUpdate((s) => s.removeSet(key, exercise.sets.length - 1))}
          />
        ) : null}
      </View>
    </Animated.View>
  );
};

/**
 * The heading row and the set rows share `row`, `setCol`, `times` and `doneCol`, which keeps the
 * labels above their columns. The fixed widths 28, 20 and 52 take 100 points and the number
 * columns get the rest. `doneCol` must stay at least as wide as the 48 points of `doneTap`.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#16181B',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#26282C',
    paddingTop: 12,
    paddingHorizontal: 12,
    paddingBottom: 4,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 10 },
  titles: { flex: 1, paddingTop: 2 },
  name: { ...fonts.sans(700), fontSize: 16, color: colors.text },
  target: { ...fonts.sans(600), fontSize: 12.5, color: colors.primary, marginTop: 2 },
  last: { ...fonts.sans(400), fontSize: 12, color: '#A3A6AD', marginTop: 2 },
  notes: { ...fonts.sans(400), fontSize: 12, color: _dimText, fontStyle: 'italic', marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  setRow: { borderRadius: 12, paddingVertical: 4, marginTop: 4 },
  colLabel: { ...fonts.sans(700), fontSize: 10.5, letterSpacing: 0.8, color: _dimText },
  setCol: { width: 28 },
  flex: { flex: 1 },
  times: { width: 20 },
  timesText: { ...fonts.sans(400), color: colors.muted, textAlign: 'center' },
  doneCol: { width: 52, alignItems: 'center' },
  setNo: { ...fonts.sans(700), fontSize: 14, color: colors.muted, textAlign: 'center' },
  doneTap: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  doneBox: { width: 44, height: 44, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
