// How much of the member's profile is filled in, and what is still missing.
import type { AppUser, MemberProfile } from '../../../core/auth/app_user';

type _Check = readonly [label: string, read: (user: AppUser, member: MemberProfile | null) => unknown];

// In check order; the member items are missing without a member profile.
const _checks: readonly _Check[] = [
  ['Email address', (u) => u.email],
  ['Date of birth', (_u, m) => m?.dob],
  ['Gender', (_u, m) => m?.gender],
  ['City', (_u, m) => m?.city],
  ['Height', (_u, m) => m?.heightCm],
  ['Weight', (_u, m) => m?.weightKg],
  ['Redurez goal', (_u, m) => m?.fitnessGoal],
  ['Emergency contact', (_u, m) => (_filled(m?.emergencyName) && _filled(m?.emergencyMobile) ? 'set' : null)],
  ['Profile photo', (_u, m) => m?.photoUrl],
];

function _filled(value: unknown): boolean {
  return value != null && String(value).trim() !== '';
}

export class ProfileCompleteness {
  private constructor(
    /** 0 to 100. */
    readonly percent: number,
    /** Labels of the unfilled items, in check order. */
    readonly missing: readonly string[],
  ) {}

  /** Nothing is missing. */
  get complete(): boolean {
    return this.missing.length === 0;
  }

  static of(user: AppUser): ProfileCompleteness {
    const member = user.member ?? null;
    const missing = _checks.filter(([, read]) => !_filled(read(user, member))).map(([label]) => label);
    const total = _checks.length;
    return new ProfileCompleteness(Math.round(((total - missing.length) * 100) / total), missing);
  }
}
