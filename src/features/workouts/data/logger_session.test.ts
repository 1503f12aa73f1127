/*
 * Checks the workout session from start to stored JSON: how sets are prefilled, how edits and the
 * rest countdown behave, what the upload body holds and which input it refuses. Sessions are built
 * from server-shaped JSON through the real model readers, so the fallbacks of those readers are
 * tested along with the session. Each edit returns a session, so the tests chain calls and compare
 * the values at the end. Time is passed in as fixed dates and no clock is read, which lets rest
 * ends and durations be checked to the millisecond.
 */
import { Exercise, PlanDay } from './exercise_models';
import { clockLabel, LoggerSession, LoggerSet, RestTimer } from './logger_session';
import { LoggedSet } from './workout_models';

const uuid = '0b7c2a0e-3c1f-4b7a-9d2e-5f6a7b8c9d0e';
/**
 * Months count from 0, so this is 5 March 2025 in local time, matching the '2025-03-05' expected
 * in the body.
 */
const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2025, 2, 5, h, m, s, ms);
/**
 * Exercise id 3 is that of bench below and the key used in the maps of previous sets.
 */
const prev = (reps: number, weight: number | null, completed = true, setNo = 1) =>
  new LoggedSet(3, 'Bench press', setNo, reps, weight, completed);

function day(exercises: object[]): PlanDay {
  return PlanDay.fromJson({ id: 42, day_number: 3, title: 'Push day', exercises });
}
/**
 * The default 2 sets of 12 differ from the 3 sets of 10 a plan falls back to, so a test can tell
 * which source was used.
 */
const bench = { id: 3, name: 'Bench press', slug: 'bench-press', muscle_group: 'chest', default_sets: 2, default_reps: 12 };

/** One "Bench press" exercise with these sets (reps, weight, done). */
function withSets(sets: [string, string, boolean?][], notes = ''): LoggerSession {
  // The exercise is added in the normal way first, to get a real key, and then its sets are
  // swapped. This bypasses addSet, so a test can hold more than 20 sets.
  const s = LoggerSession.start(uuid, null, new Map(), at(10)).addExercise(Exercise.fromJson(bench), null);
  const ex = s.exercises[0].withSets(sets.map(([r, w, d]) => new LoggerSet(r, w, d ?? false)));
  return s.copyWith({ exercises: [ex], notes });
}

describe('start and prefill', () => {
  it('starts a free workout with nothing in it', () => {
    const s = LoggerSession.start(uuid, null, new Map(), at(18, 30));
    // With no set ticked, the derived status is 'skipped'.
    expect([s.title, s.dayId, s.exercises.length, s.derivedStatus]).toEqual(['Free workout', null, 0, 'skipped']);
    // The start at 18:30 is cut to midnight of the same day.
    expect(s.performedOn).toEqual(new Date(2025, 2, 5));
    const built = s.buildPayload(30);
    // A refused payload makes this expression false, so the comparison fails instead of reading a
    // missing body.
    expect(built.ok && built.body.sets).toEqual([]);
    expect(built.ok && built.body.workout_plan_day_id).toBeNull();
  });

  it.each([
    [25, 20],
    [0, 1],
    [4, 4],
  ])('clamps a plan exercise of %d sets to %d', (sets, count) => {
    const s = LoggerSession.start(uuid, day([{ exercise: bench, sets, reps: 8 }]), new Map(), at(10));
    expect(s.exercises[0].sets).toHaveLength(count);
  });

  it('fills missing plan weights from last time, the last set covering the rest', () => {
    // Two previous sets for four planned ones: the first gives 60, the second gives 62.5 and is
    // repeated for sets three and four.
    const last = new Map([[3, [prev(8, 60), prev(8, 62.5, true, 2)]]]);
    const s = LoggerSession.start(uuid, day([{ exercise: bench, sets: 4, reps: 8, rest_sec: 120 }]), last, at(10));
    const ex = s.exercises[0];
    expect(ex.sets.map((x) => x.weight)).toEqual(['60', '62.5', '62.5', '62.5']);
    expect(ex.sets.map((x) => x.reps)).toEqual(['8', '8', '8', '8']);
    expect([ex.key, ex.restSec, ex.target, ex.lastTime]).toEqual(['ex0', 120, '4 × 8', 'Last time: 8 × 60 kg, 8 × 62.5 kg']);
  });

  it('keeps a prescribed weight and rests 90 s when the plan names no rest', () => {
    // Last time's 40 kg is there to show that the plan's 22.5 wins.
    const s = LoggerSession.start(uuid, day([{ exercise: bench, sets: 2, reps: 5, weight_kg: 22.5 }]), new Map([[3, [prev(5, 40)]]]), at(10));
    expect(s.exercises[0].sets.map((x) => x.weight)).toEqual(['22.5', '22.5']);
    expect(s.exercises[0].restSec).toBe(90);
  });

  it('adds a library exercise from last time, else from its defaults, always resting 90 s', () => {
    const s0 = LoggerSession.start(uuid, null, new Map(), at(10));
    // The 30 s rest in the JSON must have no effect, and the null weight of the second set must
    // become a blank field.
    const withPrev = s0.addExercise(Exercise.fromJson({ ...bench, default_rest_sec: 30 }), [prev(10, 40), prev(8, null, true, 2)]);
    expect(withPrev.exercises[0].sets.map((x) => [x.reps, x.weight, x.done])).toEqual([
      ['10', '40', false],
      ['8', '', false],
    ]);
    expect(withPrev.exercises[0].restSec).toBe(90);
    const fresh = s0.addExercise(Exercise.fromJson(bench), null);
    expect(fresh.exercises[0].sets.map((x) => [x.reps, x.weight])).toEqual([
      ['12', ''],
      ['12', ''],
    ]);
  });

  it('labels last time with completed sets only, at most four', () => {
    // One unfinished set stands before five completed ones. If the cut to four came before the
    // filter, the label would show only three sets.
    const sets = [prev(5, 40, false), ...[1, 2, 3, 4, 5].map((n) => prev(n, 50))];
    const s = LoggerSession.start(uuid, null, new Map(), at(10)).addExercise(Exercise.fromJson(bench), sets);
    expect(s.exercises[0].lastTime).toBe('Last time: 1 × 50 kg, 2 × 50 kg, 3 × 50 kg, 4 × 50 kg');
  });
});

describe('edits', () => {
  // Gives the keys ex0, ex1 and ex2, all for the same exercise, with the plan's fallback of 3 sets
  // each.
  const three = () =>
    LoggerSession.start(uuid, day([{ exercise: bench }, { exercise: bench }, { exercise: bench }]), new Map(), at(10));

  // The new number follows the highest key left, not the count. Without ex1, ex0 and ex2 remain,
  // and counting would give ex2 a second time; without ex2 the highest is ex1, so ex2 is free
  // again.
  it.each([
    ['ex1', 'ex3'],
    ['ex2', 'ex2'],
  ])('after removing %s the next exercise gets %s', (removed, next) => {
    const s = three().removeExercise(removed).addExercise(Exercise.fromJson(bench), null);
    expect(s.exercises.map((e) => e.key).at(-1)).toBe(next);
  });

  it('adds sets up to 20 copying the last, and never removes the only set', () => {
    let s = LoggerSession.start(uuid, day([{ exercise: bench, sets: 1, reps: 6, weight_kg: 30 }]), new Map(), at(10));
    // The first set is ticked before it is copied, to show that the tick does not carry over to
    // the new set.
    s = s.toggleSet('ex0', 0, at(10)).addSet('ex0');
    expect(s.exercises[0].sets[1]).toEqual(new LoggerSet('6', '30', false));
    // The second removal meets a single set and must change nothing.
    expect(s.removeSet('ex0', 0).removeSet('ex0', 0).exercises[0].sets).toHaveLength(1);
    // Thirty additions to two sets run well past the limit, so the extra calls must be harmless.
    for (let i = 0; i < 30; i++) s = s.addSet('ex0');
    expect(s.exercises[0].sets).toHaveLength(20);
  });

  it('leaves the session as it is for an unknown key or set', () => {
    const s = three();
    // toBe compares identity: an edit that finds no target returns the very same session, not an
    // equal copy.
    expect(s.updateSet('nope', 0, (x) => x.copyWith({ reps: '1' }))).toBe(s);
    expect(s.toggleSet('ex0', 9, at(10))).toBe(s);
    expect(s.removeSet('ex0', -1)).toBe(s);
  });

  it('starts the rest when a set is ticked, keeps it when unticked, none for 0 s', () => {
    const s = LoggerSession.start(uuid, day([{ exercise: bench, rest_sec: 120 }, { exercise: bench, rest_sec: 0 }]), new Map(), at(10));
    const ticked = s.toggleSet('ex0', 0, at(10));
    expect(ticked.rest).toEqual(new RestTimer(at(10, 2), 120));
    // Unticking a minute later must neither restart nor clear the rest that ends at 10:02.
    expect(ticked.toggleSet('ex0', 0, at(10, 1)).rest).toEqual(ticked.rest);
    expect(s.toggleSet('ex1', 0, at(10)).rest).toBeNull();
    // clearRest wins even when a new rest is passed in the same change.
    expect(ticked.copyWith({ clearRest: true, rest: RestTimer.start(5, at(10)) }).rest).toBeNull();
  });

  it('adjusts the rest: longer grows the total, shorter never passes now', () => {
    const timer = new RestTimer(at(10, 1), 60);
    expect(timer.adjust(15, at(10))).toEqual(new RestTimer(at(10, 1, 15), 75));
    // Only 10 s are left and 15 are taken off. The end would be 10:00:45, before now, so it stops
    // at 10:00:50 and the total stays 60.
    const short = timer.adjust(-15, at(10, 0, 50));
    expect(short).toEqual(new RestTimer(at(10, 0, 50), 60));
    expect([short.remaining(at(10, 0, 50)), short.fraction(at(10, 0, 50)), short.isDone(at(10, 0, 50))]).toEqual([0, 0, true]);
  });

  it.each([
    [59001, 60],
    [400, 1],
    [-1000, 0],
  ])('shows %d ms of rest left as %d s', (left, seconds) => {
    const end = at(10, 5);
    // Now is placed before the end by the given milliseconds; the negative case puts it one second
    // after.
    expect(new RestTimer(end, 60).remaining(new Date(end.getTime() - left))).toBe(seconds);
  });
});

describe('clock and duration', () => {
  // Hours appear only from 3600 s on. 3909 s are one hour, 5 minutes and 9 seconds, with minutes
  // and seconds padded to two digits, and a negative time shows as zero.
  it.each([
    [7, '0:07'],
    [750, '12:30'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3909, '1:05:09'],
    [-5, '0:00'],
  ])('labels %d s as %s', (s, label) => {
    expect(clockLabel(s * 1000)).toBe(label);
  });

  // 29 s would round to 0 and is raised to 1, 90 s are 1.5 minutes and round up to 2, and 11 hours
  // are 660 minutes, capped at 600.
  it.each([
    [29, 1],
    [90, 2],
    [11 * 3600, 600],
  ])('counts %d s as %d min', (s, min) => {
    const session = LoggerSession.start(uuid, null, new Map(), at(10));
    expect(session.durationMin(new Date(at(10).getTime() + s * 1000))).toBe(min);
  });
});

describe('buildPayload', () => {
  // 500 reps and 1000 kg are still accepted, the comma counts as a decimal point, and a weight of
  // 0 stays 0 instead of becoming null.
  it.each<[string, string, number, number | null]>([
    ['', '', 0, null],
    [' 12 ', ' 22,5 ', 12, 22.5],
    ['500', '1000', 500, 1000],
    ['0', '0', 0, 0],
    ['8', '62.5', 8, 62.5],
  ])('reads reps %j and weight %j as %d and %p', (reps, weight, r, w) => {
    const built = withSets([[reps, weight, true]]).buildPayload(30);
    if (!built.ok) throw new Error(built.error);
    expect(built.body.sets[0]).toEqual({ exercise_id: 3, set_no: 1, reps: r, weight_kg: w, completed: true });
  });

  // The values lie just outside the limits or are no number at all. The last row has both fields
  // wrong and shows that reps are checked before the weight.
  it.each([
    ['501', '', 'Bench press, set 2: reps must be a whole number up to 500.'],
    ['-1', '', 'Bench press, set 2: reps must be a whole number up to 500.'],
    ['8.5', '', 'Bench press, set 2: reps must be a whole number up to 500.'],
    ['8', '1000.5', 'Bench press, set 2: weight must be between 0 and 1000 kg.'],
    ['8', '-2', 'Bench press, set 2: weight must be between 0 and 1000 kg.'],
    ['8', 'heavy', 'Bench press, set 2: weight must be between 0 and 1000 kg.'],
    ['x', 'heavy', 'Bench press, set 2: reps must be a whole number up to 500.'],
  ])('refuses reps %j with weight %j on the second set', (reps, weight, error) => {
    // A valid first set comes before the faulty one, which proves that the message counts sets
    // from 1 and names the right one.
    expect(withSets([['10', '40'], [reps, weight]]).buildPayload(30)).toEqual({ ok: false, error });
  });

  it('reports the first faulty set before the set count, and the set count before the notes', () => {
    // 201 valid sets are one more than a workout may have.
    const many = Array.from({ length: 201 }, () => ['5', '10'] as [string, string]);
    expect(withSets(many, 'n'.repeat(1001)).buildPayload(30)).toEqual({ ok: false, error: 'A workout can have at most 200 sets.' });
    // Dropping one valid set and adding a faulty one keeps the count at 201, so all three rules
    // are broken at once and the set's own fault must be named.
    expect(withSets([...many.slice(1), ['501', '']], 'n'.repeat(1001)).buildPayload(30)).toEqual({
      ok: false,
      error: 'Bench press, set 201: reps must be a whole number up to 500.',
    });
  });

  it.each([
    [1000, true],
    [1001, false],
  ])('takes notes of %i characters: %s', (length, ok) => {
    const built = withSets([['5', '']], 'n'.repeat(length)).buildPayload(30);
    expect(built.ok ? 'body' : built.error).toBe(ok ? 'body' : 'Keep notes under 1000 characters.');
  });

  // One of two sets is ticked, which makes the derived status 'partial', and 900 minutes are cut
  // to 600.
  it('builds the body in order, with trimmed notes, the clamped duration and the derived status', () => {
    const s = LoggerSession.start(uuid, day([{ exercise: bench, sets: 2, reps: 5 }]), new Map(), at(10))
      .toggleSet('ex0', 0, at(10))
      .copyWith({ notes: '  good  ' });
    const built = s.buildPayload(900);
    if (!built.ok) throw new Error(built.error);
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(built.body)).toEqual(['workout_plan_day_id', 'performed_on', 'duration_min', 'status', 'client_uuid', 'notes', 'sets']);
    expect(built.body).toMatchObject({ workout_plan_day_id: 42, performed_on: '2025-03-05', duration_min: 600, status: 'partial', client_uuid: uuid, notes: 'good' });
    expect(Object.keys(built.body.sets[0])).toEqual(['exercise_id', 'set_no', 'reps', 'weight_kg', 'completed']);
    expect(built.body.sets.map((x) => [x.set_no, x.completed])).toEqual([
      [1, true],
      [2, false],
    ]);
    // A status chosen by hand replaces the derived one, notes of spaces alone become null, and 0
    // minutes are raised to 1.
    const chosen = s.copyWith({ status: 'completed', notes: '   ' }).buildPayload(0);
    expect(chosen.ok && [chosen.body.status, chosen.body.notes, chosen.body.duration_min]).toEqual(['completed', null, 1]);
  });
});

describe('stored JSON', () => {
  it('reads back an equal session, to the millisecond', () => {
    // Odd milliseconds in the start and in the tick would expose a time that is stored in whole
    // seconds.
    const s = LoggerSession.start(uuid, day([{ exercise: bench, sets: 2, reps: 5, notes: 'slow' }]), new Map([[3, [prev(5, 40)]]]), at(10, 0, 0, 123))
      .toggleSet('ex0', 1, at(10, 3, 0, 7))
      .updateSet('ex0', 0, (x) => x.copyWith({ weight: '42,5' }))
      .copyWith({ notes: 'ok', status: 'partial', performedOn: new Date(2025, 2, 4) });
    // Going through real JSON text matters, because dates and undefined values would survive a
    // plain object copy unnoticed.
    const back = LoggerSession.fromJson(JSON.parse(JSON.stringify(s.toJson())));
    expect(back).toEqual(s);
    expect(back!.startedAt.getTime()).toBe(s.startedAt.getTime());
    expect(Object.keys(s.toJson())).toEqual(['v', 'client_uuid', 'day_id', 'title', 'performed_on', 'started_at', 'exercises', 'notes', 'status', 'rest']);
  });

  // Another version number, or none, gives null and no error, so the caller can treat the stored
  // session as absent.
  it.each([
    [{ v: 2, client_uuid: uuid }],
    [{ v: 1, client_uuid: '' }],
    [{ client_uuid: uuid }],
  ])('drops %j', (json) => {
    expect(LoggerSession.fromJson(json)).toBeNull();
  });

  it('reads a session without rest or title, and set numbers as texts', () => {
    // Leaves out most fields to show the fallbacks, including the 90 s rest, and gives the set
    // plain numbers where toJson writes texts.
    const s = LoggerSession.fromJson({ v: 1, client_uuid: uuid, exercises: [{ key: 'ex0', sets: [{ reps: 8, weight: 22.5 }] }] })!;
    expect([s.title, s.rest, s.exercises[0].restSec]).toEqual(['Workout', null, 90]);
    expect(s.exercises[0].sets[0]).toEqual(new LoggerSet('8', '22.5', false));
  });

  // 9e15 ms is past the limit of 8.64e15. Unlike an unknown version, which reads as null, this
  // makes the read throw.
  it('fails on a time that no date can hold', () => {
    expect(() => LoggerSession.fromJson({ v: 1, client_uuid: uuid, started_at: 9e15 })).toThrow(RangeError);
  });
});
