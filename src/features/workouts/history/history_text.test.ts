/*
 * Checks the texts and figures of the workout history: week titles and totals, the lines of a log
 * card, the choice of an exercise and the points of its strength chart. Logs, exercises and points
 * are built from JSON through the models' fromJson, so the cases depend on that parsing too.
 */
import { Exercise } from '../data/exercise_models';
import { StrengthPoint, WorkoutLog } from '../data/workout_models';
import { chosenExercise, logSubtitle, setsLine, strengthSeries, weekLine, weekTitle } from './history_text';

/**
 * One ticked set of 5 × 50 kg, which is 250 kg of volume; the fields in extra come last and
 * replace these.
 */
const set = (extra: object = {}) => ({ exercise: { id: 1, name: 'Squat' }, set_no: 1, reps: 5, weight_kg: 50, completed: true, ...extra });
const log = (json: object) => WorkoutLog.fromJson({ performed_on: '2025-03-05', status: 'completed', ...json });

describe('week headers', () => {
  // Wednesday 12 March 2025: this week starts Monday 10 March.
  const now = new Date(2025, 2, 12, 21, 30);
  it.each([
    [new Date(2025, 2, 10), 'This week'],
    [new Date(2025, 2, 3), 'Last week'],
    [new Date(2025, 1, 24), 'Week of Mon, 24 Feb'],
  ])('%p is %j', (week, title) => {
    expect(weekTitle(week, now)).toBe(title);
  });

  // In the first row 25 × 50 gives the 1,250 kg. In the second neither volume nor minutes exist,
  // so both parts are dropped, and the empty log still counts as a workout.
  it.each<[string, object[], string]>([
    ['one 45-minute log of 1,250 kg', [{ duration_min: 45, sets: [set({ reps: 25 })] }], '1 workout · 1,250 kg · 45 min'],
    ['logs without durations or weights', [{ sets: [set({ weight_kg: null })] }, {}], '2 workouts'],
  ])('sums %s', (_what, logs, line) => {
    expect(weekLine(logs.map(log))).toBe(line);
  });
});

describe('log cards', () => {
  // In the first row the volume is 5 × 50 + 5 × 10 = 300: the unticked set adds nothing to it,
  // though it counts among the 3 sets. Zero minutes are shown, while a null duration is left out.
  it.each<[string, object, string]>([
    [
      'exercises, ticked sets, minutes and volume',
      {
        duration_min: 50,
        sets: [set(), set({ set_no: 2, completed: false }), set({ exercise: { id: 2, name: 'Row' }, weight_kg: 10 })],
      },
      '2 ex · 2/3 sets · 50 min · 300 kg',
    ],
    ['0 minutes shown', { duration_min: 0, sets: [set({ weight_kg: null })] }, '1 ex · 1/1 sets · 0 min'],
    ['no duration shown none', { duration_min: null, sets: [] }, '0 ex · 0/0 sets'],
  ])('subtitle with %s', (_what, json, text) => {
    expect(logSubtitle(log(json))).toBe(text);
  });

  it('marks sets not done as skipped', () => {
    const l = log({ sets: [set({ reps: 8, weight_kg: 62.5, completed: false }), set({ reps: 10, weight_kg: null })] });
    expect(setsLine(l.sets)).toBe('8 × 62.5 kg (skipped) · 10 reps');
  });
});

describe('strength', () => {
  const a = Exercise.fromJson({ id: 1, name: 'A' });
  const b = Exercise.fromJson({ id: 2, name: 'B' });
  // A picked id that is not in the list falls back to the first exercise, and an empty list gives
  // none.
  it.each<[number | null, Exercise[], string | null]>([
    [null, [a, b], 'A'],
    [2, [a, b], 'B'],
    [2, [a], 'A'],
    [1, [], null],
  ])('picked %p of %j is chosen as %p', (picked, list, name) => {
    expect(chosenExercise(list, picked)?.name ?? null).toBe(name);
  });

  const point = (date: string, max: number | null, volume: number) =>
    StrengthPoint.fromJson({ date, max_weight_kg: max, volume });

  it('takes the heaviest sets, leaving out workouts without a weight, or every volume', () => {
    // The middle workout has no weight: the weight series drops it, while the volume series keeps
    // it as 0.
    const series = [point('2025-03-01', 55, 1100), point('2025-03-03', null, 0), point('2025-03-05', 60, 12000)];
    const heavy = strengthSeries(series, false);
    expect(heavy.points.map((p) => p.value)).toEqual([55, 60]);
    expect(heavy.best).toEqual({ label: 'Personal best  ', value: '60 kg' });
    const volume = strengthSeries(series, true);
    expect(volume.points.map((p) => p.value)).toEqual([1100, 0, 12000]);
    expect(volume.best).toEqual({ label: 'Best session  ', value: '12,000 kg' });
    // A volume of 150,000 kg is written in tonnes, whereas 12,000 above stays in kilograms.
    expect(strengthSeries([point('2025-03-01', null, 150000)], true).best?.value).toBe('150 t');
  });

  it('has no best and no points when no workout carried a weight', () => {
    expect(strengthSeries([point('2025-03-01', null, 0)], false)).toEqual({ points: [], best: null });
  });
});
