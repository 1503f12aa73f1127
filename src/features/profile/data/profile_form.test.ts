/*
 * Checks the plain functions behind the edit-profile form: the range and pincode rules, the
 * starting texts and choices taken from a user, the PUT body built back from them, and the limits
 * of the birth date picker. No view is rendered; texts go in as they would be typed, and results
 * are compared as values or messages.
 */
import { AppUser } from '../../../core/auth/app_user';
import {
  dobPick,
  indianStates,
  initialChoices,
  initialTexts,
  numberText,
  pincodeRule,
  profileBody,
  rangeRule,
  ranges,
  statesFor,
} from './profile_form';

describe('range checks', () => {
  // Both ends of a range are allowed, so 50 and 260 pass while 49.9 and 260.1 fail. Blank text
  // passes, and text that is no number, such as `1.7.5` or a lone point, gets the same message as
  // a number out of range.
  it.each<[keyof typeof ranges, string, string | null]>([
    ['height', '', null],
    ['height', '  ', null],
    ['height', '50', null],
    ['height', '260', null],
    ['height', '49.9', 'Height should be between 50 and 260 cm.'],
    ['height', '260.1', 'Height should be between 50 and 260 cm.'],
    ['height', '1.7.5', 'Height should be between 50 and 260 cm.'],
    ['height', '.', 'Height should be between 50 and 260 cm.'],
    ['weight', '19', 'Weight should be between 20 and 350 kg.'],
    ['target', '351', 'Target should be between 20 and 350 kg.'],
    ['bodyFat', '1.9', 'Body fat should be between 2 and 70 %.'],
    ['bodyFat', '70', null],
  ])('%s %j gives %j', (key, text, message) => {
    expect(rangeRule(ranges[key])(text)).toBe(message);
  });

  it.each<[string, string | null]>([
    ['', null],
    ['411001', null],
    ['012345', 'Enter a valid 6-digit pincode.'],
    ['41100', 'Enter a valid 6-digit pincode.'],
  ])('pincode %j gives %j', (text, message) => {
    expect(pincodeRule(text)).toBe(message);
  });
});

/**
 * `Bombay` is not among the offered states and 80.256 has three decimals, so this member exercises
 * both the extra state and the rounding to 80.26.
 */
const member = {
  member_code: 'QR-1',
  dob: '1990-02-03',
  gender: 'female',
  state: 'Bombay',
  height_cm: 175.0,
  weight_kg: 80.256,
  target_weight_kg: 72.5,
  fitness_goal: 'strength',
};
const user = AppUser.fromJson({ id: 1, name: ' Asha ', mobile: '9876543210', email: 'a@b.in', member });

describe('the form from a user', () => {
  it('shows stored numbers with two decimals at most, and keeps an old state name last', () => {
    expect(initialTexts(user)).toMatchObject({ height: '175', weight: '80.26', target: '72.5', bodyFat: '' });
    expect(numberText(null)).toBe('');
    const states = statesFor(user.member?.state);
    expect(states).toHaveLength(37);
    expect(states[36]).toBe('Bombay');
    // `toBe` compares identity: a known state gets the shared list itself, not a copy.
    expect(statesFor('Goa')).toBe(indianStates);
    expect(indianStates).toHaveLength(36);
  });

  it('sends all 18 keys, blanks as null, whole numbers whole and decimals as decimals', () => {
    const texts = { ...initialTexts(user), email: '  ', pincode: ' 411001 ', height: '175', weight: '72.5' };
    const body = profileBody(texts, { ...initialChoices(user), goal: null });
    // `toEqual` ignores keys whose value is undefined, so the count is what catches a stray
    // nineteenth key.
    expect(Object.keys(body)).toHaveLength(18);
    expect(body).toEqual({
      name: 'Asha',
      email: null,
      dob: '1990-02-03',
      gender: 'female',
      address: null,
      city: null,
      state: 'Bombay',
      pincode: '411001',
      height_cm: 175,
      weight_kg: 72.5,
      target_weight_kg: 72.5,
      body_fat_pct: null,
      fitness_goal: null,
      experience_level: null,
      activity_level: null,
      emergency_name: null,
      emergency_mobile: null,
      emergency_relation: null,
    });
    // The closing comma pins a bare whole number; a quoted `"175"` or a 175.5 would not match.
    expect(JSON.stringify(body)).toContain('"height_cm":175,');
  });
});

describe('the date-of-birth pick', () => {
  // Months count from 0, so this is 26 December 2026. The 15:30 is there to show that the time of
  // day drops out of the picker's dates.
  const now = new Date(2026, 11, 26, 15, 30);
  it('opens 25 years back, from 2 Jan 1920 to yesterday', () => {
    const p = dobPick(null, now);
    expect([p.initial, p.first, p.last]).toEqual([new Date(2001, 11, 26), new Date(1920, 0, 2), new Date(2026, 11, 25)]);
    expect(p.help).toBe('Date of birth');
  });
  it('opens on the stored day when there is one', () => {
    expect(dobPick(new Date(1990, 1, 3), now).initial).toEqual(new Date(1990, 1, 3));
  });
});
