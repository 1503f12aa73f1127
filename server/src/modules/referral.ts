// The member's referral code and link, the reward rules, and the friends who
// joined with the code. The switch comes from the app configuration.
import type { Db } from '../db';
import { referralRewards, seedReferrals } from '../fixtures/referrals';
import { member, ok } from '../http';
import type { Module } from '../module';
import { appConfigState } from './app_config';

/**
 * One friend as the member sees them. A null joined_at means no join time is given, and
 * reward_paise stays 0 until the status is 'rewarded'.
 */
export interface ReferralEntry {
  name: string;
  status: string;
  joined_at: string | null;
  reward_paise: number;
}

export { referralRewards };

const _day = 24 * 60 * 60 * 1000;

/**
 * Dates are counted back from now, so the demo never looks stale: 2 days ago becomes now minus
 * 172,800,000 ms. The strict null test matters, since 0 days ago must give today and not null.
 */
function _demoHistory(now: number): ReferralEntry[] {
  return seedReferrals().map((r) => ({
    name: r.name,
    status: r.status,
    joined_at: r.joined_days_ago === null ? null : new Date(now - r.joined_days_ago * _day).toISOString(),
    reward_paise: r.status === 'rewarded' ? referralRewards.referrer.amount_paise : 0,
  }));
}

/**
 * Keyed by member id, with seeded friends for member 1 only.
 */
function area(db: Db): Map<number, ReferralEntry[]> {
  return db.area('referral', () => new Map([[1, _demoHistory(Date.now())]]));
}

/** The seeded friends, then members who registered here with the code (pending). */
export function referralHistory(db: Db, userId: number): ReferralEntry[] {
  const seeded = area(db).get(userId) ?? [];
  // referred_by holds the id of the referring member, not their code. These rows are worked out
  // from the users on each call, so a new registration shows up without being stored here.
  const joined = db.users
    .filter((u) => u.referred_by === userId)
    .map((u): ReferralEntry => ({ name: u.name, status: 'pending', joined_at: null, reward_paise: 0 }));
  return [...joined, ...seeded];
}

/**
 * The code is encoded so that it stays a single query value: 'A&B' becomes 'A%26B' and does not
 * start a second parameter.
 */
export function referralLink(code: string): string {
  return `https://quentaredurez.example.com/join?ref=${encodeURIComponent(code)}`;
}

export const referralModule: Module = (app, db) => {
  // Drops only the seeded friends of a forgotten member; the joined ones are read from db.users.
  db.onForget((userId) => area(db).delete(userId));
  app.get('/api/v1/referral', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const history = referralHistory(db, user.id);
    // The count and the earned sum both come from this one list, so they cannot disagree.
    const rewarded = history.filter((r) => r.status === 'rewarded');
    const code = user.referral_code ?? null;
    return ok({
      code,
      link: code ? referralLink(code) : '',
      referred_count: history.length,
      rewarded_count: rewarded.length,
      earned_paise: rewarded.reduce((sum, r) => sum + r.reward_paise, 0),
      rewards: referralRewards,
      enabled: appConfigState(db).referrals,
    });
  });

  app.get('/api/v1/referral/history', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    return ok(referralHistory(db, user.id));
  });
};
