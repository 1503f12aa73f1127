/*
 * Checks the attendance models as plain functions: JSON, errors or dates go in and the resulting
 * values are compared, with no server or store involved. Refusal cases pass through one helper
 * that builds the API error, so each row states only its message, reason or token error.
 * Time-dependent cases hand in a fixed moment instead of reading the clock. Calendar cases build
 * and read dates in local time, which keeps them independent of the machine's time zone.
 */
import { ApiException } from '../../../core/api/api_exception';
import {
  AttendanceSummary,
  CheckInRefusal,
  formatMinutes,
  MemberQr,
  monthGrid,
  monthKey,
  Visit,
  visitsByDay,
} from './checkin_models';

/**
 * An undefined reason is left out of the body altogether, and an undefined token leaves the field
 * errors empty, so a case can reach each later step of fromError by omitting the earlier input.
 */
function refusal(
  message: string,
  { reason, token, status = 403 }: { reason?: string; token?: string; status?: number } = {},
): CheckInRefusal {
  return CheckInRefusal.fromError(
    new ApiException(message, {
      status,
      body: reason === undefined ? { message } : { message, reason },
      errors: token === undefined ? {} : { token: [token] },
    }),
  );
}

describe('CheckInRefusal.fromError', () => {
  // Compared with toBe because each refusal is a single shared instance, so identity is the right
  // test. The message "Nope." matches none of the word rules, which leaves the code as the only
  // thing that can decide.
  it.each([
    ['no_membership', CheckInRefusal.noMembership],
    ['expired', CheckInRefusal.expired],
    ['not_started', CheckInRefusal.notStarted],
    ['suspended', CheckInRefusal.suspended],
    ['wrong_branch', CheckInRefusal.wrongBranch],
    ['already_checked_in', CheckInRefusal.alreadyCheckedIn],
    ['invalid_qr', CheckInRefusal.invalidQr],
  ])('reads the reason code %s', (reason, expected) => {
    expect(refusal('Nope.', { reason })).toBe(expected);
  });

  // Each row sets two sources against each other. In the third, "kiosk_down" equals no known code,
  // so the search finds nothing and the token error decides; in the fourth there is no token error
  // and no matching words, which leaves the catch-all.
  it.each<[string, string, { reason?: string; token?: string }, CheckInRefusal]>([
    ['reason wins over words', 'Your membership expired.', { reason: 'wrong_branch' }, CheckInRefusal.wrongBranch],
    ['reason wins over the token field', 'x', { reason: 'expired', token: 'Bad code.' }, CheckInRefusal.expired],
    ['unknown reason falls to the token field', 'x', { reason: 'kiosk_down', token: 'Bad.' }, CheckInRefusal.invalidQr],
    ['unknown reason, nothing else', 'Try later.', { reason: 'kiosk_down' }, CheckInRefusal.other],
    ['token field wins over words', 'You do not have a membership', { token: 'Bad.' }, CheckInRefusal.invalidQr],
    ['empty reason decides nothing', 'Buy a plan first', { reason: '' }, CheckInRefusal.noMembership],
  ])('%s', (_name, message, extra, expected) => {
    expect(refusal(message, extra)).toBe(expected);
  });

  // Several messages fit more than one rule, so these rows pin the order. "Membership expired.
  // Scan the code again" also contains "scan the code", but the membership rule is tested first.
  // "It expired" names neither a membership nor a code and falls through.
  it.each([
    ['You do not have a membership.', CheckInRefusal.noMembership],
    ['Please BUY A PLAN to continue', CheckInRefusal.noMembership],
    ['Your Membership has Expired', CheckInRefusal.expired],
    ['Membership expired. Scan the code again', CheckInRefusal.expired],
    ['Account suspended', CheckInRefusal.suspended],
    ['Your plan is on hold', CheckInRefusal.suspended],
    ['Your plan does not include Bandra', CheckInRefusal.wrongBranch],
    ['You are already checked in', CheckInRefusal.alreadyCheckedIn],
    ['This code has expired', CheckInRefusal.invalidQr],
    ['Expired. Scan the code on the screen', CheckInRefusal.invalidQr],
    ['It expired', CheckInRefusal.other],
    ['Something else entirely', CheckInRefusal.other],
  ])('reads the words of "%s"', (message, expected) => {
    expect(refusal(message)).toBe(expected);
  });

  // Ties each index to its position in values, so inserting or moving a case shows up here.
  it('keeps the declared order and titles', () => {
    expect(CheckInRefusal.values.map((r) => [r.index, r.title])).toEqual([
      [0, 'No membership yet'],
      [1, 'Membership expired'],
      [2, 'Membership starts soon'],
      [3, 'Membership on hold'],
      [4, 'Not included in your plan'],
      [5, 'Already checked in'],
      [6, 'Code expired'],
      [7, 'Check-in refused'],
    ]);
  });
});

describe('MemberQr.refreshIn', () => {
  const now = new Date('2025-03-05T10:00:00Z');
  // The wait is the remaining life less 30 s, but at least 5 s. 300 s gives 270 s; 20 s would give
  // -10 s and is raised to 5 s; 35 s lands exactly on the floor and 36 s is the first whole second
  // above it.
  it.each([
    [300, 270_000],
    [20, 5_000],
    [-60, 5_000],
    [35, 5_000],
    [36, 6_000],
  ])('a token living %i s more is renewed after %i ms', (seconds, expected) => {
    const qr = MemberQr.fromJson({ token: 't', expires_at: new Date(now.getTime() + seconds * 1000).toISOString() });
    expect(qr.refreshIn(now)).toBe(expected);
  });

  it('counts a token without expiry as valid for 300 s', () => {
    // The same moment goes to both calls, so the assumed 300 s less the 30 s lead is exact.
    const qr = MemberQr.fromJson({ token: 't' }, now);
    expect(qr.refreshIn(now)).toBe(270_000);
  });
});

describe('month helpers', () => {
  // Month indexes start at 0. September 2025 begins on a Monday and needs no blanks, June 2025
  // begins on a Sunday and needs six, and February 2024 begins on a Thursday in a leap year: three
  // blanks, 29 days.
  it.each([
    [new Date(2025, 8, 10), 0, 30],
    [new Date(2025, 5, 30), 6, 30],
    [new Date(2024, 1, 1), 3, 29],
  ])('monthGrid of %s', (date, blanks, days) => {
    const grid = monthGrid(date);
    expect(grid.filter((c) => c === null)).toHaveLength(blanks);
    // The count alone would also accept blanks in the middle; this requires them all in front.
    expect(grid.slice(0, blanks).every((c) => c === null)).toBe(true);
    const dates = grid.slice(blanks) as Date[];
    expect(dates).toHaveLength(days);
    expect(dates.map((d) => d.getDate())).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(dates.every((d) => d.getHours() === 0 && d.getMonth() === date.getMonth())).toBe(true);
  });

  it('pads month keys', () => {
    expect(monthKey(new Date(2025, 2, 5))).toBe('2025-03');
    const early = new Date(2000, 0, 1);
    // Month index 10 is November, and the year 987 needs a leading zero to fill four digits.
    early.setFullYear(987, 10, 2);
    expect(monthKey(early)).toBe('0987-11');
  });

  it('keys visits by their own day, the later one winning', () => {
    const a = Visit.fromJson({ date: '2025-03-05', method: 'gym_qr' });
    const b = Visit.fromJson({ date: '2025-03-05', method: 'manual' });
    const c = Visit.fromJson({ date: '2025-03-06' });
    const byDay = visitsByDay([a, b, c]);
    // A Map keeps a key at its first insertion when its value is replaced, so the order holds
    // although the second visit overwrote the first.
    expect([...byDay.keys()]).toEqual(['2025-03-05', '2025-03-06']);
    expect(byDay.get('2025-03-05')).toBe(b);
  });

  // 125 splits into 2 whole hours and a rest of 5; below 60 the hour part is dropped, while
  // exactly 60 keeps its "0 min".
  it.each([
    [null, '–'],
    [0, '0 min'],
    [59, '59 min'],
    [60, '1 h 0 min'],
    [90, '1 h 30 min'],
    [125, '2 h 5 min'],
  ])('formatMinutes(%p) is %p', (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });
});

describe('visit and summary', () => {
  // A numeric string becomes a number, an absent check-out stays null, and an unknown method is
  // turned into readable words instead of being rejected.
  it('reads a visit leniently', () => {
    const v = Visit.fromJson({
      date: '2025-03-05',
      check_in_at: '2025-03-05T12:35:00Z',
      duration_min: '90',
      branch: { name: 'Andheri' },
      method: 'kiosk_tap',
    });
    expect([v.date.getFullYear(), v.date.getMonth(), v.date.getDate()]).toEqual([2025, 2, 5]);
    expect(v.checkInAt.toISOString()).toBe('2025-03-05T12:35:00.000Z');
    expect(v.checkOutAt).toBeNull();
    expect(v.durationMin).toBe(90);
    expect(v.branchName).toBe('Andheri');
    expect(v.methodLabel).toBe('Kiosk tap');
    expect(Visit.fromJson({}).methodLabel).toBe('–');
    expect(Visit.fromJson({ method: 'member_qr' }).methodLabel).toBe('Member card');
    // The fallback is local midnight of 1 January 1970, which differs from timestamp 0 outside
    // UTC.
    expect(Visit.fromJson({}).checkInAt.getTime()).toBe(new Date(1970, 0, 1).getTime());
  });

  // A string in place of the object gives null, while an empty object still counts as a visit
  // built from fallbacks.
  it('has no visit today unless "today" is an object', () => {
    expect(AttendanceSummary.fromJson({ today: 'x', week: '3' })).toMatchObject({ today: null, week: 3, month: 0 });
    expect(AttendanceSummary.fromJson({ today: {} }).today).toBeInstanceOf(Visit);
  });
});
