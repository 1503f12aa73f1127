// The user object the server sends (sign-in answers and "me").
import type { DbUser } from './db';
import type { Json } from './http';

/**
 * Optional member fields copied under their own names; userJson turns a missing one into null, so
 * the key still appears in the JSON.
 */
const _memberKeys = [
  'dob',
  'gender',
  'address',
  'city',
  'state',
  'pincode',
  'height_cm',
  'weight_kg',
  'target_weight_kg',
  'body_fat_pct',
  'fitness_goal',
  'experience_level',
  'activity_level',
  'emergency_name',
  'emergency_mobile',
  'emergency_relation',
  'photo_url',
] as const;

/** Body-mass index from height and weight, to one decimal; null without both. */
export function bmiOf(heightCm: number | null | undefined, weightKg: number | null | undefined): number | null {
  // The truth test catches null, undefined, 0 and NaN and the comparisons catch negatives, so the
  // division below has no zero height.
  if (!heightCm || !weightKg || heightCm <= 0 || weightKg <= 0) return null;
  const m = heightCm / 100;
  // 170 cm and 65 kg give 65 / 2.89 = 22.49, then 224.9 rounds to 225 and the result is 22.5.
  return Math.round((weightKg / (m * m)) * 10) / 10;
}

/**
 * A user without a member record gets member: null rather than an object of nulls.
 */
export function userJson(user: DbUser): Json {
  const m = user.member ?? null;
  let member: Json | null = null;
  if (m) {
    member = { member_code: m.member_code, branch: m.branch ?? null };
    for (const key of _memberKeys) member[key] = m[key] ?? null;
    member.bmi = bmiOf(m.height_cm, m.weight_kg);
  }
  return {
    id: user.id,
    name: user.name,
    mobile: user.mobile,
    email: user.email,
    mobile_verified: user.mobile_verified,
    email_verified: user.email_verified ?? false,
    role: user.role,
    status: user.status,
    referral_code: user.referral_code ?? null,
    member,
  };
}
