/**
 * @jest-environment node
 */
import { localDay } from '../dates';
import { dayFromToday as day } from '../fields';
import { standInPerTest } from '../test_support';
import { workoutLogsOf } from './workouts';

const standIn = standInPerTest();
let token: string;
beforeEach(() => {
  // `call` reads `token` when it is invoked, as its default argument, so a value set here reaches
  // every request of the test that follows.
  token = standIn.tokenOf(1);
});

const dayFromToday = (days: number) => localDay(day(days));

/**
 * Pass null for `as` to send no token. Passing undefined would bring the default back and sign the
 * request in as member 1.
 */
const call = (method: 'get' | 'post', path: string, payload?: unknown, as: string | null = token) =>
  standIn.call(method, path, payload, as);

/**
 * A log the server accepts as it stands, so a test changes just the field it is about. `extra` is
 * spread last: it replaces whole values, `sets` included, and a key given as undefined removes the
 * default.
 */
const log = (extra: object = {}) => ({
  workout_plan_day_id: 41,
  performed_on: '2025-03-05',
  duration_min: 45,
  status: 'completed',
  client_uuid: 'c0ffee00-0000-4000-8000-000000000001',
  notes: null,
  sets: [{ exercise_id: 2, set_no: 1, reps: 8, weight_kg: 52.5, completed: true }],
  ...extra,
});

it('accepts a log once and answers the same client_uuid again with the stored log', async () => {
  const first = await call('post', 'workout/log', log());
  expect(first.status).toBe(201);
  expect(first.json.data).toMatchObject({ day: { id: 41, title: 'Push day' }, sets: [{ exercise: { id: 2, name: 'Bench Press' }, weight_kg: 52.5 }] });
  // The changed duration shows that `client_uuid` alone decides whether a log is a repeat: the
  // answer is 200 with the first log's id, not a second 201.
  const again = await call('post', 'workout/log', log({ duration_min: 99 }));
  expect(again.status).toBe(200);
  expect(again.json.data.id).toBe(first.json.data.id);
  // Counts the stored logs as well, since a matching id in the answer would not rule out a
  // duplicate.
  expect(workoutLogsOf(standIn.db, 1).filter((l) => l.client_uuid === log().client_uuid)).toHaveLength(1);
});

// Each row gives a label, the change to a valid log and the one field that must be reported. A row
// must break a single rule, or the exact match on the error keys fails. The 201 sets, for
// instance, are each numbered differently and reported under `sets`, not under one of its items.
it.each<[string, object, string]>([
  ['a missing date', { performed_on: undefined }, 'performed_on'],
  ['31 February', { performed_on: '2025-02-31' }, 'performed_on'],
  ['a date in 2999', { performed_on: '2999-01-01' }, 'performed_on'],
  ['the day after tomorrow', { performed_on: dayFromToday(2) }, 'performed_on'],
  ['a date six years back', { performed_on: `${new Date().getFullYear() - 6}-12-31` }, 'performed_on'],
  ['a date sent as a number', { performed_on: 20250305 }, 'performed_on'],
  ['a duration of 0', { duration_min: 0 }, 'duration_min'],
  ['an unknown status', { status: 'done' }, 'status'],
  ['a day outside the plans', { workout_plan_day_id: 999 }, 'workout_plan_day_id'],
  ['an unknown exercise', { sets: [{ exercise_id: 999, set_no: 1, reps: 5, weight_kg: null, completed: true }] }, 'sets.0.exercise_id'],
  ['501 reps', { sets: [{ exercise_id: 2, set_no: 1, reps: 501, weight_kg: null, completed: true }] }, 'sets.0.reps'],
  ['1000.5 kg', { sets: [{ exercise_id: 2, set_no: 1, reps: 5, weight_kg: 1000.5, completed: true }] }, 'sets.0.weight_kg'],
  ['201 sets', { sets: Array.from({ length: 201 }, (_, i) => ({ exercise_id: 2, set_no: i + 1, reps: 1, weight_kg: null, completed: true })) }, 'sets'],
  ['long notes', { notes: 'x'.repeat(1001) }, 'notes'],
])('refuses %s with 422 on its field', async (_what, change, field) => {
  // `client_uuid` comes after the spread so that no row reuses the default id, which could be
  // answered as a repeat instead of being validated.
  const res = await call('post', 'workout/log', log({ ...change, client_uuid: `bad-${field}` }));
  expect(res.status).toBe(422);
  expect(Object.keys(res.json.errors!)).toEqual([field]);
  // The error keys are flat strings with dots in them, such as `sets.0.reps`, so they are read by
  // index and not as a nested path.
  expect(res.json.message).toBe(res.json.errors![field][0]);
});

it('takes the dates a member may log for: today, tomorrow (a time zone ahead) and the years back to five', async () => {
  // These sit right against the refused dates above: in 2025, 2020-01-01 is accepted while
  // 2019-12-31 is not, and tomorrow passes while the day after fails.
  const days = [dayFromToday(0), dayFromToday(1), `${new Date().getFullYear() - 5}-01-01`, '2024-02-29'];
  for (const [i, day] of days.entries()) {
    // Each date needs its own `client_uuid`; with a shared one the second post would return 200
    // for the stored log.
    const res = await call('post', 'workout/log', log({ client_uuid: `d${i}`, performed_on: day }));
    // The date is compared along with the status so that a failure shows which one was refused.
    expect([day, res.status]).toEqual([day, 201]);
  }
});

it('pages the history newest first, 20 to a page unless asked, and never more than 100', async () => {
  const older = `${new Date().getFullYear() - 4}-01-01`;
  // These 12 logs join the 9 the member already has, making 21: one more than a page of 20, so a
  // second page must exist. They also show that a log may have no plan day.
  for (let i = 0; i < 12; i++) await call('post', 'workout/log', log({ client_uuid: `p${i}`, performed_on: older, workout_plan_day_id: null }));
  const page1 = await call('get', 'workout/history');
  expect([page1.json.data.length, page1.json.meta.last_page, page1.json.meta.total]).toEqual([20, 2, 21]);
  const dates = page1.json.data.map((l: { performed_on: string }) => l.performed_on);
  // Dates written year first sort as text in calendar order. The copy is needed because `sort`
  // would reorder `dates` itself and the comparison would prove nothing.
  expect([...dates].sort().reverse()).toEqual(dates);
  expect((await call('get', 'workout/history?per_page=30')).json.data).toHaveLength(21);
  expect((await call('get', 'workout/history?per_page=100000')).json.meta).toMatchObject({ per_page: 100, last_page: 1 });
});

it('serves the plans, today, one plan, the library, stats and strength to the member only', async () => {
  const plans = await call('get', 'workouts');
  expect(plans.json.data[0]).toMatchObject({ trainer: { name: 'Kavya Menon' }, plan: { id: 12, created_by: { name: 'Kavya Menon' } } });
  // Day numbers may have gaps, so they can't be used as positions in the list.
  expect(plans.json.data[0].plan.days.map((d: { day_number: number }) => d.day_number)).toEqual([1, 3, 5]);
  expect((await call('get', 'workouts/today')).json.data.plan).toEqual({ id: 12, name: 'Strength Foundations' });
  expect((await call('get', 'workouts/12')).status).toBe(200);
  expect((await call('get', 'workouts/13')).status).toBe(404);
  expect((await call('get', 'exercises/bench-press')).json.data.name).toBe('Bench Press');
  expect((await call('get', 'exercises/nope')).status).toBe(404);
  const stats = (await call('get', 'workout/stats')).json.data;
  expect(stats.total).toBe(9);
  expect(stats.frequency).toHaveLength(8);
  const strength = (await call('get', 'workout/strength?exercise_id=2')).json.data;
  expect(strength.map((p: { max_weight_kg: number }) => p.max_weight_kg)).toEqual([45, 47.5, 50]);
  expect((await call('get', 'workout/exercises')).json.data.map((e: { id: number }) => e.id)).toEqual([1, 2, 3, 4, 5, 6]);
  expect((await call('get', 'workouts', undefined, null)).status).toBe(401);
  const other = standIn.db.issueToken(standIn.db.users.find((u) => u.id === 2)!);
  // A member without a plan gets an empty list and, for today, nulls with a normal answer, not an
  // error.
  expect((await call('get', 'workouts', undefined, other)).json.data).toEqual([]);
  expect((await call('get', 'workouts/today', undefined, other)).json.data).toEqual({ plan: null, day: null, logged_today: false });
});
