/*
 * Feeds small hand-written JSON objects to the model factories and compares the fields, labels and
 * groupings that come out; no server or store takes part. The cases go from exercises and plans,
 * through the choice of today's plan, to logged sets and their weeks. The choice of today's plan
 * gets a fixed clock, while a log without a date is checked against the real one.
 */
import { Exercise, PlanAssignment, PlanExercise, PlanDay, WorkoutPlan } from './exercise_models';
import { groupByWeek, lastSetsByExercise, TodayWorkout, weekStart, WorkoutLog } from './workout_models';

describe('Exercise', () => {
  it('reads an empty object with every default', () => {
    const e = Exercise.fromJson({});
    expect([e.id, e.name, e.slug, e.muscleGroup, e.difficulty]).toEqual([0, '', '', 'full_body', 'beginner']);
    expect([e.defaultSets, e.defaultReps, e.defaultRestSec]).toEqual([3, 12, 60]);
    expect(e.subtitle).toBe('Full body');
    expect(e.steps).toEqual([]);
  });

  it.each(['\r\n', '\n'])('splits instructions into steps without their markers (%j)', (br) => {
    // The blank line between the first two steps must yield no step of its own, and all three
    // marker styles must go.
    const e = Exercise.fromJson({ instructions: ['1. Stand tall', '', '2) Brace', '- Lift'].join(br) });
    expect(e.steps).toEqual(['Stand tall', 'Brace', 'Lift']);
  });

  it.each([
    ['https://v.example.com/Squat.MOV', true],
    ['https://v.example.com/a.MP4?x=1#t', true],
    ['https://v.example.com/a.mp4/', false],
    ['https://v.example.com/a.avi', false],
    ['http://127.0.0.1:8787/media/clip.webm?quality=low', true],
    ['javascript:alert(1)//a.mp4', false],
    ['intent://video/a.mp4#Intent;scheme=gymvideo;end', false],
    ['file:///sdcard/a.mp4', false],
    [null, false],
  ])('plays %s in the app: %s', (url, playable) => {
    // The path's extension counts in either case and with a query or fragment behind it, but a
    // trailing slash spoils it. The scheme counts too: the `file:` and `intent:` addresses fail
    // although their paths end in `.mp4`.
    expect(Exercise.fromJson({ video_url: url }).hasPlayableVideo).toBe(playable);
  });

  it('joins muscle group and equipment in the subtitle', () => {
    expect(Exercise.fromJson({ muscle_group: 'chest', equipment: 'dumbbell' }).subtitle).toBe('Chest · dumbbell');
  });
});

describe('plans', () => {
  it('sorts days by number and finds none for a rest day', () => {
    const plan = WorkoutPlan.fromJson({ days: [{ day_number: 5 }, { day_number: 1 }, { day_number: 3 }] });
    expect(plan.days.map((d) => d.dayNumber)).toEqual([1, 3, 5]);
    expect(plan.dayNumber(2)).toBeNull();
    expect(plan.name).toBe('Workout plan');
    expect(plan.meta).toBe('');
  });

  it.each([
    [{ sets: 3, reps: 10 }, '3 × 10'],
    [{ sets: 3, reps: 10, weight_kg: 20.0 }, '3 × 10 @ 20 kg'],
    [{ sets: 4, reps: 8, weight_kg: '22.5' }, '4 × 8 @ 22.5 kg'],
  ])('writes the target of %j as %s', (json, target) => {
    // A weight may arrive as a number or as text, and 20.0 is written without decimals.
    expect(PlanExercise.fromJson(json).target).toBe(target);
  });

  it.each([
    [0, 'Monday'],
    [2, 'Tuesday'],
    [9, 'Sunday'],
  ])('names day number %d %s', (n, name) => {
    // Numbers outside 1 to 7 take the nearest end of the week: 0 gives Monday and 9 gives Sunday.
    expect(PlanDay.fromJson({ day_number: n }).weekday).toBe(name);
  });

  it('joins goal, level and weeks in the meta', () => {
    expect(WorkoutPlan.fromJson({ goal: 'fat_loss', level: 'beginner', duration_weeks: 1 }).meta).toBe('Fat loss · Beginner · 1 weeks');
  });
});

describe('TodayWorkout.fromAssignments', () => {
  // Wednesday 11 June 2025.
  const now = new Date(2025, 5, 11, 9, 0);
  // Day 3 matches the Wednesday of `now`. Its title repeats the plan's name, so a check on the
  // title also tells which plan the day came from.
  const assignment = (name: string, startsOn: string | null) =>
    PlanAssignment.fromJson({ starts_on: startsOn, plan: { id: name.length, name, days: [{ id: 3, day_number: 3, title: name }] } });

  it('takes the latest started plan and today’s weekday, not logged', () => {
    // The plan starting on 12 June is still ahead at 09:00 on the 11th and drops out; of the two
    // left, June started later than March.
    const today = TodayWorkout.fromAssignments(
      [assignment('March', '2025-03-01'), assignment('June', '2025-06-01'), assignment('Tomorrow', '2025-06-12')],
      now,
    );
    expect([today.planName, today.day?.title, today.loggedToday]).toEqual(['June', 'June', false]);
  });

  it('gives no plan when only a future one is assigned', () => {
    expect(TodayWorkout.fromAssignments([assignment('Later', '2025-07-01')], now)).toEqual(TodayWorkout.none);
  });

  it('lets an undated assignment lose to one started since 2000', () => {
    // The undated plan ranks as if started on 1 January 2000, so the one from 2001 wins although
    // it comes second in the list.
    expect(TodayWorkout.fromAssignments([assignment('Undated', null), assignment('Dated', '2001-01-01')], now).planName).toBe('Dated');
  });
});

describe('logs', () => {
  // `completed` is left out of the object unless given, so that the reader's own default is
  // exercised.
  const set = (exercise: number, setNo: number, reps: number, weight: number | null, completed?: boolean) => ({
    exercise: { id: exercise, name: `E${exercise}` },
    set_no: setNo,
    reps,
    weight_kg: weight,
    ...(completed === undefined ? {} : { completed }),
  });

  it('reads a log with defaults and sums the volume of completed sets', () => {
    // Taken before the log is read: without `performed_on` the date falls back to the current
    // time, which can't be earlier than this.
    const before = Date.now();
    const log = WorkoutLog.fromJson({ sets: [set(1, 1, 10, 50), set(1, 2, 8, null, true), set(1, 3, 10, 60, false)] });
    expect(log.performedOn.getTime()).toBeGreaterThanOrEqual(before);
    expect(log.status).toBe('completed');
    // Only 10 × 50 adds up: the second set has no weight and adds 0, the third isn't completed.
    // The second still counts as done below.
    expect(log.volume).toBe(500);
    expect(log.doneSets).toBe(2);
  });

  it('takes each exercise’s sets from the newest log holding it, by set number', () => {
    const b = WorkoutLog.fromJson({ sets: [set(7, 2, 8, 55), set(7, 1, 10, 50)] });
    const a = WorkoutLog.fromJson({ sets: [set(7, 1, 5, 40), set(9, 1, 12, null)] });
    // The newest log goes first. Exercise 7 is in both, so its 5 × 40 from the older log must not
    // appear; exercise 9 is found only in the older one.
    const map = lastSetsByExercise([b, a]);
    expect([...map.keys()]).toEqual([7, 9]);
    expect(map.get(7)!.map((s) => s.setNo)).toEqual([1, 2]);
    expect(map.get(7)!.map((s) => s.label)).toEqual(['10 × 50 kg', '8 × 55 kg']);
    expect(map.get(9)!.map((s) => s.label)).toEqual(['12 reps']);
  });

  it('starts weeks on Monday and groups latest week first', () => {
    // 9 March 2025 is a Sunday, so its week began six days earlier; a Monday at midnight, as in
    // the next check, stays where it is.
    expect(weekStart(new Date(2025, 2, 9, 10, 30))).toEqual(new Date(2025, 2, 3));
    expect(weekStart(new Date(2025, 2, 3))).toEqual(new Date(2025, 2, 3));
    const logs = ['2025-03-03', '2025-03-12', '2025-03-09'].map((d) => WorkoutLog.fromJson({ performed_on: d }));
    const groups = groupByWeek(logs);
    expect(groups.map((g) => g.week)).toEqual([new Date(2025, 2, 10), new Date(2025, 2, 3)]);
    // Within a week the logs keep the order they were passed in, here the 3rd before the 9th.
    expect(groups[1].logs).toEqual([logs[0], logs[2]]);
  });
});
