/*
 * Pins the limits and exact wording of the home's text rules and the two faces of the hero card.
 * Everything under test is a plain function, so the cases pass values in and compare results
 * without rendering anything. Most tables put rows on both sides of a limit, so moving a limit by
 * one step fails a named row. The day badge gets a fixed clock, which keeps its cases independent
 * of the day the tests run.
 */
import { Tone } from '../../../core/widgets/status_badge';
import { planFace, noPlanFace } from './membership_hero_card';
import { bellLabel, bmiBand, dayBadge, exerciseLine, initialsOf, missingLine, unreadBadge, weekLine } from './home_texts';

// Jest's Babel transform lifts this call above the imports, so the stub is in place before
// membership_hero_card loads the widgets it depends on.
jest.mock('expo-linear-gradient', () => ({ LinearGradient: () => null }));

// The rows 99 and 100 mark the cap: the badge switches to "99+" while the label keeps the exact
// number.
it.each([
  [0, null, 'Notifications'],
  [7, '7', 'Notifications, 7 unread'],
  [99, '99', 'Notifications, 99 unread'],
  [100, '99+', 'Notifications, 100 unread'],
  [250, '99+', 'Notifications, 250 unread'],
])('the bell with %i unread: badge %p, label %p', (count, badge, label) => {
  expect([unreadBadge(count), bellLabel(count)]).toEqual([badge, label]);
});

// Each limit belongs to the band above it: 18.49 is still "Underweight" and 18.5 already "Healthy
// range".
it.each([
  [null, 'Add height & weight'],
  [18.49, 'Underweight'],
  [18.5, 'Healthy range'],
  [24.99, 'Healthy range'],
  [25, 'Overweight'],
  [30, 'Obese range'],
])('BMI %p is %p', (bmi, band) => {
  expect(bmiBand(bmi)).toBe(band);
});

describe('the session day badge', () => {
  // Months count from 0, so this is 5 March 2025, late in the evening on purpose: the "tomorrow"
  // row starts only two hours later, which proves that calendar dates are compared and not spans
  // of 24 hours.
  const now = new Date(2025, 2, 5, 22, 30);
  it.each([
    ['today later', new Date(2025, 2, 5, 23, 0), 'Today', Tone.brand],
    ['already past today', new Date(2025, 2, 5, 6, 0), 'Today', Tone.brand],
    ['yesterday', new Date(2025, 2, 4, 6, 0), 'Today', Tone.brand],
    ['tomorrow just after midnight', new Date(2025, 2, 6, 0, 30), 'Tomorrow', Tone.brand],
    ['in three days', new Date(2025, 2, 8, 9, 0), 'In 3 days', Tone.neutral],
  ])('%s', (_name, start, label, tone) => {
    expect(dayBadge(start, now)).toEqual({ label, tone });
  });
});

it('counts workouts and exercises with the plural only above one', () => {
  expect([weekLine(0), weekLine(1), weekLine(3)]).toEqual([
    'No workouts logged this week yet.',
    '1 workout logged this week.',
    '3 workouts logged this week.',
  ]);
  // Zero takes the plural form too; only exactly 1 is singular.
  expect([exerciseLine(1, 'PPL'), exerciseLine(0, 'PPL')]).toEqual(['1 exercise · PPL', '0 exercises · PPL']);
});

it('lists three missing items, with "…" only from four on', () => {
  expect(missingLine(['Email address', 'Date of birth', 'Gender'])).toBe('Missing: email address, date of birth, gender');
  expect(missingLine(['Email address', 'Date of birth', 'Gender', 'City'])).toBe(
    'Missing: email address, date of birth, gender…',
  );
});

it.each([
  ['Kavya Menon', 'KM'],
  ['Kavya', 'K'],
  ['  ', '?'],
])('initials of %p are %p', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});

describe('the hero card faces', () => {
  // Rows 8 and 7 sit on either side of the "Ends soon" limit. Rows 1 and 0 check the unit, which
  // is singular for 1 alone.
  it.each([
    [8, 'Active', Tone.success, '#F5B400', 'DAYS LEFT', 'card'],
    [7, 'Ends soon', Tone.warning, '#FBBF24', 'DAYS LEFT', 'renew'],
    [1, 'Ends soon', Tone.warning, '#FBBF24', 'DAY LEFT', 'renew'],
    [0, 'Ends soon', Tone.warning, '#FBBF24', 'DAYS LEFT', 'renew'],
  ])('%i days left', (d, badge, tone, accent, unit, action) => {
    // Compares the whole face, so a field added to planFace must be added here as well. The gold
    // accent is written out, so a new primary colour in the theme fails the first row.
    expect(planFace(d)).toEqual({ badge, tone, accent, unit, action });
  });

  // The last two rows reach the default face: "active" has no face of its own here, and "Expired"
  // shows that the match is case sensitive.
  it.each([
    ['expired', 'PLAN EXPIRED', 'Renew membership', '/membership/plans'],
    ['upcoming', 'STARTING SOON', 'View membership', '/membership'],
    ['suspended', 'PLAN ON HOLD', 'View membership', '/membership'],
    ['none', 'NO ACTIVE PLAN', 'View plans', '/membership/plans'],
    ['active', 'NO ACTIVE PLAN', 'View plans', '/membership/plans'],
    ['Expired', 'NO ACTIVE PLAN', 'View plans', '/membership/plans'],
  ])('without a plan in state %p', (state, title, button, goes) => {
    // Checks only the listed fields; the body text and the icon may change without failing.
    expect(noPlanFace(state)).toMatchObject({ title, button, goes });
  });
});
