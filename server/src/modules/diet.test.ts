/**
 * @jest-environment node
 */
import { localDay } from '../dates';
import { seedDietAssignments } from '../fixtures/diet';
import { standInPerTest } from '../test_support';
import { dietCheckinsOf } from './diet';

const server = standInPerTest();
const inDays = (n: number) => {
  const d = new Date();
  // The Date constructor carries overflowing days into the next month: 30 January plus 3 is day
  // 33, which becomes 2 February. diet.ts computes the plan's bounds the same way.
  return localDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
};
/**
 * Needed while the file loads, because the it.each tables below are filled before the tests run.
 */
const today = inDays(0);

describe('diet plans', () => {
  it('gives the demo member the plan, a member without one nothing, and Kabir a plan without meals', async () => {
    const demo = await server.call('GET', 'diet-plan', undefined, server.tokenOf(1));
    expect(demo.status).toBe(200);
    expect(demo.json.data).toMatchObject({ starts_on: inDays(-3), ends_on: inDays(60), assigned_by: 'Kabir Malhotra' });
    const plan = demo.json.data.plan;
    expect([plan.diet_type, plan.goal, plan.targets.calories, plan.targets.protein_g, plan.meals.length, plan.totals.calories]).toEqual(['non_veg', 'muscle_building', 2200, 140, 4, 2150]);
    const items = plan.meals.flatMap((m: any) => m.items);
    expect(new Set(items.map((i: any) => i.unit))).toEqual(new Set(['g', 'ml', 'piece']));
    expect(new Set(items.map((i: any) => i.food.diet_type))).toEqual(new Set(['veg', 'egg', 'non_veg', null]));
    // No seeded plan lists a food its own diet type rules out.
    const allowed: Record<string, (string | null)[]> = { veg: ['veg', null], egg: ['veg', 'egg', null], non_veg: ['veg', 'egg', 'non_veg', null] };
    for (const a of seedDietAssignments()) {
      // The plan's name sits on both sides so that a failure shows which plan holds the offending
      // food.
      for (const item of a.plan.meals.flatMap((m) => m.items)) expect([a.plan.name, allowed[a.plan.diet_type!]]).toEqual([a.plan.name, expect.arrayContaining([item.food.diet_type])]);
    }
    // Having no plan is a normal answer with null data, not a 404.
    expect((await server.call('GET', 'diet-plan', undefined, server.tokenOf(2))).json).toEqual({ data: null });
    const kabir = await server.call('GET', 'diet-plan', undefined, server.tokenOf(10));
    // An empty meals list and an open end are both valid: null in ends_on means the plan has no
    // last day.
    expect([kabir.json.data.plan.meals, kabir.json.data.ends_on]).toEqual([[], null]);
    expect((await server.call('GET', 'diet-plan')).status).toBe(401);
  });

  // The start day itself counts as inside the plan. The day before it and the day after the last
  // one, 61 days ahead, answer null with a 200.
  it.each([
    [today, 'a day'],
    [inDays(-3), 'a day'],
    [inDays(-4), null],
    [inDays(61), null],
  ])('answers the day %s with %s', async (date, expected) => {
    const answer = await server.call('GET', `diet-plan/today?date=${date}`, undefined, server.tokenOf(1));
    expect(answer.status).toBe(200);
    expect(answer.json.data === null ? null : 'a day').toBe(expected);
    if (answer.json.data) expect(answer.json.data.date).toBe(date);
  });

  // 2025-02-30 has the right shape but rolls over to 2 March, so it no longer equals its own text.
  // The other two already fail the pattern.
  it.each(['2025-02-30', 'yesterday', '2025-1-05'])('refuses the malformed date %s on its field', async (date) => {
    const answer = await server.call('GET', `diet-plan/today?date=${date}`, undefined, server.tokenOf(1));
    expect([answer.status, Object.keys(answer.json.errors)]).toEqual([422, ['date']]);
  });
});

describe('meal check-ins', () => {
  it('marks and unmarks a meal per date, idempotently, answering the day after the change', async () => {
    const token = server.tokenOf(1);
    const first = await server.call('POST', `diet-plan/meals/101/checkin?date=${today}`, undefined, token);
    expect(first.status).toBe(200);
    expect(first.json.data.meals.map((m: any) => m.eaten)).toEqual([true, false, false, false]);
    // The totals describe the planned meals, so marking one as eaten leaves them unchanged.
    expect(first.json.data.totals.calories).toBe(2150);
    // Check-ins are keys in a set, so repeating the request adds nothing.
    await server.call('POST', `diet-plan/meals/101/checkin?date=${today}`, undefined, token);
    expect(dietCheckinsOf(server.db, 1, today)).toEqual([101]);
    // Yesterday keeps its own check-ins.
    expect(dietCheckinsOf(server.db, 1, inDays(-1))).toEqual([101, 102]);
    const off = await server.call('DELETE', `diet-plan/meals/101/checkin?date=${today}`, undefined, token);
    expect(off.json.data.meals[0].eaten).toBe(false);
    // Removing a mark that is already gone still succeeds.
    expect((await server.call('DELETE', `diet-plan/meals/101/checkin?date=${today}`, undefined, token)).status).toBe(200);
    expect(dietCheckinsOf(server.db, 1, today)).toEqual([]);
  });

  // The meal is looked up before the date is read, so the 404 cases don't depend on their date. A
  // future day is refused before the plan's bounds are compared.
  it.each([
    ['another member\'s meal', 10, `diet-plan/meals/101/checkin?date=${today}`, 404],
    ['a meal of no plan', 1, `diet-plan/meals/999/checkin?date=${today}`, 404],
    ['a future date', 1, `diet-plan/meals/101/checkin?date=${inDays(1)}`, 422],
    ['a date before the plan', 1, `diet-plan/meals/101/checkin?date=${inDays(-4)}`, 422],
    ['a malformed date', 1, 'diet-plan/meals/101/checkin?date=26-12-2026', 422],
  ])('refuses %s', async (_what, userId, path, status) => {
    const answer = await server.call('POST', path, undefined, server.tokenOf(userId));
    expect(answer.status).toBe(status);
    if (status === 422) expect(Object.keys(answer.json.errors)).toEqual(['date']);
    // Starts out empty for today, since the seeded check-ins are yesterday's.
    expect(dietCheckinsOf(server.db, userId, today)).toEqual([]);
  });
});
