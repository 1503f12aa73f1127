// Container entries of gym attendance and of the member's self-refreshing QR token.
import { atom } from 'jotai';

import { apiProvider } from '../../../core/api/api_provider';
import {
  containerOf,
  futureEntry,
  queryClientOf,
  futureFamily,
  invalidate,
  invalidateFamily,
  type Container,
  type FutureEntry,
} from '../../../core/config/container';
import { hashKey } from '@tanstack/query-core';

import { dashboardProvider } from '../../home/data/dashboard_provider';
import { AttendanceSummary, MemberQr, Visit } from './checkin_models';

export const attendanceSummaryProvider = futureEntry('attendanceSummary', (get) => {
  const api = get(apiProvider);
  return async () => AttendanceSummary.fromJson(await api.get('attendance/summary'));
});

/** The visits of one month, keyed by its "yyyy-MM" text. */
export const attendanceMonthProvider = futureFamily('attendanceMonth', (get, month: string) => {
  const api = get(apiProvider);
  return async () => (await api.getList('attendance', { query: { month } })).map((v) => Visit.fromJson(v));
});

/**
 * After a check-in or a check-out: the attendance summary, every loaded month
 * and the home dashboard, whose visit figures count the day too.
 */
export async function invalidateVisits(store: Container): Promise<void> {
  await Promise.all([
    invalidate(store, attendanceSummaryProvider, dashboardProvider),
    invalidateFamily(store, attendanceMonthProvider),
  ]);
}

const _memberQrQuery = futureEntry('memberQr', (get) => {
  const api = get(apiProvider);
  return async () => MemberQr.fromJson(await api.get('me/qr'));
});

/** Waits after failed fetches, while watched: 5 s, 10 s, 20 s, then every 60 s. */
export function memberQrRetryDelay(failures: number): number {
  return Math.min(60_000, 5_000 * 2 ** Math.max(0, failures - 1));
}

/**
 * Keeps the token fresh for as long as something watches it: one timer at a
 * time, renewing before expiry after a success and retrying after a failure.
 * The timer goes with the last watcher, and with any reload, also one from
 * outside (a pull to refresh): only the answer of that reload schedules the
 * next one.
 */
function _refreshWhileWatched(store: Container, query: FutureEntry<MemberQr>): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let seenData = 0;
  let seenError = 0;
  let failures = 0;

  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const schedule = (ms: number) => {
    clear();
    timer = setTimeout(() => {
      timer = null;
      void invalidate(store, query);
    }, ms);
  };
  // Results can be heard late and out of order, so only a newer success or
  // failure than the last one handled moves the timer.
  const check = () => {
    const r = store.get(query);
    if (r.isError && r.errorUpdatedAt > seenError && r.errorUpdatedAt >= r.dataUpdatedAt) {
      seenError = r.errorUpdatedAt;
      failures += 1;
      schedule(memberQrRetryDelay(failures));
    } else if (r.isSuccess && r.dataUpdatedAt > seenData) {
      seenData = r.dataUpdatedAt;
      failures = 0;
      schedule(r.data.refreshIn(new Date()));
    }
  };

  // Heard from the query cache, which reports in order: results reach `check`
  // late at times, so a reload is told by its invalidation or start instead.
  const hash = hashKey(query.queryKey);
  const stopCache = queryClientOf(store)
    .getQueryCache()
    .subscribe((event) => {
      if (event.type !== 'updated' || event.query.queryHash !== hash) return;
      if (event.action.type === 'invalidate' || event.action.type === 'fetch') clear();
    });
  const unsubscribe = store.sub(query, check);
  check();
  return () => {
    stopCache();
    unsubscribe();
    clear();
  };
}

const _memberQr = atom(
  (get) => get(_memberQrQuery),
  (get, set, watch?: 'watch') => {
    if (watch !== 'watch') {
      set(_memberQrQuery);
      return undefined;
    }
    return _refreshWhileWatched(containerOf(get), _memberQrQuery);
  },
);
_memberQr.onMount = (setSelf) => setSelf('watch') ?? undefined;

/** The member's current QR token; renews itself while watched. */
export const memberQrProvider = Object.assign(_memberQr, {
  queryKey: _memberQrQuery.queryKey,
}) as unknown as FutureEntry<MemberQr>;
