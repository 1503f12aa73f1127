// The in-app date dialog: a month calendar where only the days from `first`
// to `last` can be chosen. Drawn by the app itself, so it looks and works the
// same on the phone and on the web.
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { format as formatPattern } from 'date-fns/format';

import { colors, components, fonts, textStyles } from '../theme/theme';
import { formatDay } from '../utils/format';
import { AppModal } from './app_modal';
import { dialogName } from './bottom_sheet';
import { PrimaryButton, TextButton } from './buttons';
import { Icon } from './icon';

export interface DateDialogProps {
  /**
   * Read once when the dialog mounts and clamped into the range; a later change of this prop does
   * not move the pick.
   */
  initial: Date;
  /** Earliest day that can be chosen (its time of day is ignored). */
  first: Date;
  /** Latest day that can be chosen. */
  last: Date;
  /** The chosen day at local midnight, or null when the dialog was closed. */
  onDone(day: Date | null): void;
  /**
   * Shown in capitals as the caption, and passed to `dialogName` as written.
   */
  title?: string;
  /**
   * Drawn in place, over whatever it is put on (a sheet's overlay), instead of
   * in a modal window of its own: a window above another modal window would
   * leave the one below without its dialog role on the web.
   */
  inline?: boolean;
}

/**
 * Builds a new local date, so the caller's object keeps its time. The comparisons in this dialog
 * rely on both sides having gone through this or being built at midnight.
 */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The day inside `first`..`last`, moved to the nearest end when outside. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  // All three are cut to midnight first, so a limit of 6 March 09:30 still admits the whole of 6
  // March. The result is a new date at midnight, and if `first` lies after `last`, `last` wins.
  const d = startOfDay(day).getTime();
  const lo = startOfDay(first).getTime();
  const hi = startOfDay(last).getTime();
  return new Date(Math.min(hi, Math.max(lo, d)));
}

/** The weeks of a month, Monday first; null pads the days of other months. */
export function monthGrid(year: number, month: number): (Date | null)[][] {
  // `getDay` counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. A month
  // starting on Saturday gives (6 + 6) % 7 = 5 leading blanks.
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one. For December the month becomes 12, which
  // `Date` rolls into January of the next year.
  const count = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= count; d++) cells.push(new Date(year, month, d));
  // Fills the last week, so each row has seven cells and the columns stay aligned under
  // `space-between`. March 2025 has 5 + 31 = 36 cells, padded to 42, which makes six weeks.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * Letters repeat, so the header row uses the index as its key. The order must match the
 * Monday-first columns of `monthGrid`.
 */
const _weekdays = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
/**
 * One running number per month, so stepping over a year end is just plus or minus 1. March 2025 is
 * 2025 * 12 + 2 = 24302.
 */
const _monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
/**
 * Sets both the width of a year button and the row computed for scrolling, so the two must change
 * together.
 */
const _yearsPerRow = 4;
/**
 * Height of one row of years, used by the styles and by the scroll offset.
 */
const _yearRow = 48;

/** The picked day moved to another year (29 Feb to 28 Feb), kept inside the range. */
export function inYear(day: Date, year: number, first: Date, last: Date): Date {
  // Without this limit `Date` would roll over: 29 February moved to 1995 would become 1 March.
  // Here the day is min(29, 28) = 28, and the clamp follows last, as the new year may be only
  // partly inside the range.
  const lastOfMonth = new Date(year, day.getMonth() + 1, 0).getDate();
  return clampDay(new Date(year, day.getMonth(), Math.min(day.getDate(), lastOfMonth)), first, last);
}

/**
 * Keeps the picked day apart from the month on view: arrows change only the view, a day press
 * changes only the pick, and choosing a year changes both. Nothing reaches the caller until OK,
 * Cancel, the scrim or a close request calls `onDone`, and the caller has to take the dialog away.
 */
export function DateDialog({ initial, first, last, onDone, title = 'Select date', inline = false }: DateDialogProps) {
  // Held at midnight at all times, since the clamp, the grid and `inYear` each yield midnight; the
  // grid finds the selected cell by comparing exact times.
  const [picked, setPicked] = useState(() => clampDay(initial, first, last));
  // Starts from the clamped pick rather than from `initial`, so the first month on view lies
  // inside the range.
  const [shown, setShown] = useState(() => _monthIndex(picked));
  // A date of birth lies decades back: the month title opens a list of the years to jump to.
  const [choosingYear, setChoosingYear] = useState(false);
  // Set only while the year list is mounted, hence the optional call when scrolling.
  const years = useRef<ScrollView>(null);
  const firstYear = first.getFullYear();
  const lo = startOfDay(first).getTime();
  const hi = startOfDay(last).getTime();
  // Undoes `_monthIndex`: 24302 gives year 2025 and remainder 2, March.
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  // Compares whole months, so a month only partly in the range can still be reached; its outside
  // days are disabled in the grid.
  const canBack = shown > _monthIndex(first);
  const canForward = shown < _monthIndex(last);
  // Built once for both ways of showing it. The dialog role goes on this outer view only when
  // inline; otherwise `AppModal` receives the name.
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${formatPattern(new Date(year, month, 1), 'MMMM yyyy')}, choose year`}
            accessibilityState={{ expanded: choosingYear }}
            onPress={() => setChoosingYear((c) => !c)}
            style={styles.monthButton}
          >
            <Text style={styles.month}>{formatPattern(new Date(year, month, 1), 'MMMM yyyy')}</Text>
            <Icon name={choosingYear ? 'menu-up' : 'menu-down'} size={20} color={colors.muted} />
          </Pressable>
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
        {choosingYear ? (
          <ScrollView
            ref={years}
            style={styles.years}
            contentContainerStyle={styles.yearGrid}
            onLayout={() => {
              // Waits for layout, as the list needs its size before it can scroll. With 1920 first
              // and 1994 on view, the row is floor(74 / 4) = 18 and the offset (18 - 2) * 48 =
              // 768, leaving two rows above it. The first rows stay at offset 0.
              const row = Math.floor((year - firstYear) / _yearsPerRow);
              years.current?.scrollTo({ y: Math.max(0, (row - 2) * _yearRow), animated: false });
            }}
          >
            {Array.from({ length: last.getFullYear() - firstYear + 1 }, (_, i) => firstYear + i).map((y) => {
              // Marks the year on view, which can differ from the picked day's year after using
              // the arrows.
              const on = y === year;
              return (
                <Pressable
                  key={y}
                  accessibilityRole="button"
                  accessibilityLabel={String(y)}
                  accessibilityState={{ selected: on }}
                  onPress={() => {
                    // Starts from the picked day, so the view returns to that day's month even if
                    // the arrows had moved elsewhere. The same `moved` value feeds both setters
                    // because `picked` keeps its old value until the next render.
                    const moved = inYear(picked, y, first, last);
                    setPicked(moved);
                    setShown(_monthIndex(moved));
                    setChoosingYear(false);
                  }}
                  style={[styles.year, on ? styles.picked : null]}
                >
                  <Text style={[styles.day, { color: on ? colors.onPrimary : colors.text }]}>{y}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : (
          <>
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
                // An empty cell of full size holds the column's place.
                if (day === null) return <View key={j} style={styles.cell} />;
                const t = day.getTime();
                // Both ends are included; `lo` and `hi` are midnights like the cell's own time.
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
          </>
        )}
        <View style={styles.actions}>
          <TextButton label="Cancel" onPressed={() => onDone(null)} />
          <PrimaryButton label="OK" onPressed={() => onDone(picked)} style={styles.ok} />
        </View>
      </View>
    </View>
  );
  // The caller's overlay provides the surface here, so no `onRequestClose` is wired in this
  // branch.
  if (inline) return content;
  return (
    <AppModal transparent visible animationType="fade" onRequestClose={() => onDone(null)} {...dialogName(title)}>
      {content}
    </AppModal>
  );
}

/**
 * Seven cells of 48 need 336, which fits the 348 left inside the widest dialog (380 less 16 of
 * padding on each side). The year list is six rows tall, 288, so that its scroll position leaves
 * rows visible on both sides of the current one.
 */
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
  monthButton: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2 },
  month: { ...fonts.sans(600), textAlign: 'center', fontSize: 15, color: colors.text },
  years: { height: _yearRow * 6 },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  year: { width: `${100 / _yearsPerRow}%`, height: _yearRow, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  arrow: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  weekday: { ...fonts.sans(700), fontSize: 12, color: colors.faint, textAlign: 'center', lineHeight: 48 },
  picked: { backgroundColor: colors.primary },
  day: { ...fonts.sans(600), fontSize: 14, fontVariant: ['tabular-nums'] },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 12 },
  ok: { alignSelf: 'auto', minHeight: 48, paddingHorizontal: 24 },
});
