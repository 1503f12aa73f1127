// The progress text and grouping table, shared by the in-process test and the
// runs under other time zones (dates are made from local fields when run).
import { groupPhotosByDate, Measurement, ProgressData, ProgressPhoto } from './models';
import { bmiBand, measurementLine, signedText, timeBetweenText } from './progress_text';

/**
 * The expected value is compared by identity, with `toBe` under Jest and `!==` in
 * failedProgressCases, so a case must return a string or another primitive. An array or object
 * would fail even with equal contents, which is why the grouping cases join their results into one
 * string such as '8:73,9:72,10:71'.
 */
export type ProgressCase = readonly [label: string, run: () => unknown, expected: unknown];

/**
 * Takes Dates built from local fields inside each `run`, so the same case is worked out in
 * whatever time zone the process has when it runs.
 */
const _days = (from: Date, to: Date) => timeBetweenText(from, to);

/**
 * The cases sit on both sides of each limit: 13 days stays in days while 14 turns into weeks, and
 * 24 / 7 = 3.43 rounds to 3 weeks where 25 / 7 = 3.57 rounds to 4. The photo case also fixes the
 * order, newest day first with the photos inside a day as given, so '10:4,9:2+3,8:1' fails if
 * either order changes.
 */
export const progressCases: readonly ProgressCase[] = [
  ['bmi 18.4', () => bmiBand(18.4), 'Underweight'],
  ['bmi 18.5', () => bmiBand(18.5), 'Healthy'],
  ['bmi 24.99', () => bmiBand(24.99), 'Healthy'],
  ['bmi 25', () => bmiBand(25), 'Overweight'],
  ['bmi 30', () => bmiBand(30), 'Obese'],
  ['change +1.5', () => signedText(1.5, ' kg'), '+1.5 kg'],
  ['change -2', () => signedText(-2, ' kg'), '-2 kg'],
  ['change 0', () => signedText(0, ' kg'), '0 kg'],
  ['change bmi', () => signedText(-0.44, ''), '-0.4'],
  [
    'history line',
    () =>
      measurementLine(
        Measurement.fromJson({ weight_kg: 72.5, height_cm: 175, body_fat_pct: 18, bmi: 23.4, waist_cm: 80.0 }),
      ),
    'Weight 72.5 kg · Body fat 18% · BMI 23.4 · Waist 80 cm',
  ],
  ['history line of a height alone', () => measurementLine(Measurement.fromJson({ height_cm: 175 })), ''],
  ['0 days', () => _days(new Date(2025, 2, 5, 9), new Date(2025, 2, 5, 20)), '0 days'],
  ['1 day', () => _days(new Date(2025, 2, 5), new Date(2025, 2, 6)), '1 day'],
  ['13 days', () => _days(new Date(2025, 2, 1), new Date(2025, 2, 14)), '13 days'],
  ['14 days', () => _days(new Date(2025, 2, 1), new Date(2025, 2, 15)), '2 weeks'],
  ['24 days', () => _days(new Date(2025, 1, 1), new Date(2025, 1, 25)), '3 weeks'],
  ['25 days', () => _days(new Date(2025, 1, 1), new Date(2025, 1, 26)), '4 weeks'],
  // New York moves its clocks on 9 Mar 2025: midnight to midnight is then 23 h short of a day.
  ['across the March change', () => _days(new Date(2025, 2, 9), new Date(2025, 2, 10)), '1 day'],
  ['13 days across the change', () => _days(new Date(2025, 2, 1), new Date(2025, 2, 14)), '13 days'],
  ['across the November change', () => _days(new Date(2025, 10, 1), new Date(2025, 10, 3)), '2 days'],
  [
    'series keeps the day across the change',
    () =>
      ProgressData.fromJson({
        history: [
          { measured_on: '2025-03-10', weight_kg: 71 },
          { measured_on: '2025-03-09T23:30:00', weight_kg: 72 },
          { measured_on: '2025-03-08', weight_kg: 73 },
        ],
      })
        .series('weight_kg')
        .map((p) => `${p.date.getDate()}:${p.value}`)
        .join(','),
    '8:73,9:72,10:71',
  ],
  [
    'photo days across the change',
    () =>
      groupPhotosByDate(
        ['2025-03-08T23:00:00', '2025-03-09T00:30:00', '2025-03-09T23:59:00', '2025-03-10T00:00:00'].map((t, i) =>
          ProgressPhoto.fromJson({ id: i + 1, taken_on: t }),
        ),
      )
        .map((g) => `${g.date.getDate()}:${g.photos.map((p) => p.id).join('+')}`)
        .join(','),
    '10:4,9:2+3,8:1',
  ],
];

/**
 * Runs the table without Jest, for the child process of a zone run. An empty array means each case
 * matched; a case that throws is not caught here, so it ends the whole call instead of being
 * listed as failed.
 */
export function failedProgressCases(): { label: string; actual: unknown; expected: unknown }[] {
  // Each `run` is called once and its result kept beside the expected value, so a failure can be
  // reported with both.
  return progressCases
    .map(([label, run, expected]) => ({ label, actual: run(), expected }))
    .filter((c) => c.actual !== c.expected);
}
