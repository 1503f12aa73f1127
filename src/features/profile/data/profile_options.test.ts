/*
 * Checks the smaller profile records: option labels, the complete flag, the order and defaults of
 * signed-in devices, and notification channels. Most cases build a record from sparse or odd JSON
 * and assert what it falls back to, so they pin the defaults the pages depend on.
 */
import { AppUser } from '../../../core/auth/app_user';
import { ProfileCompleteness } from './profile_completeness';
import { activityOptions, fitnessGoalOptions, genderOptions, notificationChannels, optionLabel } from './profile_options';
import { DeviceSession, compareSessions, sessionPath } from './device_sessions';
import { NotificationPref } from './notification_prefs';

describe('option maps', () => {
  // `yoga` is not in the goal map, so the code itself comes back as the label instead of nothing.
  it.each<[string, ReturnType<typeof optionLabel>]>([
    ['female', 'Female'],
    ['yoga', 'yoga'],
  ])('a code %j reads %j', (code, label) => {
    expect(optionLabel(code === 'yoga' ? fitnessGoalOptions : genderOptions, code)).toBe(label);
  });

  it('gives nothing for no code, and keeps the order and the en dashes', () => {
    expect(optionLabel(genderOptions, null)).toBeNull();
    expect([...activityOptions.keys()]).toEqual(['sedentary', 'light', 'moderate', 'active', 'very_active']);
    // The dash is written as an escape because an en dash is hard to tell from a hyphen in source.
    expect(activityOptions.get('moderate')).toBe('Moderate (3\u20134 workouts a week)');
    expect([...notificationChannels.values()]).toEqual(['In-app', 'App push', 'Email', 'SMS']);
  });

  it('a full profile is complete; one gap is not', () => {
    // The height of 0 is deliberate: zero counts as filled in, so the profile still reaches 100.
    const member = {
      member_code: 'Q',
      dob: '1990-01-01',
      gender: 'male',
      city: 'Pune',
      height_cm: 0,
      weight_kg: 70,
      fitness_goal: 'strength',
      emergency_name: 'R',
      emergency_mobile: '9876500000',
      photo_url: 'https://x/p.jpg',
    };
    const full = ProfileCompleteness.of(AppUser.fromJson({ id: 1, name: 'A', mobile: '9', email: 'a@b.in', member }));
    expect([full.percent, full.complete]).toEqual([100, true]);
    // A blank e-mail counts as missing, leaving eight of nine items: 800 / 9 rounds to 89.
    const gap = ProfileCompleteness.of(AppUser.fromJson({ id: 1, name: 'A', mobile: '9', email: ' ', member }));
    expect([gap.percent, gap.complete, gap.missing]).toEqual([89, false, ['Email address']]);
  });
});

describe('signed-in devices', () => {
  // The id repeats the time, so the sorted order can be read straight off the ids; a session
  // without a time is called `none`.
  const at = (iso: string | null, extra: Record<string, unknown> = {}) =>
    DeviceSession.fromJson({ id: iso ?? 'none', ...(iso ? { last_active_at: iso } : {}), ...extra });

  it('puts this phone first, then the latest active; a missing time counts as 2000', () => {
    // The current phone wins although two others were active later. The session without a time
    // counts as 2000, which puts it behind the 2026 ones but ahead of 1999.
    const list = [
      at(null),
      at('2026-12-25T10:00:00'),
      at('1999-06-01T00:00:00'),
      at('2026-12-20T10:00:00', { current: true }),
      at('2026-12-26T09:00:00'),
    ].sort(compareSessions);
    expect(list.map((s) => s.id)).toEqual([
      '2026-12-20T10:00:00',
      '2026-12-26T09:00:00',
      '2026-12-25T10:00:00',
      'none',
      '1999-06-01T00:00:00',
    ]);
    // Two sessions that both lack a time must compare as equal, since a sort needs a consistent
    // comparator.
    expect(compareSessions(at(null), at(null))).toBe(0);
  });

  it('reads what is missing as an unknown app without an IP', () => {
    // An empty IP reads as null, just like a missing one, and a missing type makes the session an
    // app.
    const s = DeviceSession.fromJson({ ip: '' });
    expect([s.id, s.type, s.name, s.ip, s.lastActiveAt, s.current, s.isApp]).toEqual(['', 'app', 'Unknown device', null, null, false, true]);
    // The type is matched exactly, so a capital letter is enough for it not to count as the app.
    expect(DeviceSession.fromJson({ type: 'App' }).isApp).toBe(false);
  });

  // An unencoded slash in the id would split it into two segments and change which path is
  // requested.
  it('encodes an id as one path segment', () => {
    expect(sessionPath('a/b c')).toBe('sessions/a%2Fb%20c');
  });
});

describe('notification preferences', () => {
  // Missing channels, or text in their place, leave everything on. Within a proper object 0 and
  // `no` switch off, `TRUE` counts despite its case, and null falls back to on.
  it.each<[string, unknown, boolean[]]>([
    ['no channels', undefined, [true, true, true, true]],
    ['channels as text', 'off', [true, true, true, true]],
    ['lenient values', { database: 0, push: 'TRUE', mail: 'no', sms: null }, [false, true, false, true]],
  ])('reads %s', (_name, channels, on) => {
    const p = NotificationPref.fromJson({ event: 'orders', channels, extra: 1 });
    // The key order is asserted first because the next check compares the values by position
    // alone.
    expect(Object.keys(p.channels)).toEqual(['database', 'push', 'mail', 'sms']);
    expect(Object.values(p.channels)).toEqual(on);
    // Without a label in the JSON, the event's code is shown instead.
    expect(p.label).toBe('orders');
  });

  // The stored `mail: false` is overridden: `isOn` answers true for a mandatory event on every
  // channel.
  it('a mandatory event shows every chip on', () => {
    const p = NotificationPref.fromJson({ event: 'payments', mandatory: true, channels: { mail: false } });
    expect([...notificationChannels.keys()].map((k) => p.isOn(k))).toEqual([true, true, true, true]);
  });
});
