// The progress area's server reads as container entries. Writes are sent by
// the screens through `Api`; after each they invalidate the entry they changed.
import type { Query } from '@tanstack/query-core';
import type { Getter } from 'jotai';
import { atomFamily } from 'jotai-family';

import type { Api } from '../../../core/api/api';
import { apiProvider } from '../../../core/api/api_provider';
import { asJson } from '../../../core/api/json_read';
import { userEpochProvider } from '../../../core/auth/session_provider';
import {
  beginGuardedWrite,
  containerOf,
  futureEntry,
  futureFamily,
  queryClientOf,
  valueEntry,
  type Container,
  type FutureEntry,
} from '../../../core/config/container';
import { DietAssignment, DietDay, PhotoComparison, ProgressData, ProgressPhoto, type DietMeal } from './models';

// Answers belong to the signed-in member: a new sign-in never sees the last one's.
const _scope = { scope: (get: Getter) => get(userEpochProvider) };

export const progressProvider = futureEntry(
  'progress',
  (get) => {
    const api = get(apiProvider);
    // An answer whose data is not an object reads as no measurements at all.
    return async () => ProgressData.fromJson(await api.get('progress'));
  },
  _scope,
);

export const progressPhotosProvider = futureEntry(
  'progress-photos',
  (get) => {
    const api = get(apiProvider);
    return async () => (await api.getList('progress/photos')).map((p) => ProgressPhoto.fromJson(p));
  },
  _scope,
);

export interface ComparisonKey {
  readonly from: string;
  readonly pose: string;
  readonly to: string;
}

export const photoComparisonProvider = futureFamily(
  'photo-comparison',
  (get, key: ComparisonKey) => {
    const api = get(apiProvider);
    return async () =>
      PhotoComparison.fromJson(await api.get('progress/compare', { query: { from: key.from, to: key.to, pose: key.pose } }));
  },
  _scope,
);

/** The form of a photo's visibility the server takes. */
export function visibilityOf(shared: boolean): 'trainer' | 'private' {
  return shared ? 'trainer' : 'private';
}

/** The member's diet plan; null when no trainer has assigned one. */
export const dietPlanProvider = futureEntry(
  'diet-plan',
  (get) => {
    const api = get(apiProvider);
    return async () => {
      const data = await api.getOrNull('diet-plan');
      return data ? DietAssignment.fromJson(data) : null;
    };
  },
  _scope,
);

const _dietDayEntry = futureFamily(
  'diet-day',
  (get, date: string) => {
    const api = get(apiProvider);
    return async () => _readDay(api, date);
  },
  _scope,
);

async function _readDay(api: Api, date: string): Promise<DietDay | null> {
  const data = await api.getOrNull('diet-plan/today', { query: { date } });
  return data ? DietDay.fromJson(data) : null;
}

type _DayQuery = Query<DietDay | null, Error>;

/** One loaded life of a day's query: check-ins counted for it end with it. */
interface _DayLife {
  pending: number;
  /** Taps so far, so a resync begun before a later tap is dropped. */
  taps: number;
  /**
   * The day shown may be behind the server's: a failure put a meal back, or a
   * reload (a pull) read the day while a check-in was on its way, so neither
   * that reload's day nor the check-in's answer can be trusted to be the later.
   */
  behind: boolean;
}

/**
 * The meal check-ins of one date. A tap shows at once; the server's answer
 * replaces the day only when no other check-in of the date is in flight, and
 * a failure puts back only its own meal. Everything is written into the day's
 * query through guarded writes, so a reload, a disposal or another member's
 * sign-in always wins over an answer on its way.
 */
export class DietDayController {
  private readonly _lives = new WeakMap<_DayQuery, _DayLife>();
  private _busy: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: Container,
    private readonly api: Api,
    /** "yyyy-MM-dd" */
    readonly date: string,
  ) {}

  private get _entry(): FutureEntry<DietDay | null> {
    return _dietDayEntry(this.date);
  }

  /** The day's query as the entry reads it now (none once disposed). */
  private _query(): _DayQuery | undefined {
    return queryClientOf(this.store)
      .getQueryCache()
      .get<DietDay | null, Error>(this.store.get(this._entry.queryHash));
  }

  private _lifeOf(query: _DayQuery): _DayLife {
    let life = this._lives.get(query);
    if (!life) this._lives.set(query, (life = { pending: 0, taps: 0, behind: false }));
    return life;
  }

  /** Check-ins of the date sent and not answered, in the query's current life. */
  get pending(): number {
    const query = this._query();
    return query ? this._lifeOf(query).pending : 0;
  }

  /** Resolves once every check-in and resync begun so far has settled. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this._busy;
      await seen.catch(() => undefined);
    } while (seen !== this._busy);
  }

  /** Flips the meal's eaten mark for the date; a failure is rethrown once the meal is put back. */
  toggle(meal: DietMeal): Promise<void> {
    const run = this._toggle(meal);
    this._track(run);
    return run;
  }

  private _track(work: Promise<unknown>): void {
    const before = this._busy;
    this._busy = Promise.allSettled([before, work]);
  }

  private async _toggle(meal: DietMeal): Promise<void> {
    const query = this._query();
    const day = query?.state.status === 'success' ? query.state.data : null;
    if (!query || !day) return;
    const life = this._lifeOf(query);
    const eat = !meal.eaten;
    beginGuardedWrite(this.store, this._entry).apply(day.withMeal(meal.id, eat));
    life.pending++;
    life.taps++;
    const answer = beginGuardedWrite(this.store, this._entry);
    const reloading = () => query.state.fetchStatus === 'fetching';
    // A reload already on its way may land after this tap, with the day from before it.
    const reloadingAtTap = reloading();
    const path = `diet-plan/meals/${meal.id}/checkin`;
    const options = { query: { date: this.date } };
    try {
      const data = asJson(eat ? await this.api.post(path, options) : await this.api.delete(path, options));
      life.pending--;
      if (life.pending === 0 && answer.holds() && Object.keys(data).length > 0) {
        // The day after every check-in so far, unless a reload still on its way lands on it.
        answer.apply(DietDay.fromJson(data));
        life.behind = reloading();
      } else {
        // A reload read (or reads) the day while this check-in was on its way: it may show it from before.
        const overtaken = !answer.holds() || reloadingAtTap || reloading();
        answer.cancel();
        if (overtaken && this._query() === query) life.behind = true;
      }
      this._settled(query, life);
    } catch (error) {
      life.pending--;
      answer.cancel();
      const shown = this._query() === query ? query.state.data : null;
      if (shown) beginGuardedWrite(this.store, this._entry).apply(shown.withMeal(meal.id, meal.eaten));
      life.behind = true;
      this._settled(query, life);
      throw error;
    }
  }

  /** The last check-in in flight ended without a day to show: when the day may be behind, read it again. */
  private _settled(query: _DayQuery, life: _DayLife): void {
    if (life.pending > 0 || !life.behind) return;
    life.behind = false;
    this._track(this._resync(query, life));
  }

  /**
   * A rollback puts back the mark from before its own tap, which may undo a
   * later tap of the same meal, and a reload during a check-in may show the
   * day from before it; with no answer left to replace the day, read it once
   * more, quietly (offline it simply stays as shown), after any reload still
   * on its way, which would otherwise land on top of this read.
   */
  private async _resync(query: _DayQuery, life: _DayLife): Promise<void> {
    const taps = life.taps;
    await this._reloadEnded(query);
    const write = beginGuardedWrite(this.store, this._entry);
    try {
      const day = await _readDay(this.api, this.date);
      if (this._query() === query && life.pending === 0 && life.taps === taps) write.apply(day);
      else {
        write.cancel();
        // A later tap may end without a day of its own: the put-back still needs mending then.
        if (this._query() === query && life.taps !== taps) {
          life.behind = true;
          this._settled(query, life);
        }
      }
    } catch {
      write.cancel();
    }
  }

  /** Resolves once no fetch of the query is on its way (at once when none is, or once it is gone). */
  private _reloadEnded(query: _DayQuery): Promise<void> {
    if (query.state.fetchStatus !== 'fetching') return Promise.resolve();
    const cache = queryClientOf(this.store).getQueryCache();
    return new Promise((resolve) => {
      const stop = cache.subscribe((event) => {
        if (event.query !== query || (event.type !== 'removed' && query.state.fetchStatus === 'fetching')) return;
        stop();
        resolve();
      });
    });
  }
}

const _controllers = atomFamily((date: string) =>
  valueEntry((get) => new DietDayController(containerOf(get), get(apiProvider), date)),
);

/**
 * The plan as it applies to one date ("yyyy-MM-dd"), null when it is not
 * active then; `store.get(dietDayProvider(date).notifier)` checks meals in.
 */
export const dietDayProvider = Object.assign(
  (date: string) => Object.assign(_dietDayEntry(date), { notifier: _controllers(date) }),
  { queryKey: _dietDayEntry.queryKey, keyFor: _dietDayEntry.keyFor },
);
