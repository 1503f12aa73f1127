// The member's logged workouts by calendar week, newest first, loaded twenty
// at a time while scrolling, under the strength trend of a chosen exercise.
import { useAtomValue, useStore } from 'jotai';
import React, { useMemo } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { Paged } from '../../core/api/paged';
import { invalidate, invalidateFamily, type Container } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { PrimaryButton, TextButton } from '../../core/widgets/buttons';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView, EmptyState } from '../../core/widgets/screen_states';
import { Toasts } from '../../core/widgets/toasts';
import { useScrollFill } from '../../core/widgets/use_scroll_fill';
import { workoutHistoryProvider } from './data/workout_history';
import { groupByWeek, type WorkoutLog } from './data/workout_models';
import { loggedExercisesProvider, strengthProvider } from './data/workout_providers';
import { LogCard } from './history/log_card';
import { StrengthCard } from './history/strength_card';
import { weekLine, weekTitle } from './history/history_text';
import { freeLoggerPath } from './logger/logger_views';
import { WorkoutSyncBanner } from './widgets/workout_sync_banner';

/**
 * Shows the history as one flat list in which week headers and logs are sibling rows.
 * HistoryScreen waits for the first page and hands the paged value to _HistoryList, which flattens
 * it into rows, asks for more through the scroll hook and reloads on a pull. The paging state
 * lives in workoutHistoryProvider: loading more and refreshing both go through its notifier, and
 * the result comes back as a new paged value. The empty state is drawn as the list's footer, so
 * pulling to refresh is offered there too.
 */
type _Row =
  | { kind: 'week'; key: string; week: Date; logs: readonly WorkoutLog[] }
  | { kind: 'log'; key: string; log: WorkoutLog; last: boolean };

/** The list's rows: each week's header, then its logs. */
function _rows(items: readonly WorkoutLog[]): _Row[] {
  const rows: _Row[] = [];
  // Groups all items loaded so far, not just the newest page. A week cut by a page boundary
  // therefore keeps one header, whose count and volume grow when the rest of its logs arrive.
  for (const group of groupByWeek(items)) {
    // The key is the week's start time, and its logs add a colon and their index, so a header and
    // a log can't share a key.
    rows.push({ kind: 'week', key: `w${group.week.getTime()}`, week: group.week, logs: group.logs });
    // The index counts within the week, so older logs appended by a later page leave the keys of
    // earlier rows unchanged.
    group.logs.forEach((log, i) =>
      rows.push({ kind: 'log', key: `w${group.week.getTime()}:${i}`, log, last: i === group.logs.length - 1 }),
    );
  }
  return rows;
}

/** Reloads the strength data and page 1; resolves once page 1 has answered (a failure shows on the page). */
export async function refreshHistory(store: Container): Promise<void> {
  // Started but not awaited, so slow strength data doesn't hold up the refresh. The empty catch
  // keeps a failure from becoming an unhandled rejection.
  void invalidate(store, loggedExercisesProvider).catch(() => {});
  // Covers the whole family, since a new workout can change the series of several exercises, not
  // just the one on show.
  void invalidateFamily(store, strengthProvider).catch(() => {});
  await store.get(workoutHistoryProvider.notifier).refresh();
}

/**
 * Retry here reloads the history alone, whereas a pull on the list also reloads the strength data.
 */
export function HistoryScreen() {
  const store = useStore();
  const nav = useAppNavigation();
  const value = useAtomValue(workoutHistoryProvider);
  return (
    <View style={styles.page}>
      <PageBar title="History" onBack={() => nav.back()} />
      <AsyncView
        value={value}
        onRetry={() => void invalidate(store, workoutHistoryProvider)}
        data={(paged) => <_HistoryList paged={paged} />}
      />
    </View>
  );
}

const _HistoryList = function HistoryList({ paged }: { paged: Paged<WorkoutLog> }) {
  const store = useStore();
  const nav = useAppNavigation();
  // Renders that leave paged.items untouched, such as those for the refresh spinner, reuse the
  // rows without grouping again.
  const rows = useMemo(() => _rows(paged.items), [paged.items]);

  // The count includes week headers: 20 logs spread over 4 weeks give 24 rows.
  const fill = useScrollFill({
    itemCount: rows.length,
    // Reads the store at the moment of the call, because paged belongs to the last render and may
    // be out of date by then.
    hasMore: () => {
      const now = store.get(workoutHistoryProvider);
      // Outside the success state the answer is no, so no further page is requested then; the
      // double negation turns missing data into false.
      return now.status === 'success' && !!now.data?.hasMore;
    },
    loadMore: () => store.get(workoutHistoryProvider.notifier).loadMore(),
    // A failed page is reported in a toast, and the rows already loaded stay in place.
    onError: (error) => Toasts.toastError(error),
  });

  const { refreshing, refresh } = usePullRefresh(async () => {
    await refreshHistory(store);
  });

  // Decides three things at once: whether the strength card is shown, whether the content grows to
  // the list's height, and which footer is drawn.
  const empty = paged.items.length === 0;
  return (
    <FlatList
      testID="history-list"
      style={styles.page}
      data={rows}
      keyExtractor={(row) => row.key}
      contentContainerStyle={[styles.list, empty ? styles.grow : null]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
      }
      {...fill.listProps}
      // Above the rows, never recycled: the strength card keeps its picks while the page is open.
      ListHeaderComponent={
        <View>
          <WorkoutSyncBanner />
          {empty ? null : (
            <View style={styles.strength}>
              <StrengthCard />
            </View>
          )}
        </View>
      }
      renderItem={({ item }) => {
        // Checking kind narrows the union, so below this block the item is known to be a log row.
        if (item.kind === 'week') {
          return (
            <View style={styles.week}>
              <Text style={textStyles.headlineSmall}>{weekTitle(item.week).toUpperCase()}</Text>
              <Text style={styles.weekLine}>{weekLine(item.logs)}</Text>
            </View>
          );
        }
        // The last log of a week gets a gap of 24 instead of 8, which sets the weeks apart.
        return (
          <View style={item.last ? styles.lastLog : styles.log}>
            <LogCard log={item.log} />
          </View>
        );
      }}
      ListFooterComponent={
        empty ? (
          <View style={styles.empty}>
            <EmptyState
              icon="history"
              title="No workouts logged yet"
              message="Log your first session and it will show up here."
              action={<PrimaryButton label="Log a workout" icon="plus" onPressed={() => nav.open(freeLoggerPath)} />}
            />
          </View>
        ) : (
          <View style={styles.footer}>
            {fill.loadingMore ? (
              <ActivityIndicator color={colors.primary} testID="history-loading-more" aria-label="Loading more" />
            ) : paged.hasMore ? (
              <TextButton label="Load more" onPressed={fill.maybeLoadMore} />
            ) : null}
          </View>
        )
      }
    />
  );
};

/**
 * The footer's minHeight of 56 keeps its space when neither spinner nor button is shown, so the
 * list's end doesn't jump between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  grow: { flexGrow: 1 },
  strength: { marginBottom: 24 },
  week: { marginBottom: 8 },
  weekLine: { ...fonts.sans(400), fontSize: 12.5, color: colors.muted, marginTop: 2 },
  log: { marginBottom: 8 },
  lastLog: { marginBottom: 24 },
  empty: { flex: 1, minHeight: 420 },
  footer: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
