// Diet plans a trainer assigned, the plan as it applies to one date, and the
// member's meal check-ins per meal and date. A member reaches only their own
// plan; a meal of anyone else's plan answers 404.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { localDay } from '../dates';
import type { Db } from '../db';
import { seedDietAssignments, type DietAssignmentRecord, type DietMealRecord, type DietPlanRecord } from '../fixtures/diet';
import { fail, invalid, member, ok, query, type Json } from '../http';
import type { Module } from '../module';

interface DietAssignment extends DietAssignmentRecord {
  starts_on: string;
  ends_on: string | null;
}

interface DietArea {
  assignments: DietAssignment[];
  /** "userId|mealId|yyyy-MM-dd" of every meal marked eaten. */
  checkins: Set<string>;
  hold: DietHold | null;
}

function _inDays(today: Date, n: number): string {
  return localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() + n));
}

function area(db: Db): DietArea {
  return db.area<DietArea>('diet', () => {
    // The plan's days are fixed when the server starts, like stored dates.
    const today = new Date();
    const assignments = seedDietAssignments().map((a) => ({
      ...a,
      starts_on: _inDays(today, a.starts_in_days),
      ends_on: a.ends_in_days === null ? null : _inDays(today, a.ends_in_days),
    }));
    // The demo member ate yesterday's breakfast and lunch.
    const yesterday = _inDays(today, -1);
    return { assignments, checkins: new Set([`1|101|${yesterday}`, `1|102|${yesterday}`]), hold: null };
  });
}

function _assignmentOf(db: Db, userId: number): DietAssignment | null {
  return area(db).assignments.find((a) => a.user_id === userId) ?? null;
}

/** The meals marked eaten by a member on a day, by meal id (for tests). */
export function dietCheckinsOf(db: Db, userId: number, day: string): number[] {
  const prefix = `${userId}|`;
  return [...area(db).checkins]
    .filter((k) => k.startsWith(prefix) && k.endsWith(`|${day}`))
    .map((k) => Number(k.split('|')[1]))
    .sort((a, b) => a - b);
}

// ---- The test hook: check-ins wait until the test lets each one through. ----

/** "answer": done and answered; "empty": done, answered without a day; "refuse": not done, a 500. */
export type CheckinOutcome = 'answer' | 'empty' | 'refuse';

export interface HeldCheckin {
  readonly method: 'POST' | 'DELETE';
  readonly mealId: number;
  readonly date: string;
  /** Lets the request through; the server does its work only now, so this order is the server's. */
  settle(outcome: CheckinOutcome): void;
}

export interface DietHold {
  /** The requests waiting, oldest first. */
  readonly waiting: HeldCheckin[];
  /** Resolves once at least `n` requests are waiting. */
  whenWaiting(n: number): Promise<void>;
  /** Stops holding; every waiting request is answered. */
  release(): void;
}

/** Holds every valid check-in of this server until the test settles it. */
export function holdDietCheckins(db: Db): DietHold {
  const a = area(db);
  const watchers: { n: number; resolve: () => void }[] = [];
  const hold: DietHold & { add(h: HeldCheckin): void } = {
    waiting: [],
    add(h) {
      this.waiting.push(h);
      for (const w of [...watchers]) {
        if (this.waiting.length >= w.n) {
          watchers.splice(watchers.indexOf(w), 1);
          w.resolve();
        }
      }
    },
    whenWaiting(n) {
      if (this.waiting.length >= n) return Promise.resolve();
      return new Promise((resolve) => watchers.push({ n, resolve }));
    },
    release() {
      if (a.hold === hold) a.hold = null;
      for (const h of [...this.waiting]) h.settle('answer');
    },
  };
  a.hold = hold;
  return hold;
}

function _wait(a: DietArea, method: 'POST' | 'DELETE', mealId: number, date: string): Promise<CheckinOutcome> {
  const hold = a.hold as (DietHold & { add(h: HeldCheckin): void }) | null;
  if (!hold) return Promise.resolve('answer');
  return new Promise((resolve) => {
    const held: HeldCheckin = {
      method,
      mealId,
      date,
      settle(outcome) {
        const i = hold.waiting.indexOf(held);
        if (i < 0) return;
        hold.waiting.splice(i, 1);
        resolve(outcome);
      },
    };
    hold.add(held);
  });
}

// ---- Answers ----

function _plusMacros(json: Json[], keys: readonly string[]): Json {
  const out: Json = {};
  for (const key of keys) {
    const sum = json.reduce((s, j) => s + (typeof j[key] === 'number' ? (j[key] as number) : 0), 0);
    out[key] = Math.round(sum * 10) / 10;
  }
  return out;
}

const _macroKeys = ['calories', 'protein_g', 'carbs_g', 'fat_g'] as const;

function _mealJson(meal: DietMealRecord, eaten: boolean | null): Json {
  const items = meal.items.map((i) => ({ ...i, food: { ...i.food } }));
  const json: Json = {
    id: meal.id,
    name: meal.name,
    time: meal.time,
    instructions: meal.instructions,
    items,
    totals: _plusMacros(items, _macroKeys),
  };
  if (eaten !== null) json.eaten = eaten;
  return json;
}

function _planJson(plan: DietPlanRecord, meals: Json[]): Json {
  return {
    id: plan.id,
    name: plan.name,
    goal: plan.goal,
    diet_type: plan.diet_type,
    targets: { ...plan.targets },
    description: plan.description,
    created_by: plan.created_by ? { ...plan.created_by } : null,
    disclaimer: plan.disclaimer,
    meals,
    // A plan without meals adds up to nothing at all, not to zero.
    totals: meals.length === 0 ? {} : _plusMacros(meals.map((m) => m.totals as Json), _macroKeys),
  };
}

function _assignmentJson(a: DietAssignment): Json {
  return {
    assignment_id: a.assignment_id,
    starts_on: a.starts_on,
    ends_on: a.ends_on,
    assigned_by: a.assigned_by,
    plan: _planJson(
      a.plan,
      a.plan.meals.map((m) => _mealJson(m, null)),
    ),
  };
}

function _dayJson(db: Db, a: DietAssignment, day: string): Json {
  const checkins = area(db).checkins;
  const meals = a.plan.meals.map((m) => _mealJson(m, checkins.has(`${a.user_id}|${m.id}|${day}`)));
  return { ..._planJson(a.plan, meals), date: day };
}

function _active(a: DietAssignment, day: string): boolean {
  return day >= a.starts_on && (a.ends_on === null || day <= a.ends_on);
}

/** The query's date, today when absent; null when it is not a real "yyyy-MM-dd" day. */
function _dayOf(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return localDay(new Date());
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDay(d) === raw ? raw : null;
}

const _badDate = { date: ['The date is not a valid date.'] };

export const dietModule: Module = (app, db) => {
  db.onForget((userId) => {
    const a = area(db);
    a.assignments = a.assignments.filter((x) => x.user_id !== userId);
    for (const key of [...a.checkins]) if (key.startsWith(`${userId}|`)) a.checkins.delete(key);
  });
  app.get('/api/v1/diet-plan', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const a = _assignmentOf(db, user.id);
    return ok(a ? _assignmentJson(a) : null);
  });

  app.get('/api/v1/diet-plan/today', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const day = _dayOf(query(request).date);
    if (day === null) return invalid(reply, _badDate);
    const a = _assignmentOf(db, user.id);
    return ok(a && _active(a, day) ? _dayJson(db, a, day) : null);
  });

  const checkin = (eat: boolean) =>
    async function (request: FastifyRequest, reply: FastifyReply) {
      const user = member(db, request, reply);
      if (!user) return reply;
      const mealId = Number((request.params as { meal: string }).meal);
      const a = _assignmentOf(db, user.id);
      if (!a || !a.plan.meals.some((m) => m.id === mealId)) return fail(reply, 404, { message: 'Meal not found.' });
      const day = _dayOf(query(request).date);
      if (day === null) return invalid(reply, _badDate);
      if (day > localDay(new Date())) return invalid(reply, { date: ['You can only check in meals for today or earlier.'] });
      if (!_active(a, day)) return invalid(reply, { date: ['Your diet plan is not active on this date.'] });
      const state = area(db);
      const outcome = await _wait(state, eat ? 'POST' : 'DELETE', mealId, day);
      if (outcome === 'refuse') return fail(reply, 500, { message: 'Server error.' });
      const key = `${user.id}|${mealId}|${day}`;
      if (eat) state.checkins.add(key);
      else state.checkins.delete(key);
      if (outcome === 'empty') return ok(null);
      return ok(_dayJson(db, a, day), { message: eat ? 'Meal marked as eaten.' : 'Check-in removed.' });
    };

  app.post('/api/v1/diet-plan/meals/:meal/checkin', checkin(true));
  app.delete('/api/v1/diet-plan/meals/:meal/checkin', checkin(false));
};
