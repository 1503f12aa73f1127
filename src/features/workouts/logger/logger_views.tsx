// The logger's views around the exercise cards: the banner of a restored
// workout, the choice when another workout is in progress, and the summary
// after finishing.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../core/router/navigation';
import { Routes } from '../../../core/router/routes';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { timeAgo } from '../../../core/utils/format';
import { OutlinedButton, PrimaryButton, TextButton } from '../../../core/widgets/buttons';
import { confirm } from '../../../core/widgets/confirm';
import { Icon } from '../../../core/widgets/icon';
import { PageBar } from '../../../core/widgets/page_bar';
import { usePageHeading } from '../../../core/router/page_frame';
import { EmptyState } from '../../../core/widgets/screen_states';
import type { FinishResult } from '../data/finish_workout';
import type { LoggerSession } from '../data/logger_session';
import { formatVolume } from '../widgets/format_volume';
import { MetricTile } from '../widgets/metric_tile';

/**
 * A session without a plan day has no id to put in a path, so the free logger has this fixed one,
 * and loggerPathOf falls back to it.
 */
export const freeLoggerPath = '/workouts/log/free';

/** The logger page of a session: the free one, or its plan day's. */
export function loggerPathOf(session: LoggerSession): string {
  // The check is for null and not for a falsy value, so an empty id would still count as a plan
  // day. A session of day 41 gives "/workouts/log/41", one with a null dayId gives
  // "/workouts/log/free".
  return session.dayId === null ? freeLoggerPath : Routes.workoutLogger(session.dayId);
}

/**
 * The colour goes to the icon and the background to the surface behind it. This pair serves both
 * the restored banner and the queued summary, so a change here shows in both.
 */
const _info = { color: '#7CB0FF', background: '#132540' };
const _success = { color: '#4ADE80', background: '#0F2A1A' };

/**
 * Discard calls onDiscard at once, without the question _OtherWorkoutView asks, so a confirmation
 * has to come from the caller. The age in the text is worked out during render and moves on only
 * when the banner renders again.
 */
export function _RestoredBanner({ session, onDiscard }: { session: LoggerSession; onDiscard(): void }) {
  return (
    <View style={styles.banner}>
      <Icon name="restore" size={22} color={_info.color} />
      <Text style={styles.bannerText}>{`Resumed your unfinished workout from ${timeAgo(session.startedAt)}.`}</Text>
      <TextButton label="Discard" onPressed={onDiscard} />
    </View>
  );
}

export interface OtherWorkoutViewProps {
  /**
   * The workout already in progress, not the one this page was opened for.
   */
  session: LoggerSession;
  onDiscard(): Promise<void>;
}

export const _OtherWorkoutView = function OtherWorkoutView({ session, onDiscard }: OtherWorkoutViewProps) {
  const nav = useAppNavigation();
  const quoted = `"${session.title}"`;
  // Nothing is deleted until the member has answered: confirm is awaited first, and any answer but
  // yes leaves the session as it was.
  const discard = async () => {
    const yes = await confirm({
      title: `Discard ${quoted}?`,
      message: 'Its sets will be deleted from this phone.',
      actionLabel: 'Discard',
      destructive: true,
    });
    if (yes) await onDiscard();
  };
  // Resuming replaces the current route instead of opening a new one, so a later back does not
  // return to this choice. With one of ten sets ticked three hours ago the message begins "Push
  // day" · 1/10 sets, started 3 h ago.
  return (
    <View style={styles.page}>
      <PageBar title="Workout" onBack={() => nav.back()} />
      <EmptyState
        icon="timer-outline"
        title="You have an unfinished workout"
        message={`${quoted} · ${session.doneSets}/${session.totalSets} sets, started ${timeAgo(session.startedAt)}. Resume it, or discard it and start this one.`}
        action={
          <View style={styles.actions}>
            <PrimaryButton label="Resume that workout" onPressed={() => nav.replace(loggerPathOf(session))} />
            <OutlinedButton label="Discard it and start this one" onPressed={() => void discard()} />
          </View>
        }
      />
    </View>
  );
};

/**
 * Every figure comes from the result passed in, not from the workout in progress, so the summary
 * stays complete once that workout has been cleared.
 */
export const _DoneView = function DoneView({ result }: { result: FinishResult }) {
  const nav = useAppNavigation();
  // Only "queued" is told apart. Any other outcome is shown as saved, so a new kind of outcome
  // needs its own case here.
  const queued = result.outcome === 'queued';
  const tone = queued ? _info : _success;
  const title = queued ? 'SAVED ON YOUR PHONE' : 'WORKOUT SAVED';
  const heading = usePageHeading();
  return (
    <View style={styles.page}>
      <PageBar />
      <ScrollView contentContainerStyle={styles.done}>
        <View style={[styles.badge, { backgroundColor: tone.background }]}>
          <Icon name={queued ? 'cloud-upload-outline' : 'check'} size={44} color={tone.color} />
        </View>
        <Text {...heading} style={styles.doneTitle}>
          {title}
        </Text>
        <Text style={styles.doneMessage}>
          {queued ? "You're offline. It will sync when you're back online." : 'Nice work. Keep the streak going!'}
        </Text>
        <View style={styles.tiles}>
          <MetricTile label="Duration" value={`${result.durationMin} min`} icon="timer-outline" />
          <MetricTile label="Volume" value={formatVolume(result.session.volume)} icon="dumbbell" />
          <MetricTile label="Sets" value={String(result.session.doneSets)} icon="check" />
        </View>
        <View style={styles.actions}>
          <PrimaryButton label="Done" onPressed={() => nav.back()} />
          <OutlinedButton label="View history" onPressed={() => nav.replace('/workouts/history')} />
        </View>
      </ScrollView>
    </View>
  );
};

/**
 * The done container centres its children, so the tiles and actions need alignSelf "stretch" to
 * take the full width. Its flexGrow centres short content and still lets longer content scroll.
 * The badge is round because its radius, 44, is half of 88.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: _info.background,
    marginBottom: 12,
  },
  bannerText: { ...fonts.sans(500), flex: 1, fontSize: 13.5, color: colors.text },
  actions: { alignSelf: 'stretch', gap: 12, marginTop: 8 },
  done: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  badge: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  doneTitle: { ...textStyles.displaySmall, textAlign: 'center' },
  doneMessage: { ...fonts.sans(400), fontSize: 15, color: colors.muted, textAlign: 'center', marginTop: 8 },
  tiles: { flexDirection: 'row', gap: 8, alignSelf: 'stretch', marginTop: 28, marginBottom: 24 },
});
