/*
 * Compares the tab's texts as whole strings, so a changed separator, plural or date form fails
 * here. The records come from `fromJson` and `LoggerSession.start` instead of plain literals, so
 * changes in those can fail these tests too. Where a text depends on the current time, the time is
 * passed in.
 */
import { PlanAssignment, PlanDay } from '../data/exercise_models';
import { LoggerSession } from '../data/logger_session';
import { WeekCount } from '../data/workout_models';
import { assignmentLine, frequencyModel, resumeLine, streakText, todayLine, workoutCount } from './tab_text';

/**
 * Just the sets differ between cases; each exercise gets the same name, since the texts only count
 * them.
 */
const day = (exercises: { sets: number }[]) =>
  PlanDay.fromJson({ id: 42, day_number: 3, title: 'Leg day', exercises: exercises.map((e) => ({ exercise: { name: 'Squat' }, ...e })) });

it('counts ticked of all sets and the start in the resume line', () => {
  const start = new Date(2025, 2, 5, 10, 0);
  let session = LoggerSession.start('u', day([{ sets: 4 }, { sets: 4 }, { sets: 4 }]), new Map(), start);
  // Ticks the first three sets of the first exercise, which gives 3 of 4 + 4 + 4 = 12.
  session = session.copyWith({
    exercises: session.exercises.map((e, i) => (i === 0 ? e.withSets(e.sets.map((s, j) => (j < 3 ? s.copyWith({ done: true }) : s))) : e)),
  });
  expect(resumeLine(session, new Date(2025, 2, 5, 10, 25))).toBe('3/12 sets · started 25 min ago');
});

// "1 exercises" is the expected wording: `todayLine` doesn't go through the plural helper.
it.each<[string, { sets: number }[], string | null, string]>([
  ['one exercise stays plural', [{ sets: 3 }], 'Strength Foundations', '1 exercises · 3 sets · Strength Foundations'],
  ['sums the sets', [{ sets: 4 }, { sets: 3 }], 'Split', '2 exercises · 7 sets · Split'],
  ['no plan name', [{ sets: 1 }], null, '1 exercises · 1 sets'],
])('today line: %s', (_what, exercises, plan, text) => {
  expect(todayLine(day(exercises), plan)).toBe(text);
});

it.each([
  [0, '0 days', '0 workouts'],
  [1, '1 day', '1 workout'],
  [5, '5 days', '5 workouts'],
])('%i reads %j and %j', (n, streak, workouts) => {
  expect(streakText(n)).toBe(streak);
  expect(workoutCount(n)).toBe(workouts);
});

// The last case has neither trainer nor dates and must give an empty string, without a stray
// separator.
it.each<[object, string]>([
  [{ trainer: { name: 'Kavya Menon' }, starts_on: '2025-03-01', ends_on: '2025-03-29' }, 'By Kavya Menon · 1 Mar 2025 – 29 Mar 2025'],
  [{ trainer: { name: 'Kavya Menon' }, starts_on: '2025-03-01' }, 'By Kavya Menon · 1 Mar 2025 onwards'],
  [{ starts_on: '2025-03-01' }, '1 Mar 2025 onwards'],
  [{ trainer: null, starts_on: null }, ''],
])('assignment %j reads %j', (json, text) => {
  expect(assignmentLine(PlanAssignment.fromJson({ ...json, plan: {} }))).toBe(text);
});

describe('weekly bars', () => {
  it('keeps the top at 3 for small counts, gold "Now" last and day/month labels before', () => {
    // Months count from 0, so 10 is November. The last week has a date too, yet reads "Now".
    const m = frequencyModel([
      new WeekCount(new Date(2025, 10, 3), 0),
      new WeekCount(null, 0),
      new WeekCount(new Date(2025, 10, 17), 1),
    ]);
    expect(m.top).toBe(3);
    expect(m.bars.map((b) => [b.label, b.now])).toEqual([
      ['3/11', false],
      ['', false],
      ['Now', true],
    ]);
  });

  it('raises the top to the highest count', () => {
    // The highest count comes first here, so taking the last week's count would fail.
    expect(frequencyModel([new WeekCount(null, 5), new WeekCount(null, 2)]).top).toBe(5);
  });
});
