// The edit-profile form without its views: the fields' starting texts, their
// checks and the body of the one PUT that saves them all.
import type { AppUser } from '../../../core/auth/app_user';
import { apiDate, formatDecimal, parseDate } from '../../../core/utils/format';
import type { PickDateOptions } from '../../../core/widgets/pick_date_types';

/**
 * Stored states are matched against these exact spellings. Changing one makes a member saved under
 * the old spelling get it as an extra entry at the end of the list.
 */
export const indianStates: readonly string[] = [
  'Andaman and Nicobar Islands',
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chandigarh',
  'Chhattisgarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jammu and Kashmir',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Ladakh',
  'Lakshadweep',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Puducherry',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
];

/** The states offered, with a stored one the list lacks (an older name) at the end. */
export function statesFor(stored: string | null | undefined): readonly string[] {
  // The match is exact, case included. With nothing stored, or a state already listed, the shared
  // array itself is returned, so callers must not change it.
  return stored && !indianStates.includes(stored) ? [...indianStates, stored] : indianStates;
}

export type TextKey =
  | 'name'
  | 'email'
  | 'address'
  | 'city'
  | 'pincode'
  | 'height'
  | 'weight'
  | 'target'
  | 'bodyFat'
  | 'emergencyName'
  | 'emergencyMobile'
  | 'emergencyRelation';

export type ProfileTexts = Record<TextKey, string>;

/**
 * The values that are picked rather than typed. Null means nothing is chosen, and `profileBody`
 * sends it as null.
 */
export interface ProfileChoices {
  dob: Date | null;
  gender: string | null;
  goal: string | null;
  experience: string | null;
  activity: string | null;
  state: string | null;
}

/** A stored number as the field shows it: two decimals at most, trailing zeros cut. */
export function numberText(value: number | null | undefined): string {
  return value == null ? '' : formatDecimal(value, { digits: 2 });
}

/**
 * A user without a member profile gets an empty text in every member field, so the form never has
 * to handle null. `profileBody` turns blank texts back into null, except for the name.
 */
export function initialTexts(user: AppUser): ProfileTexts {
  const m = user.member;
  return {
    name: user.name,
    email: user.email ?? '',
    address: m?.address ?? '',
    city: m?.city ?? '',
    pincode: m?.pincode ?? '',
    height: numberText(m?.heightCm),
    weight: numberText(m?.weightKg),
    target: numberText(m?.targetWeightKg),
    bodyFat: numberText(m?.bodyFatPct),
    emergencyName: m?.emergencyName ?? '',
    emergencyMobile: m?.emergencyMobile ?? '',
    emergencyRelation: m?.emergencyRelation ?? '',
  };
}

/**
 * Codes are taken over as stored, without a check against any option list, so one the lists lack
 * goes back unchanged on saving unless another is picked.
 */
export function initialChoices(user: AppUser): ProfileChoices {
  const m = user.member;
  return {
    dob: parseDate(m?.dob),
    gender: m?.gender ?? null,
    goal: m?.fitnessGoal ?? null,
    experience: m?.experienceLevel ?? null,
    activity: m?.activityLevel ?? null,
    state: m?.state ?? null,
  };
}

export interface NumberRange {
  label: string;
  min: number;
  max: number;
  unit: string;
}

/**
 * `as const satisfies` checks each entry against `NumberRange` and still keeps the exact keys, so
 * `keyof typeof ranges` is the union of these four names.
 */
export const ranges = {
  height: { label: 'Height', min: 50, max: 260, unit: 'cm' },
  weight: { label: 'Weight', min: 20, max: 350, unit: 'kg' },
  target: { label: 'Target', min: 20, max: 350, unit: 'kg' },
  bodyFat: { label: 'Body fat', min: 2, max: 70, unit: '%' },
} as const satisfies Record<string, NumberRange>;

/**
 * Accepts `175`, `72.5`, `175.` and `.5`, but not a lone point, a sign or an exponent. `Number`
 * alone would also take `1e3` or `0x10`.
 */
const _number = /^(\d+\.?\d*|\.\d+)$/;

/** The number in `text`, null when blank, NaN when it is no number. */
export function parseNumber(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  return _number.test(t) ? Number(t) : Number.NaN;
}

/** The range check of a number field: blank passes. */
export function rangeRule(range: NumberRange): (text: string) => string | null {
  return (text) => {
    const n = parseNumber(text);
    if (n === null) return null;
    // NaN needs its own test: it compares false with both limits and would otherwise pass as in
    // range.
    if (Number.isNaN(n) || n < range.min || n > range.max) {
      return `${range.label} should be between ${range.min} and ${range.max} ${range.unit}.`;
    }
    return null;
  };
}

/**
 * Blank passes, as the pincode is optional; otherwise it takes exactly six digits, the first not
 * 0. `012345` therefore fails although it has the right length.
 */
export function pincodeRule(text: string): string | null {
  const t = text.trim();
  return t === '' || /^[1-9]\d{5}$/.test(t) ? null : 'Enter a valid 6-digit pincode.';
}

function _orNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** The PUT body: always all 18 keys, unset ones as null. */
export function profileBody(texts: ProfileTexts, choices: ProfileChoices): Record<string, unknown> {
  // Run the field rules before this: text that is no number becomes NaN here, and JSON writes NaN
  // as null, so a typing error would look like an emptied field. A blank name stays an empty text,
  // unlike the other texts.
  return {
    name: texts.name.trim(),
    email: _orNull(texts.email),
    dob: choices.dob ? apiDate(choices.dob) : null,
    gender: choices.gender,
    address: _orNull(texts.address),
    city: _orNull(texts.city),
    state: choices.state,
    pincode: _orNull(texts.pincode),
    height_cm: parseNumber(texts.height),
    weight_kg: parseNumber(texts.weight),
    target_weight_kg: parseNumber(texts.target),
    body_fat_pct: parseNumber(texts.bodyFat),
    fitness_goal: choices.goal,
    experience_level: choices.experience,
    activity_level: choices.activity,
    emergency_name: _orNull(texts.emergencyName),
    emergency_mobile: _orNull(texts.emergencyMobile),
    emergency_relation: _orNull(texts.emergencyRelation),
  };
}

/** The date-of-birth picker: 2 Jan 1920 to yesterday, opening 25 years back, captioned with what it asks. */
export function dobPick(current: Date | null, now: Date = new Date()): PickDateOptions {
  // Dropping the time of day puts the computed dates at local midnight, so the picker's limits are
  // whole days.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Day 0 rolls back into the month before, so on 1 March this gives the last day of February.
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  // A stored date is used as it is, not clamped to the limits. Without one, 29 February rolls over
  // to 1 March when the year 25 back is no leap year.
  const initial = current ?? new Date(today.getFullYear() - 25, today.getMonth(), today.getDate());
  return { initial, first: new Date(1920, 0, 2), last, help: 'Date of birth' };
}
