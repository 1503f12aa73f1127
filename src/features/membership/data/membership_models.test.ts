/*
 * Feeds small JSON records and day counts to the membership models and checks the values they
 * derive. Most records leave out keys on purpose, so the fallbacks for missing plans, dates and
 * texts are exercised along with the calculations.
 */
import { CurrentMembership, formatDuration, Membership, Plan } from './membership_models';

describe('formatDuration', () => {
  // The rows sit at the borders between units: 21 days is still weeks, 28 is already a month, 45 /
  // 30 = 1.5 rounds up to 2 months, and 400 is no multiple of 365, so it falls back to 13 months.
  it.each([
    [0, '–'],
    [1, '1 day'],
    [10, '10 days'],
    [7, '1 week'],
    [14, '2 weeks'],
    [21, '3 weeks'],
    [28, '1 month'],
    [30, '1 month'],
    [45, '2 months'],
    [90, '3 months'],
    [180, '6 months'],
    [365, '1 year'],
    [400, '13 months'],
    [730, '2 years'],
  ])('%i days is %s', (days, text) => {
    expect(formatDuration(days)).toBe(text);
  });
});

describe('Plan', () => {
  it('reads an empty object as defaults', () => {
    const p = Plan.fromJson({});
    expect(p).toMatchObject({ id: 0, name: '', durationDays: 0, pricePaise: 0, mrpPaise: null, isFeatured: false });
    expect([p.description, p.tagline, p.highlights, p.features]).toEqual([null, null, [], {}]);
    expect([p.durationLabel, p.monthlyPaise]).toEqual(['–', 0]);
  });

  it('reads features and highlights', () => {
    // Only true, 1 and '1' switch a feature on, so 'yes' leaves personal training off. The unknown
    // key sauna gets no row, and rows whose key is absent show as not included.
    const p = Plan.fromJson({
      features: { gym: true, cardio: '1', diet: 1, pt: 'yes', sauna: true },
      highlights: ['Locker', '   ', ''],
    });
    expect(p.highlights).toEqual(['Locker']);
    expect(p.featureList).toEqual([
      ['Full gym floor access', true],
      ['Free weights & machines', false],
      ['Cardio zone', true],
      ['Group classes', false],
      ['Personal workout plan', false],
      ['Diet plan', true],
      ['Personal training sessions', false],
    ]);
  });

  // 100 × 30 / 45 is 66.67 and rounds to 67; a plan without a length keeps its whole price.
  it.each([
    [90, 900, 300],
    [45, 100, 67],
    [0, 500, 500],
  ])('a plan of %i days at %i paise costs %i a month', (days, price, monthly) => {
    expect(Plan.fromJson({ duration_days: days, price_paise: price }).monthlyPaise).toBe(monthly);
  });
});

describe('Membership', () => {
  it('counts both end days and clamps the fraction', () => {
    const m = (daysLeft: number) =>
      Membership.fromJson({ starts_on: '2025-03-01', ends_on: '2025-03-31', days_left: daysLeft });
    expect(m(10).totalDays).toBe(31);
    expect(m(10).remainingFraction).toBeCloseTo(10 / 31);
    expect(m(40).remainingFraction).toBe(1);
    // Without dates both ends fall on the same day in 1970, which counts as one day.
    expect(Membership.fromJson({ days_left: 1 })).toMatchObject({ totalDays: 1, remainingFraction: 1 });
    // An end two days before the start gives a total of −1, so the fraction is 0 despite 5 days
    // left.
    expect(Membership.fromJson({ starts_on: '2025-03-10', ends_on: '2025-03-08', days_left: 5 }).remainingFraction).toBe(0);
  });

  it('is ending soon only when exactly "active"', () => {
    expect(Membership.fromJson({ status: 'active', days_left: 7 }).endingSoon).toBe(true);
    expect(Membership.fromJson({ status: 'active', days_left: 8 }).endingSoon).toBe(false);
    expect(Membership.fromJson({ status: 'Active', days_left: 0 }).endingSoon).toBe(false);
  });

  it('starts the next period the day after the last one', () => {
    // An empty list in place of a record is read as no upcoming period, so the next start follows
    // the current one. Months count from 0, so 3 is April.
    const cm = CurrentMembership.fromJson({ current: { ends_on: '2025-03-31' }, upcoming: [] });
    expect(cm.upcoming).toBeNull();
    expect(cm.nextStart?.getDate()).toBe(1);
    expect(cm.nextStart?.getMonth()).toBe(3);
    expect(CurrentMembership.fromJson({}).nextStart).toBeNull();
  });
});
