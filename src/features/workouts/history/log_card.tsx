// One logged workout of the history: its day, title and figures, opening in
// place to its sets and notes.
import { format as formatPattern } from 'date-fns/format';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { Icon } from '../../../core/widgets/icon';
import { StatusBadge } from '../../../core/widgets/status_badge';
import type { WorkoutLog } from '../data/workout_models';
import { logSubtitle, setsLine } from './history_text';

/**
 * Draws one log as a pressable header row that shows or hides a body beneath it. The title and the
 * subtitle are worked out once per render and used twice, as visible text and inside the spoken
 * label, so the two can't drift apart. The body is built only while the card is open and takes its
 * groups of sets from log.byExercise, in that map's order. The open flag lives in the mounted
 * card, so a card that is unmounted comes back closed.
 */
export function LogCard({ log }: { log: WorkoutLog }) {
  // Each card holds its own flag, so several can be open at once. The press handler flips it
  // through the updater form, which works from the latest value even when two presses come before
  // a render.
  const [open, setOpen] = useState(false);
  // Only null or undefined gets the fallback; an empty title would be kept as it is.
  const title = log.dayTitle ?? 'Free workout';
  const subtitle = logSubtitle(log);
  // A log whose status isn't 'completed' shows its badge in place of the arrow, yet still opens on
  // a press. In the body each group is named after its first set, so a group must hold at least
  // one. Null and empty notes both leave out the notes box.
  return (
    <View testID="log-card" style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${formatPattern(log.performedOn, 'EEEE d MMMM')}, ${subtitle}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.head}
      >
        <View style={styles.date}>
          <Text style={styles.dayNumber}>{log.performedOn.getDate()}</Text>
          <Text style={styles.weekday}>{formatPattern(log.performedOn, 'EEE').toUpperCase()}</Text>
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={textStyles.titleSmall}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        {log.status === 'completed' ? (
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={24} color={colors.muted} />
        ) : (
          // The badge sits on the row's middle line, where the arrow would be.
          <View style={styles.badge}>{StatusBadge.status(log.status)}</View>
        )}
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {[...log.byExercise.values()].map((sets, i) => (
            <View key={i} style={styles.exercise}>
              <Text style={styles.name}>{sets[0]!.exerciseName}</Text>
              <Text style={styles.sets}>{setsLine(sets)}</Text>
            </View>
          ))}
          {log.notes ? (
            <View style={styles.notes}>
              <Text style={styles.notesText}>{log.notes}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The head's minHeight of 70 is the 46 high date block plus 12 of padding above and below.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 16, borderWidth: 1, borderColor: colors.line, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, minHeight: 70 },
  date: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: colors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: { ...fonts.display(800), fontSize: 20, lineHeight: 21, color: colors.primary },
  weekday: { ...fonts.sans(700), fontSize: 9, letterSpacing: 0.6, color: colors.onPrimaryContainer },
  texts: { flex: 1 },
  badge: { justifyContent: 'center' },
  subtitle: { ...fonts.sans(400), fontSize: 12.5, color: colors.muted, marginTop: 2 },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  exercise: { marginTop: 8 },
  name: { ...fonts.sans(600), fontSize: 14, color: colors.text },
  sets: { ...fonts.sans(400), fontSize: 12.5, lineHeight: 18, color: colors.muted, marginTop: 2 },
  notes: { marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: colors.surfaceHigh },
  notesText: { ...fonts.sans(400), fontSize: 13, lineHeight: 19, color: colors.text },
});
