// One month of the attendance calendar: the month with its visit count and the
// arrows, the weekday row, the day grid with the visited days filled and today
// ringed, and the legend.
import { format } from 'date-fns/format';
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { apiDate, formatDay } from '../../../core/utils/format';
import { IconButton } from '../../../core/widgets/icon_button';
import { monthGrid, visitsByDay, type Visit } from '../data/checkin_models';

const _grey = '#A3A6AD';
const _ink = '#0B0B0C';
/**
 * Monday first, so the cells from monthGrid must start on a Monday too for the columns to line up.
 * T and S occur twice, which is why the labels are keyed by index.
 */
const _weekdays = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/**
 * The parent owns the month and the visits; this component only reports presses. To change month,
 * the parent must answer onPrevious or onNext with a new month and its visits.
 */
export interface MonthCalendarProps {
  /** Midnight of the 1st of the month shown. */
  month: Date;
  visits: readonly Visit[];
  /**
   * Replaces the visit count with "Loading…"; the grid is still drawn from whatever visits are
   * passed.
   */
  loading: boolean;
  /**
   * False passes a null handler to the forward arrow. There is no such limit on going back.
   */
  canForward: boolean;
  onPrevious(): void;
  onNext(): void;
  onShowDay(visit: Visit): void;
}

/** The grid in rows of seven; the last row is filled out with empty cells. */
function _weeks(month: Date): (Date | null)[][] {
  // Null cells stand for places in the grid that belong to no day of the month.
  const cells = monthGrid(month);
  const rows: (Date | null)[][] = [];
  // Cuts the cells into weeks; 33 cells give four full rows and a fifth with 5.
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  const last = rows[rows.length - 1];
  // Cells share a row's width equally, so a short row would stretch its days and break the
  // columns. A last row of 5 gets two nulls. The loop relies on there being at least one row.
  while (last.length < 7) last.push(null);
  return rows;
}

/**
 * Joins the visits to the grid by calendar day: visits and cells are both reduced to a day key,
 * and a match makes the day filled and pressable.
 */
export function MonthCalendar({ month, visits, loading, canForward, onPrevious, onNext, onShowDay }: MonthCalendarProps) {
  const byDay = visitsByDay(visits);
  // Taken afresh on each render, so after midnight the ring moves with the next render, not by
  // itself.
  const todayKey = apiDate(new Date());
  // Counts visits, not days: two visits on one day count as 2 but fill one circle.
  const count = visits.length;
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <IconButton icon="chevron-left" tooltip="Previous month" onPressed={onPrevious} />
        <View style={styles.title}>
          <Text style={textStyles.headlineSmall}>{format(month, 'MMMM yyyy').toUpperCase()}</Text>
          <Text style={styles.count}>{loading ? 'Loading…' : `${count} visit${count === 1 ? '' : 's'}`}</Text>
        </View>
        <IconButton icon="chevron-right" tooltip="Next month" onPressed={canForward ? onNext : null} />
      </View>
      <View style={styles.row}>
        {_weekdays.map((d, i) => (
          <Text key={i} aria-hidden style={styles.weekday}>
            {d}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {_weeks(month).map((week, w) => (
          <View key={w} style={styles.row}>
            {week.map((day, i) => {
              // An empty cell still takes up its seventh of the row, keeping the 1st under its
              // proper weekday.
              if (!day) return <View key={i} style={styles.cell} />;
              // Comparing day keys instead of Date objects avoids identity and time-of-day
              // mismatches.
              const key = apiDate(day);
              const visit = byDay.get(key) ?? null;
              return (
                <View key={i} style={styles.cell}>
                  <DayCell
                    day={day}
                    visited={visit !== null}
                    isToday={key === todayKey}
                    onTap={visit ? () => onShowDay(byDay.get(apiDate(day)) ?? visit) : null}
                  />
                </View>
              );
            })}
          </View>
        ))}
      </View>
      <View style={styles.legend}>
        <_Legend label="Visited" />
        <_Legend label="Today" outline />
      </View>
    </View>
  );
}

interface DayCellProps {
  day: Date;
  visited: boolean;
  isToday: boolean;
  /**
   * Null for a day without a visit, which turns the cell from a button into plain text.
   */
  onTap: (() => void) | null;
}

function DayCell({ day, visited, isToday, onTap }: DayCellProps) {
  // The spoken label carries the full date and the visit, since the bare number and the fill
  // colour say neither to a screen reader.
  const label = `${formatDay(day)}${visited ? ', visited' : ''}`;
  // Visited wins over today: if today has a visit it is filled and gets no ring. The number's
  // style follows the same order, so text and background always match.
  const circle = [styles.circle, visited ? styles.visited : isToday ? styles.today : null];
  // Hidden from assistive technology because the full label already includes the day.
  const number = (
    <Text aria-hidden style={[styles.number, visited ? styles.numberVisited : isToday ? styles.numberToday : null]}>
      {day.getDate()}
    </Text>
  );
  if (onTap) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onTap}
        android_ripple={{ color: 'rgba(11,11,12,0.2)', borderless: true }}
        style={circle}
      >
        {number}
      </Pressable>
    );
  }
  // A plain day is read as its date; the browser has no label for a bare box, so it reads a hidden text.
  if (Platform.OS === 'web') {
    return (
      <View style={circle}>
        {number}
        <Text style={styles.unseen}>{label}</Text>
      </View>
    );
  }
  // On native, accessible makes the box one element that is read by its label.
  return (
    <View accessible accessibilityLabel={label} style={circle}>
      {number}
    </View>
  );
}

/**
 * With outline the dot is drawn as the today ring, otherwise as the visited fill, mirroring the
 * two day styles.
 */
const _Legend = function Legend({ label, outline = false }: { label: string; outline?: boolean }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, outline ? styles.dotRing : styles.dotFill]} />
      <Text style={styles.legendLabel}>{label}</Text>
    </View>
  );
};

/**
 * The unseen style shrinks the text to one transparent pixel instead of using display none, which
 * would also take it away from screen readers. Row and grid use the same gap of 4, so days are
 * spaced evenly both ways.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 16, borderWidth: 1, borderColor: colors.line, paddingVertical: 12, paddingHorizontal: 8 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1, alignItems: 'center' },
  count: { ...fonts.sans(400), marginTop: 2, fontSize: 12, color: _grey },
  row: { flexDirection: 'row', gap: 4 },
  weekday: { ...fonts.sans(700), flex: 1, textAlign: 'center', fontSize: 12, color: colors.muted, marginBottom: 6 },
  grid: { gap: 4 },
  cell: { flex: 1, aspectRatio: 1 },
  circle: { flex: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  visited: { backgroundColor: colors.primary },
  today: { borderWidth: 1.5, borderColor: colors.primary },
  number: { ...fonts.sans(500), fontSize: 13, color: _grey },
  numberVisited: { ...fonts.sans(800), color: _ink },
  numberToday: { ...fonts.sans(800), color: colors.primary },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 20, marginTop: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
  dotFill: { backgroundColor: colors.primary },
  dotRing: { borderWidth: 1.5, borderColor: colors.primary },
  legendLabel: { ...fonts.sans(400), fontSize: 12, color: _grey },
});
