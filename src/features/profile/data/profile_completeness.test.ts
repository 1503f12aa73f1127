/*
 * Checks the profile completeness score by building users from JSON, mostly a fully filled member
 * with a few fields changed, and comparing the percentage and the labels still missing. The labels
 * are compared as an ordered list, so the expected ones have to stand in check order.
 */
import { AppUser } from '../../../core/auth/app_user';
import { ProfileCompleteness } from './profile_completeness';

const fullMember = {
  member_code: 'QR-001',
  dob: '1994-03-02',
  gender: 'female',
  city: 'Pune',
  height_cm: 165,
  weight_kg: 61.5,
  fitness_goal: 'strength',
  emergency_name: 'Ravi',
  emergency_mobile: '9876500000',
  photo_url: 'https://cdn.example/p.jpg',
};

/**
 * `fields` is spread last, so a row can replace a default, `email: null` included.
 */
function user(fields: Record<string, unknown> = {}, member: Record<string, unknown> | null = fullMember) {
  return AppUser.fromJson({ id: 1, name: 'Asha Rao', mobile: '9876543210', email: 'asha@example.com', member, ...fields });
}

const all = [
  'Email address',
  'Date of birth',
  'Gender',
  'City',
  'Height',
  'Weight',
  'Redurez goal',
  'Emergency contact',
  'Profile photo',
];

describe('ProfileCompleteness.of', () => {
  // With nine checks, the e-mail alone gives 100 / 9, rounded to 11; six, seven and eight filled
  // items give 67, 78 and 89. Half an emergency contact counts as one whole gap.
  it.each<[string, AppUser, number, string[]]>([
    ['a full profile', user(), 100, []],
    ['no member profile', user({}, null), 11, all.slice(1)],
    ['nothing at all', user({ email: null }, null), 0, all],
    ['a blank city and no e-mail', user({ email: '' }, { ...fullMember, city: '   ' }), 78, ['Email address', 'City']],
    ['only the emergency name', user({}, { ...fullMember, emergency_mobile: null }), 89, ['Emergency contact']],
    ['only the emergency mobile', user({}, { ...fullMember, emergency_name: ' ' }), 89, ['Emergency contact']],
    [
      'no height, weight or photo',
      user({}, { ...fullMember, height_cm: null, weight_kg: null, photo_url: null }),
      67,
      ['Height', 'Weight', 'Profile photo'],
    ],
    ['a zero height counts as filled', user({}, { ...fullMember, height_cm: 0 }), 100, []],
  ])('for %s', (_label, u, percent, missing) => {
    const c = ProfileCompleteness.of(u);
    expect(c.percent).toBe(percent);
    expect(c.missing).toEqual(missing);
  });
});
