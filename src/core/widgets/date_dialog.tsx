// The in-app date dialog: a month calendar where only the days from `first`
// to `last` can be chosen. Drawn by the app itself, so it looks and works the
// same on the phone and on the web.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { format as formatPattern } from 'date-fns/format';

import { colors, components, fonts, textStyles } from '../theme/theme';
import { formatDay } from '../utils/format';
import { AppModal } from './app_modal';
import { dialogName } from './bottom_sheet';
import { PrimaryButton, TextButton } from './buttons';
import { Icon } from './icon';

export interface DateDialogProps {
  initial: Date;
  /** Earliest day that can be chosen (its time of day is ignored). */
  first: Date;
  /** Latest day that can be chosen. */
  last: Date;
  /** The chosen day at local midnight, or null when the dialog was closed. */
  onDone(day: Date | null): void;
  title?: string;
  /**
   * Drawn in place, over whatever it is put on (a sheet's overlay), instead of
   * in a modal window of its own: a window above another modal window would
   * leave the one below without its dialog role on the web.
   */
  inline?: boolean;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The day inside `first`..`last`, moved to the nearest end when outside. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const d = startOfDay(day).getTime();
  const lo = startOfDay(first).getTime();
  const hi = startOfDay(last).getTime();
  return new Date(Math.min(hi, Math.max(lo, d)));
}

/** The weeks of a month, Monday first; null pads the days of other months. */
export function monthGrid(year: number, month: number): (Date | null)[][] {
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const count = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= count; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

const _weekdays = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
const _monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

export function DateDialog({ initial, first, last, onDone, title = 'Select date', inline = false }: DateDialogProps) {
  const [picked, setPicked] = useState(() => clampDay(initial, first, last));
  const [shown, setShown] = useState(() => _monthIndex(picked));
  const lo = startOfDay(first).getTime();
  const hi = startOfDay(last).getTime();
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  const canBack = shown > _monthIndex(first);
  const canForward = shown < _monthIndex(last);
  const content = (
    <View style={[styles.scrim, inline ? styles.inline : null]} {...(inline ? { role: 'dialog', ...dialogName(title) } : null)}>
      <Pressable
        testID="date-dialog-scrim"
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={StyleSheet.absoluteFill}
        onPress={() => onDone(null)}
      />
      <View style={styles.dialog}>
        <Text style={styles.caption}>{title.toUpperCase()}</Text>
        <Text style={textStyles.headlineMedium}>{formatDay(picked)}</Text>
        <View style={styles.monthRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Previous month"
            accessibilityState={{ disabled: !canBack }}
            disabled={!canBack}
            onPress={() => setShown((m) => m - 1)}
            style={styles.arrow}
          >
            <Icon name="chevron-left" size={24} color={canBack ? colors.text : colors.line} />
          </Pressable>
          <Text style={styles.month}>{formatPattern(new Date(year, month, 1), 'MMMM yyyy')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next month"
            accessibilityState={{ disabled: !canForward }}
            disabled={!canForward}
            onPress={() => setShown((m) => m + 1)}
            style={styles.arrow}
          >
            <Icon name="chevron-right" size={24} color={canForward ? colors.text : colors.line} />
          </Pressable>
        </View>
        <View style={styles.week}>
          {_weekdays.map((w, i) => (
            <Text key={i} style={[styles.cell, styles.weekday]}>
              {w}
            </Text>
          ))}
        </View>
        {monthGrid(year, month).map((week, i) => (
          <View key={i} style={styles.week}>
            {week.map((day, j) => {
              if (day === null) return <View key={j} style={styles.cell} />;
              const t = day.getTime();
              const allowed = t >= lo && t <= hi;
              const on = t === picked.getTime();
              return (
                <Pressable
                  key={j}
                  accessibilityRole="button"
                  accessibilityLabel={formatPattern(day, 'EEEE, d MMMM yyyy')}
                  accessibilityState={{ disabled: !allowed, selected: on }}
                  disabled={!allowed}
                  onPress={() => setPicked(day)}
                  style={[styles.cell, on ? styles.picked : null]}
                >
                  <Text style={[styles.day, { color: on ? colors.onPrimary : allowed ? colors.text : colors.line }]}>
                    {day.getDate()}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
        <View style={styles.actions}>
          <TextButton label="Cancel" onPressed={() => onDone(null)} />
          <PrimaryButton label="OK" onPressed={() => onDone(picked)} style={styles.ok} />
        </View>
      </View>
    </View>
  );
  if (inline) return content;
  return (
    <AppModal transparent visible animationType="fade" onRequestClose={() => onDone(null)} {...dialogName(title)}>
      {content}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  inline: { ...StyleSheet.absoluteFill, zIndex: 10 },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: components.dialog.background,
    borderRadius: components.dialog.radius,
    padding: 16,
  },
  caption: { ...fonts.sans(700), fontSize: 11, letterSpacing: 1.2, color: colors.muted, marginBottom: 4 },
  monthRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 4 },
  month: { ...fonts.sans(600), flex: 1, textAlign: 'center', fontSize: 15, color: colors.text },
  arrow: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  weekday: { ...fonts.sans(700), fontSize: 12, color: colors.faint, textAlign: 'center', lineHeight: 48 },
  picked: { backgroundColor: colors.primary },
  day: { ...fonts.sans(600), fontSize: 14, fontVariant: ['tabular-nums'] },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 12 },
  ok: { alignSelf: 'auto', minHeight: 48, paddingHorizontal: 24 },
});
