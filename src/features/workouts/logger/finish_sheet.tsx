// The sheet that ends a workout: a summary, how it went, minutes, day and
// notes; then the save, to the server or, without an answer, to the queue.
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { currentUserProvider } from '../../../core/auth/session_provider';
import { LeaveGuard } from '../../../core/router/leave_guard';
import { colors, components, fonts, textStyles } from '../../../core/theme/theme';
import { formatDay } from '../../../core/utils/format';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { CountedField } from '../../../core/widgets/counted_field';
import { DateDialog } from '../../../core/widgets/date_dialog';
import { InputRules } from '../../../core/widgets/input_rules';
import { PrimaryButton } from '../../../core/widgets/buttons';
import { genericErrorText } from '../../../core/widgets/screen_states';
import { activeWorkoutProvider } from '../data/active_workout';
import { checkWorkout, submitWorkout, type FinishResult } from '../data/finish_workout';
import { clockLabel, type LoggerSession, type WorkoutStatus } from '../data/logger_session';
import { formatVolume } from '../widgets/format_volume';
import { MetricTile } from '../widgets/metric_tile';
import { SegmentedButtons, type Segment } from '../widgets/segmented_buttons';

/**
 * The sheet edits a copy of the session and sends each edit on to the workout in progress. Saving
 * first checks the values, then submits them, and ends either in `onDone` with a result or in a
 * message on the open sheet.
 */
export interface FinishSheetProps {
  /**
   * Read as the starting value only: a later change of this prop does not reach the open sheet.
   */
  session: LoggerSession;
  /** The saved or queued result (handed on even when the sheet has gone), or null when closed without saving. */
  onDone(result: FinishResult | null): void;
}

/**
 * Shown in this order. The values are what is stored as the session's status, the labels are only
 * for display.
 */
const _statuses: readonly Segment<WorkoutStatus>[] = [
  { value: 'completed', label: 'Completed' },
  { value: 'partial', label: 'Partial' },
  { value: 'skipped', label: 'Skipped' },
];

/**
 * Passed to the notes field as its maximum length, and shown by its counter as in "10/1000".
 */
export const notesLimit = 1000;

// Whole minutes, three digits at most.
const _minutesInput = InputRules.digits(3);
/** The earliest day a workout may be logged for: 59 days back. */
const _earliestMs = 5_097_600 * 1000;

/**
 * Status, day and notes go through `update` and survive closing the sheet. The minutes live only
 * here until the save.
 */
export const _FinishSheet = function FinishSheet({ session: opened, onDone }: FinishSheetProps) {
  const store = useStore();
  // Needed after the await in `save`, since the sheet may have been taken away by then.
  const mounted = useMounted();
  const [session, setSession] = useState(opened);
  // Taken once at opening; the sheet does not count on while it is open.
  const [minutes, setMinutes] = useState(() => String(opened.durationMin(new Date())));
  // While true, the sheet cannot be dismissed, the save button is busy and leaving the page is
  // held back.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Runs the same change twice, once on the sheet's copy and once on the stored workout. A change
  // must therefore depend only on the session it is given and have no side effects. Without the
  // first call the sheet would not show the edit; without the second it would be lost on closing.
  const update = (change: (s: LoggerSession) => LoggerSession) => {
    setSession(change);
    store.get(activeWorkoutProvider.notifier).update(change);
  };

  // The day is picked in the app's own calendar, drawn over the sheet.
  const [picking, setPicking] = useState<{ first: Date; last: Date } | null>(null);
  // The range is fixed at each opening of the calendar, so a sheet left open past midnight offers
  // the new day. The span of 5,097,600 seconds is 59 times 86,400, and `last` being now keeps
  // later days out.
  const chooseDay = () => {
    const now = new Date();
    setPicking({ first: new Date(now.getTime() - _earliestMs), last: now });
  };

  const save = async () => {
    // Gives either an error text or the minutes as checked together with the body to send. Nothing
    // is submitted and `saving` stays false when a value is refused.
    const checked = checkWorkout(session, minutes);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    // Set before the await, so the sheet is locked for the whole time the request runs. An older
    // message is cleared so that it does not stand beside the new attempt.
    setSaving(true);
    setError(null);
    let answer;
    // A failure can also arrive as an exception, for instance when the queue cannot store the
    // workout. Uncaught, it would leave `saving` true and the sheet stuck, busy and impossible to
    // close.
    try {
      answer = await submitWorkout(store, session, checked.minutes, checked.body);
    } catch {
      // `as const` keeps `ok` as the literal false, so TypeScript can tell the two kinds of answer
      // apart by it.
      answer = { ok: false as const, error: genericErrorText };
    }
    // Comes before the mounted check, because a finished save must be reported even after the
    // sheet has gone. `saving` is left true, so the button cannot start a second save before the
    // parent removes the sheet.
    if (answer.ok) {
      onDone(answer.result);
      return;
    }
    // An error has no place to be shown once the sheet is gone. Otherwise the sheet is unlocked
    // and keeps the values for another try.
    if (!mounted.current) return;
    setSaving(false);
    setError(answer.error);
  };

  // Read at each render for the Time tile, while the minutes field keeps its number from opening
  // or what was typed since.
  const now = new Date();
  // The segments show `effectiveStatus`, which is derived from the ticked sets while `status` is
  // null; the first choice sets `status` and hides the hint. While a save runs, `LeaveGuard` calls
  // `leave` only if nobody is signed in any more. A dismissal closes the calendar if it is open,
  // and the sheet otherwise.
  return (
    <>
      {/* The page stays while the save runs, so its answer (a refusal too) is shown; a sign-out still leaves. */}
      <LeaveGuard when={saving} onLeave={(leave) => (store.get(currentUserProvider) === null ? leave() : undefined)} />
      <BottomSheet
        label="Finish workout"
        testID="finish"
        dismissible={!saving}
        // The back gesture closes the calendar first.
        onDismiss={() => (picking ? setPicking(null) : onDone(null))}
        overlay={
          picking ? (
            <DateDialog
              inline
              initial={session.performedOn}
              first={picking.first}
              last={picking.last}
              onDone={(day) => {
                // The calendar closes in either case. A null day means that none was chosen, and
                // the workout keeps the day it had.
                setPicking(null);
                if (day !== null) update((s) => s.copyWith({ performedOn: day }));
              }}
            />
          ) : null
        }
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
          <Text style={styles.title}>FINISH WORKOUT</Text>
          <View style={styles.tiles}>
            <MetricTile label="Time" value={clockLabel(now.getTime() - session.startedAt.getTime())} icon="timer-outline" />
            <MetricTile label="Volume" value={formatVolume(session.volume)} icon="dumbbell" />
            <MetricTile label="Sets" value={`${session.doneSets}/${session.totalSets}`} icon="check" />
          </View>
          <Text style={styles.question}>How did it go?</Text>
          <SegmentedButtons
            segments={_statuses}
            selected={session.effectiveStatus as WorkoutStatus}
            onSelect={(status) => update((s) => s.copyWith({ status }))}
          />
          {session.status === null ? <Text style={styles.derived}>Set from the sets you ticked.</Text> : null}
          <View style={styles.pair}>
            <View style={styles.half}>
              <AppTextField
                label="Minutes"
                value={minutes}
                onChangeText={setMinutes}
                inputRule={_minutesInput}
                keyboardType="number-pad"
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Date, ${formatDay(session.performedOn)}`}
              onPress={chooseDay}
              style={[styles.half, styles.dateBox]}
            >
              <Text style={styles.dateLabel}>Date</Text>
              <Text numberOfLines={1} style={styles.dateValue}>
                {formatDay(session.performedOn)}
              </Text>
            </Pressable>
          </View>
          <CountedField
            label="Notes (optional)"
            value={session.notes}
            onChangeText={(notes) => update((s) => s.copyWith({ notes }))}
            hint="How you felt, what to change next time"
            maxLength={notesLimit}
            minLines={3}
            maxLines={3}
            style={styles.notes}
          />
          {error ? (
            <View accessibilityRole="alert" style={styles.error}>
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
          <PrimaryButton label="Save workout" icon="check" busy={saving} onPressed={() => void save()} />
        </ScrollView>
      </BottomSheet>
    </>
  );
};

/**
 * `dateBox` and its texts take their colours and radius from the text field's theme, so the date
 * button looks like the minutes field beside it and follows changes to that theme. Both use
 * `half`, which splits the line evenly.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  title: { ...textStyles.headlineMedium, marginBottom: 14 },
  tiles: { flexDirection: 'row', gap: 8, marginBottom: 18 },
  question: { ...fonts.sans(600), fontSize: 15, color: colors.text, marginBottom: 8 },
  derived: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 6 },
  pair: { flexDirection: 'row', gap: 12, marginTop: 16 },
  half: { flex: 1 },
  dateBox: {
    minHeight: 58,
    marginBottom: 14,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: components.textField.radius,
    borderWidth: 1,
    borderColor: components.textField.border,
    backgroundColor: components.textField.background,
  },
  dateLabel: { ...fonts.sans(500), fontSize: 12, color: components.textField.floatingLabel, marginBottom: 2 },
  dateValue: { ...fonts.sans(400), fontSize: 16, color: colors.text },
  notes: { marginBottom: 12 },
  error: { backgroundColor: '#3A1419', borderRadius: 12, padding: 12, marginBottom: 12 },
  errorText: { ...fonts.sans(500), fontSize: 13.5, color: '#F5F5F4' },
});
