// The member's visit history: the attendance figures, a month calendar that
// marks the days with a visit, and the month's visits. Back through past months
// without limit, forward up to the current one.
import { format } from 'date-fns/format';
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { invalidate, readFuture } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { formatDay, formatNumber, formatTime } from '../../core/utils/format';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { TextButton } from '../../core/widgets/buttons';
import { AppCard, SectionHeader, StatTile } from '../../core/widgets/cards';
import { Icon, type IconName } from '../../core/widgets/icon';
import { IconButton } from '../../core/widgets/icon_button';
import { PageBar } from '../../core/widgets/page_bar';
import { ErrorView, LoadingView } from '../../core/widgets/screen_states';
import { formatMinutes, monthKey, type Visit } from './data/checkin_models';
import { attendanceMonthProvider, attendanceSummaryProvider } from './data/checkin_providers';
import { MonthCalendar } from './widgets/month_calendar';

/**
 * Shows a member's attendance one month at a time. AttendanceScreen holds the month in view and
 * the visit whose sheet is open; the month selects a provider entry, and that entry's result feeds
 * both the calendar and the list below it. _SummaryGrid reads a provider of its own, so the totals
 * can fail or load without holding up the month. Pressing a marked day stores its visit, and
 * _VisitFacts then shows it in a bottom sheet until that is dismissed.
 */
const _grey = '#A3A6AD';

/** The 1st of the month `by` months from `month`'s (0 becomes December before, 13 January after). */
export function shiftMonth(month: Date, by: number): Date {
  // The day is fixed to 1 so that a shorter month can't spill over: 31 January moved by 1 gives 1
  // February, whereas keeping the day would end up in March.
  return new Date(month.getFullYear(), month.getMonth() + by, 1);
}

/**
 * Drops the day and the time, so 17 June 14:05 becomes 1 June 00:00 local time.
 */
function _thisMonth(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

export function AttendanceScreen() {
  const nav = useAppNavigation();
  const store = useStore();
  // The function itself is passed, so it runs for the first render only. From then on the month
  // changes only through shiftMonth and therefore stays the 1st of a month.
  const [month, setMonth] = useState(_thisMonth);
  // Holds the visit itself, not its place in the list, so an open sheet keeps its content when the
  // list reloads or the month changes. Null means no sheet.
  const [shown, setShown] = useState<Visit | null>(null);
  // The key is text such as '2025-06', so separate Date objects of one month ask for the same
  // entry. A new month moves the subscription below to another entry.
  const entry = attendanceMonthProvider(monthKey(month));
  const visits = useAtomValue(entry);
  // Compared by key because two Date objects are never equal by identity. It is worked out again
  // on each render, so a screen left open past the end of a month lets the member go forward once
  // it renders again.
  const isThisMonth = monthKey(month) === monthKey(new Date());

  const { refreshing, refresh } = usePullRefresh(async () => {
    // Not awaited: the refresh indicator follows the month's visits, and _SummaryGrid picks up the
    // new figures through its own subscription.
    void invalidate(store, attendanceSummaryProvider);
    // The entry is invalidated before it is read, so that the read below waits for new visits and
    // doesn't settle for those already loaded.
    await invalidate(store, entry);
    try {
      await readFuture(store, entry);
    } catch {
      // The list shows the failure.
    }
  });

  // The list tests isPending and isError before it touches the data, which may be absent in both
  // cases. The calendar falls back to an empty list instead, so it stays on the page and the
  // member can still change month while the list shows a loader or an error. Row keys join the
  // check-in time with the index, which keeps two visits with the same time apart.
  return (
    <View style={styles.page}>
      <PageBar
        title="Attendance"
        onBack={() => nav.back()}
        actions={<IconButton icon="qrcode-scan" tooltip="Scan to check in" onPressed={() => nav.open('/checkin/scan')} />}
      />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
        }
      >
        <_SummaryGrid />
        <MonthCalendar
          month={month}
          visits={visits.data ?? []}
          loading={visits.isFetching}
          canForward={!isThisMonth}
          onPrevious={() => setMonth((m) => shiftMonth(m, -1))}
          onNext={() => setMonth((m) => shiftMonth(m, 1))}
          onShowDay={setShown}
        />
        <View>
          <SectionHeader title={`Visits in ${format(month, 'MMMM')}`} />
          {visits.isPending ? (
            <LoadingView />
          ) : visits.isError ? (
            <ErrorView error={visits.error} onRetry={() => void invalidate(store, entry)} />
          ) : visits.data.length === 0 ? (
            <Text style={styles.none}>
              {isThisMonth ? "No visits yet this month. Let's change that!" : 'No visits this month.'}
            </Text>
          ) : (
            <AppCard padding={0}>
              {visits.data.map((v, i) => (
                <View key={`${v.checkInAt.getTime()}-${i}`}>
                  {i > 0 ? <View style={styles.divider} /> : null}
                  <_VisitTile visit={v} />
                </View>
              ))}
            </AppCard>
          )}
        </View>
      </ScrollView>
      {shown ? (
        <BottomSheet testID="visit" label={`Visit of ${formatDay(shown.date)}`} onDismiss={() => setShown(null)}>
          <Text style={[textStyles.headlineSmall, styles.sheetTitle]}>{formatDay(shown.date).toUpperCase()}</Text>
          <_VisitFacts visit={shown} />
        </BottomSheet>
      ) : null}
    </View>
  );
}

const _SummaryGrid = function SummaryGrid() {
  const store = useStore();
  const summary = useAtomValue(attendanceSummaryProvider);
  const s = summary.data;
  // The failure card needs both an error and no figures. If figures are still held when a reload
  // fails, the tiles go on showing them.
  if (!s && summary.isError) {
    return (
      <AppCard>
        <View style={styles.failRow}>
          <Text style={styles.failText}>{"Couldn't load your stats."}</Text>
          <TextButton label="Retry" onPressed={() => void invalidate(store, attendanceSummaryProvider)} />
        </View>
      </AppCard>
    );
  }
  // Null here covers two cases, figures not loaded and no visit today. The next line tells them
  // apart by testing s first: a dash without figures, 'Not yet' with figures but no visit,
  // otherwise the check-in time.
  const today = s?.today ?? null;
  const todayValue = !s ? '–' : today ? formatTime(today.checkInAt) : 'Not yet';
  // A visit without a check-out is still running, so it gets words in place of a duration.
  const todayCaption = today ? (today.checkOutAt ? formatMinutes(today.durationMin) : 'In the gym') : null;
  // Only exactly 1 takes the singular: 0 gives "0 visits so far" and 1 gives "1 visit so far".
  // Without figures there is no caption at all.
  const monthCaption = s ? `${s.month} visit${s.month === 1 ? '' : 's'} so far` : null;
  return (
    <View style={styles.grid}>
      <View style={styles.gridRow}>
        <View style={styles.cell}>
          <StatTile style={styles.fillTile} label="Today" icon="calendar-today" value={todayValue} caption={todayCaption} />
        </View>
        <View style={styles.cell}>
          <StatTile style={styles.fillTile} label="This month" icon="percent" value={s ? `${s.percentage}%` : '–'} caption={monthCaption} />
        </View>
      </View>
      <View style={styles.gridRow}>
        <View style={styles.cell}>
          <StatTile style={styles.fillTile} label="This week" icon="calendar-range" value={s ? formatNumber(s.week) : '–'} />
        </View>
        <View style={styles.cell}>
          <StatTile style={styles.fillTile} label="All time" icon="trophy-outline" value={s ? formatNumber(s.total) : '–'} />
        </View>
      </View>
    </View>
  );
};

const _VisitTile = function VisitTile({ visit: v }: { visit: Visit }) {
  const title = v.checkOutAt
    ? `${formatTime(v.checkInAt)} – ${formatTime(v.checkOutAt)}`
    : `In since ${formatTime(v.checkInAt)}`;
  // A missing branch is left out before joining, so the method label then stands alone with no
  // stray dot in front of it.
  const subtitle = [...(v.branchName ? [v.branchName] : []), v.methodLabel].join(' · ');
  // The duration is tested against null and not for truthiness, so a visit of 0 minutes still
  // shows its length.
  return (
    <View style={styles.tile}>
      <View style={styles.dayBox}>
        <Text style={styles.dayNumber}>{v.date.getDate()}</Text>
        <Text style={styles.weekday}>{format(v.date, 'EEE').toUpperCase()}</Text>
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.small}>{subtitle}</Text>
      </View>
      {v.durationMin !== null ? <Text style={styles.small}>{formatMinutes(v.durationMin)}</Text> : null}
    </View>
  );
};

const _VisitFacts = function VisitFacts({ visit: v }: { visit: Visit }) {
  // Each label also serves as the React key of its row, so labels must stay unique. A missing
  // check-out keeps its row and shows a dash, while a missing branch drops the row: five rows with
  // a branch, four without.
  const rows: [IconName, string, string][] = [
    ['login', 'Checked in', formatTime(v.checkInAt)],
    ['logout', 'Checked out', v.checkOutAt ? formatTime(v.checkOutAt) : '\u2014'],
    ['timer-outline', 'Duration', formatMinutes(v.durationMin)],
    ...(v.branchName ? ([['map-marker-outline', 'Branch', v.branchName]] as [IconName, string, string][]) : []),
    ['qrcode', 'Method', v.methodLabel],
  ];
  return (
    <View style={styles.facts}>
      {rows.map(([icon, label, value]) => (
        <View key={label} style={styles.fact}>
          <Icon name={icon} size={20} color={colors.primary} />
          <Text style={styles.factLabel}>{label}</Text>
          <Text style={styles.factValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
};

/**
 * In the summary grid, cell shares each row equally between two tiles and fillTile stretches a
 * tile to the row's height, so one without a caption still matches its neighbour.
 */
const styles = StyleSheet.create({
  fillTile: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { padding: 16, gap: 16, paddingBottom: 32 },
  none: { ...fonts.sans(400), fontSize: 14, color: _grey },
  divider: { height: 1, backgroundColor: colors.line },
  failRow: { flexDirection: 'row', alignItems: 'center' },
  failText: { ...fonts.sans(400), flex: 1, fontSize: 14, color: _grey },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  dayBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: { ...fonts.display(800), fontSize: 20, lineHeight: 20, color: colors.primary },
  weekday: { ...fonts.sans(700), fontSize: 10, color: '#FFD466' },
  tileText: { flex: 1, marginHorizontal: 12 },
  tileTitle: { ...fonts.sans(600), fontSize: 15, color: colors.text },
  small: { ...fonts.sans(400), marginTop: 2, fontSize: 12, color: _grey },
  sheetTitle: { marginBottom: 16 },
  facts: {},
  fact: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  factLabel: { ...fonts.sans(400), flex: 1, marginLeft: 12, fontSize: 14, color: _grey },
  factValue: { ...fonts.sans(600), fontSize: 14, color: colors.text },
});
