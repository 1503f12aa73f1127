// The offline upload queue at the top of the workout lists: what still waits
// to upload, with a way to send it now, and each workout the server refused.
import { useAtomValue, useStore } from 'jotai';
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../core/theme/theme';
import { formatDay, parseDate } from '../../../core/utils/format';
import { useMounted } from '../../../core/utils/use_mounted';
import { TextButton } from '../../../core/widgets/buttons';
import { Icon, type IconName } from '../../../core/widgets/icon';
import { Toasts } from '../../../core/widgets/toasts';
import type { FailedWorkout } from '../data/queue_models';
import { workoutQueueProvider } from '../data/workout_queue';

/**
 * Both palettes are spread into the notice as props, so their keys must match its prop names.
 */
const _info = { color: '#7CB0FF', background: '#132540' };
const _danger = { color: '#FF6B78', background: '#3A1419' };

interface _NoticeProps {
  icon: IconName;
  color: string;
  background: string;
  title: string;
  message: string;
  /**
   * Placed at the right end, after the texts: a button, a spinner or the dismiss cross.
   */
  trailing: ReactNode;
}

function _Notice({ icon, color, background, title, message, trailing }: _NoticeProps) {
  return (
    <View style={[styles.notice, { backgroundColor: background }]}>
      <Icon name={icon} size={22} color={color} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
      {trailing}
    </View>
  );
}

/** "Leg day · Wed, 5 Mar wasn't saved"; without a date only the title. */
export function failedTitle(failed: FailedWorkout): string {
  // A missing date and a blank one both end up as an empty string, which skips the parsing. Other
  // text goes through it even if unreadable, and then shows as a dash.
  const text = failed.performedOn?.trim() ?? '';
  const day = text === '' ? null : formatDay(parseDate(text));
  return `${failed.title}${day === null ? '' : ` · ${day}`} wasn't saved`;
}

/**
 * Callers only pass counts above zero, so 1 is the sole special case.
 */
const _plural = (n: number) => (n === 1 ? '' : 's');

/**
 * Draws one notice for all waiting workouts together, but a separate one for each refused workout,
 * since those are dismissed singly by their uuid.
 */
export function WorkoutSyncBanner() {
  const store = useStore();
  const state = useAtomValue(workoutQueueProvider);
  const mounted = useMounted();
  // Stands after the hooks, which must run on every render. An emptied queue only makes the banner
  // draw nothing; it stays mounted, so the toast after a complete upload still appears.
  if (state.pending.length === 0 && state.failed.length === 0) return null;
  // Fetches the queue's notifier when a button is pressed. Redrawing relies on `useAtomValue`
  // above, as reading from the store doesn't subscribe.
  const controller = () => store.get(workoutQueueProvider.notifier);

  const syncNow = async () => {
    const report = await controller().flush();
    // The user may have left the screen during the upload; the result is then not announced.
    if (!mounted.current) return;
    // Anything sent takes precedence: two uploads followed by a lost connection report "Synced 2
    // workouts." If nothing was sent and the run didn't stop early, there is no toast; refusals
    // show up as notices below.
    if (report.sent > 0) Toasts.toast(`Synced ${report.sent} workout${_plural(report.sent)}.`);
    else if (report.stoppedEarly) Toasts.toast("Still offline. We'll try again when you're connected.");
  };

  const n = state.pending.length;
  return (
    <View>
      {n > 0 ? (
        <_Notice
          icon="cloud-upload-outline"
          {..._info}
          title={`${n} workout${_plural(n)} waiting to sync`}
          message="Saved on your phone. They upload by themselves when you're back online."
          trailing={
            state.syncing ? (
              <ActivityIndicator testID="sync-spinner" size={20} color={_info.color} />
            ) : (
              <TextButton label="Sync now" onPressed={() => void syncNow()} />
            )
          }
        />
      ) : null}
      {state.failed.map((f) => (
        <_Notice
          key={f.clientUuid}
          icon="alert-circle-outline"
          {..._danger}
          title={failedTitle(f)}
          message={f.message}
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Dismiss"
              onPress={() => void controller().dismissFailed(f.clientUuid)}
              style={styles.close}
            >
              <Icon name="close" size={20} color={colors.muted} />
            </Pressable>
          }
        />
      ))}
    </View>
  );
}

/**
 * The right padding is smaller than the left because the dismiss button brings its own room, a 48
 * by 48 touch area around a 20-pixel icon. `texts` takes the remaining width, so long messages
 * wrap beside the control.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 6,
    marginBottom: 12,
  },
  texts: { flex: 1 },
  title: { ...fonts.sans(700), fontSize: 14 },
  message: { ...fonts.sans(400), fontSize: 13, color: colors.text, marginTop: 2 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
