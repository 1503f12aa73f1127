/*
 * Feeds hand-made answers, many of them incomplete or of the wrong type, through the dashboard's
 * parsing and checks what the home would get. The point is tolerance: a missing or malformed part
 * becomes a default, null or an empty list, and parsing the rest goes on. The share of the
 * membership still to run and the greeting are worked out on the phone, so their limits are tested
 * apart from the parsing.
 */
import { Dashboard, DashMembership, greetingFor } from './dashboard';

describe('Dashboard.fromJson', () => {
  it('gives defaults for an empty answer and names the state by the membership object', () => {
    const empty = Dashboard.fromJson({});
    expect(empty).toMatchObject({
      name: '',
      memberCode: null,
      membership: null,
      membershipState: 'none',
      todayWorkout: null,
      nextBooking: null,
      activeOrder: null,
      recommendedProducts: [],
      unreadNotifications: 0,
    });
    expect(empty.stats).toMatchObject({ weightKg: null, streak: 0, visitsThisMonth: 0 });
    // Without a membership_state the mere presence of the object decides, even when its plan is
    // empty.
    expect(Dashboard.fromJson({ membership: { plan: {} } }).membershipState).toBe('active');
    // A state the server sends is kept although the text 'x' is no membership object and is read
    // as null.
    expect(Dashboard.fromJson({ membership: 'x', membership_state: 'expired' })).toMatchObject({
      membership: null,
      membershipState: 'expired',
    });
  });

  it('fills names that are missing', () => {
    const d = Dashboard.fromJson({ membership: { plan: {} }, next_booking: { trainer: {} }, today_workout: { plan: {} } });
    expect([d.membership?.planName, d.nextBooking?.trainerName, d.todayWorkout?.planName]).toEqual([
      'Membership',
      'Your trainer',
      'Workout plan',
    ]);
  });

  it.each([
    ['TRUE', true],
    ['1', true],
    [1, true],
    ['yes', false],
    [0, false],
  ])('reads logged %p as %p', (logged, expected) => {
    // Of the texts tried, "TRUE" and "1" count as true, while "yes" does not.
    expect(Dashboard.fromJson({ today_workout: { logged, day: { id: 4 } } }).todayWorkout?.logged).toBe(expected);
  });

  it('reads a plan day with its exercise count, and no day as a rest day', () => {
    const day = Dashboard.fromJson({ today_workout: { plan: { name: 'Push Pull' }, day: { id: 41, title: 'Push', exercises: 5 } } });
    expect(day.todayWorkout).toMatchObject({ planName: 'Push Pull', dayId: 41, dayTitle: 'Push', exerciseCount: 5 });
    // The plan stays although the day is null: a rest day is still a TodayWorkout, told apart by
    // its missing dayId.
    const rest = Dashboard.fromJson({ today_workout: { plan: { name: 'Push Pull' }, day: null } });
    expect(rest.todayWorkout).toMatchObject({ dayId: null, exerciseCount: 0 });
  });

  it('keeps only the product objects, in order, and reads nested names', () => {
    const d = Dashboard.fromJson({
      recommended_products: [{ name: 'A', slug: 'a', brand: { name: 'Peak' } }, 'x', null, { name: 'B', slug: 'b' }],
      next_booking: { starts_at: '2025-03-05T07:00:00Z', trainer: { name: 'Kavya', branch: { name: 'Bandra' } } },
      membership: { plan: { id: 2, name: 'Quarterly' }, branch: 'not an object', days_left: '12' },
    });
    // The text and the null in the list are dropped without leaving gaps, and B, which has no
    // brand, gets null for its name.
    expect(d.recommendedProducts.map((p) => [p.name, p.brandName])).toEqual([
      ['A', 'Peak'],
      ['B', null],
    ]);
    expect(d.nextBooking?.branchName).toBe('Bandra');
    expect(d.membership).toMatchObject({ planId: 2, branchName: null, daysLeft: 12 });
    // An object where a list is expected gives no products and does not throw.
    expect(Dashboard.fromJson({ recommended_products: { a: 1 } }).recommendedProducts).toEqual([]);
  });
});

describe('DashMembership.remaining', () => {
  const m = (durationDays: number, daysLeft: number, startsOn: Date | null = null, endsOn: Date | null = null) =>
    new DashMembership(1, 'Plan', null, startsOn, endsOn, daysLeft, durationDays);
  // The dates row has no plan length: 1 to 30 March is 29 days apart, 30 with both ends counted,
  // and 15 / 30 is 0.5. With an end date missing there is no total, so the share is 0.
  it.each([
    ['within the plan', m(90, 45), 0.5],
    ['clamped above', m(30, 45), 1],
    ['negative days', m(30, -3), 0],
    ['from the dates when no length', m(0, 15, new Date(2025, 2, 1), new Date(2025, 2, 30)), 0.5],
    ['without a length or a date', m(0, 15, new Date(2025, 2, 1), null), 0],
  ])('%s', (_name, membership, expected) => {
    expect(membership.remaining).toBeCloseTo(expected);
  });
});

describe('greetingFor', () => {
  // The rows sit on both sides of the changes at 5, 12 and 17 h; 4:59 still belongs to the
  // evening.
  it.each([
    [4, 59, 'Good evening'],
    [5, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
  ])('%i:%i gives %s', (h, min, text) => {
    expect(greetingFor(new Date(2025, 0, 1, h, min))).toBe(text);
  });
});
