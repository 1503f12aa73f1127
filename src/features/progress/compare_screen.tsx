// Two progress photos of one pose side by side, a before and an after day
// chosen from the days with photos of that pose, with the time between them
// and the weight change the server reports.
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { invalidate } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts } from '../../core/theme/theme';
import { apiDate, formatDate, humanize, MISSING } from '../../core/utils/format';
import { PrimaryButton } from '../../core/widgets/buttons';
import { AppCard, Eyebrow } from '../../core/widgets/cards';
import { DropDownField } from '../../core/widgets/drop_down_field';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView, EmptyState, ErrorView } from '../../core/widgets/screen_states';
import { SegmentedButtons } from '../workouts/widgets/segmented_buttons';
import { calendarDay, poses, type ProgressPhoto } from './data/models';
import { photoComparisonProvider, progressPhotosProvider, type ComparisonKey } from './data/progress_api';
import { signedText, timeBetweenText } from './data/progress_text';
import { ProgressImage } from './widgets/progress_image';

/** The days with a photo of the pose, oldest first, as local midnights. */
export function poseDays(photos: readonly ProgressPhoto[], pose: string): Date[] {
  // Kept as numbers because a Set compares Date objects by identity. Photos from 08:00 and 20:00
  // on 5 March both become that day's midnight and count once.
  const days = new Set<number>();
  for (const p of photos) if (p.pose === pose) days.add(calendarDay(p.takenOn).getTime());
  // The comparison by number is needed: without it, sort would compare the times as text.
  return [...days].sort((a, b) => a - b).map((t) => new Date(t));
}

/**
 * Keeps only what the member chose; the days really shown are worked out again on each render from
 * the current photo list. A list that changes after an upload or a retry therefore cannot leave
 * the screen on a day without a photo.
 */
export function CompareScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const photos = useAtomValue(progressPhotosProvider);
  const [pose, setPose] = useState<string>('front');
  // Null means nothing chosen yet, which shows the oldest day here and the newest one for after.
  // Both are kept as milliseconds of a local midnight, the form the list of days uses.
  const [before, setBefore] = useState<number | null>(null);
  const [after, setAfter] = useState<number | null>(null);

  // The check against the list of days would drop only those the new pose lacks. Without the
  // reset, a day both poses share would stay chosen.
  const choosePose = (p: string) => {
    // A new pose starts again from its oldest and newest day.
    setPose(p);
    setBefore(null);
    setAfter(null);
  };

  return (
    <View style={styles.page}>
      <PageBar title="Compare" onBack={() => nav.back()} />
      <AsyncView
        value={photos}
        onRetry={() => void invalidate(store, progressPhotosProvider)}
        data={(list) => {
          // Turned back into numbers so that includes and the comparisons below work by value; two
          // Date objects for the same day would not match.
          const days = poseDays(list, pose).map((d) => d.getTime());
          // A chosen day counts only while it is still in the list. With 1, 10 and 20 March and 10
          // March chosen, losing that day's photo brings the choice back to 1 March. An empty list
          // gives null.
          const shownBefore = before !== null && days.includes(before) ? before : (days[0] ?? null);
          // The same rule with the newest day as the fallback. In an empty list the index is -1,
          // which reads undefined and so becomes null.
          const shownAfter = after !== null && days.includes(after) ? after : (days[days.length - 1] ?? null);
          // Only for the texts of the empty state; the request uses the pose as it is.
          const word = pose.toLowerCase();
          // Below two days the comparison is not mounted, so none is requested. From two days on
          // both shown days have a value, and the null checks are there to narrow the types. Each
          // picker offers only days up to or from the other's shown day, so a pick cannot turn the
          // order round, though the same day on both sides is allowed.
          return (
            <ScrollView contentContainerStyle={styles.content}>
              <SegmentedButtons
                segments={poses.map((p) => ({ value: p as string, label: humanize(p) }))}
                selected={pose}
                onSelect={choosePose}
              />
              {days.length < 2 || shownBefore === null || shownAfter === null ? (
                <EmptyState
                  icon="compare-horizontal"
                  title={`Not enough ${word} photos yet`}
                  message={`Add ${word} photos on at least two different days to compare them.`}
                  action={
                    <PrimaryButton label="Add a photo" icon="camera-plus-outline" onPressed={() => nav.replace('/progress/photos')} />
                  }
                />
              ) : (
                <>
                  <View style={styles.picks}>
                    <_DatePick
                      key={`before-${shownBefore}-${days.length}`}
                      label="Before"
                      value={shownBefore}
                      days={days.filter((d) => d <= shownAfter)}
                      onPick={setBefore}
                    />
                    <_DatePick
                      key={`after-${shownAfter}-${days.length}`}
                      label="After"
                      value={shownAfter}
                      days={days.filter((d) => d >= shownBefore)}
                      onPick={setAfter}
                    />
                  </View>
                  <ComparisonView
                    comparisonKey={{ from: apiDate(new Date(shownBefore)), pose, to: apiDate(new Date(shownAfter)) }}
                  />
                </>
              )}
            </ScrollView>
          );
        }}
      />
    </View>
  );
}

/**
 * The parent gives each picker a key made of its shown day and the number of days. When either
 * changes, React mounts a new field, so nothing the old one held inside can differ from the value
 * shown.
 */
function _DatePick({ label, value, days, onPick }: { label: string; value: number; days: number[]; onPick: (d: number) => void }) {
  return (
    <DropDownField
      label={label}
      items={days.map((d) => ({ value: d, label: formatDate(new Date(d)) }))}
      value={value}
      onChanged={onPick}
      style={styles.pick}
    />
  );
}

/**
 * Loads and draws one comparison. The parent builds a new key object on each render, so the lookup
 * has to go by the key's values and not its identity. Another day or pose is another entry with
 * its own loading and error state, while the pickers above stay usable.
 */
function ComparisonView({ comparisonKey }: { comparisonKey: ComparisonKey }) {
  const store = useStore();
  const entry = photoComparisonProvider(comparisonKey);
  const result = useAtomValue(entry);
  if (result.status === 'pending') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} aria-label="Loading the comparison" />
      </View>
    );
  }
  if (result.status === 'error') {
    // Asks again for this one comparison; the photo list and other comparisons are left alone.
    return <ErrorView error={result.error} onRetry={() => void invalidate(store, entry)} />;
  }
  const c = result.data;
  // Uses the days of the photos that came back, not those picked, and needs both. With one
  // missing, the box is left out.
  const time = c.before && c.after ? timeBetweenText(c.before.takenOn, c.after.takenOn) : null;
  // Tested against null below and not for being truthy, so a change of 0 still gets its box.
  const change = c.weightChangeKg;
  return (
    <View>
      <View style={styles.sides}>
        <_Side label="Before" photo={c.before} />
        <_Side label="After" photo={c.after} />
      </View>
      <View style={styles.stats}>
        {time !== null ? <_Stat label="Time between" value={time} /> : null}
        {change !== null ? <_Stat label="Weight change" value={signedText(change, ' kg')} highlight /> : null}
      </View>
    </View>
  );
}

/**
 * Without a photo the column keeps its label and tile and fills in placeholders, so the two sides
 * stay aligned.
 */
function _Side({ label, photo }: { label: string; photo: ProgressPhoto | null }) {
  return (
    <View style={styles.side}>
      <Eyebrow text={label} />
      <Text style={styles.sideDate}>{photo ? formatDate(photo.takenOn) : MISSING}</Text>
      <View style={styles.tile}>
        {photo ? (
          <ProgressImage photo={photo} fit="cover" decodeWidth={600} style={StyleSheet.absoluteFill} />
        ) : (
          <View style={styles.noPhoto}>
            <Text style={styles.noPhotoText}>No photo</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The highlight only changes the value's colour; it marks the weight change, while the time
 * between stays in the plain text colour.
 */
function _Stat({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <AppCard padding={12} style={styles.stat}>
      <Text style={styles.statLabel}>{label.toUpperCase()}</Text>
      <Text style={[styles.statValue, { color: highlight ? colors.secondary : colors.text }]}>{value}</Text>
    </AppCard>
  );
}

/**
 * The image fills its tile absolutely and gives it no size, so the tile takes its height from the
 * 3 to 4 ratio: 150 wide makes 200 high. Its hidden overflow rounds the image's corners. The
 * spinner has a fixed height because it sits in scrolling content, which has no height of its own
 * to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  picks: { flexDirection: 'row', gap: 12, marginTop: 16 },
  pick: { flex: 1 },
  loading: { height: 320, alignItems: 'center', justifyContent: 'center' },
  sides: { flexDirection: 'row', gap: 8, marginTop: 8 },
  side: { flex: 1 },
  sideDate: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 2, marginBottom: 8 },
  tile: { aspectRatio: 3 / 4, borderRadius: 12, overflow: 'hidden', backgroundColor: colors.surfaceHigh },
  noPhoto: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  noPhotoText: { ...fonts.sans(400), fontSize: 13, color: colors.muted },
  stats: { flexDirection: 'row', gap: 8, marginTop: 12 },
  stat: { flex: 1 },
  statLabel: { ...fonts.sans(700), fontSize: 11, letterSpacing: 0.8, color: colors.muted },
  statValue: { ...fonts.display(800), fontSize: 28, marginTop: 4 },
});
