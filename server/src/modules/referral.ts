// The member's referral code and link, the reward rules, and the friends who
// joined with the code. The switch comes from the app configuration.
import type { Db } from '../db';
import { member, ok } from '../http';
import type { Module } from '../module';
import { appConfigState } from './app_config';

export interface ReferralEntry {
  name: string;
  status: string;
  joined_at: string | null;
  reward_paise: number;
}

/** What the inviting member and the friend get. */
export const referralRewards = {
  referrer: { type: 'wallet', amount_paise: 10000 },
  referee: { type: 'coupon', amount_paise: 50000 },
} as const;

const _day = 24 * 60 * 60 * 1000;

// The demo member's invited friends: every status, and one this app does not know.
function _demoHistory(now: number): ReferralEntry[] {
  const at = (days: number) => new Date(now - days * _day).toISOString();
  return [
    { name: 'Neha Kapoor', status: 'pending', joined_at: at(2), reward_paise: 0 },
    { name: 'Rohan Mehta', status: 'qualified', joined_at: at(9), reward_paise: 0 },
    { name: 'Meera Iyer', status: 'rewarded', joined_at: at(40), reward_paise: 10000 },
    { name: 'Kabir Singh', status: 'rewarded', joined_at: at(75), reward_paise: 10000 },
    { name: 'Ishaan Rao', status: 'rejected', joined_at: at(90), reward_paise: 0 },
    { name: 'Tara Bose', status: 'on_hold', joined_at: null, reward_paise: 0 },
  ];
}

function area(db: Db): Map<number, ReferralEntry[]> {
  return db.area('referral', () => new Map([[1, _demoHistory(Date.now())]]));
}

/** The seeded friends, then members who registered here with the code (pending). */
export function referralHistory(db: Db, userId: number): ReferralEntry[] {
  const seeded = area(db).get(userId) ?? [];
  const joined = db.users
    .filter((u) => u.referred_by === userId)
    .map((u): ReferralEntry => ({ name: u.name, status: 'pending', joined_at: null, reward_paise: 0 }));
  return [...joined, ...seeded];
}

export function referralLink(code: string): string {
  return `https://quentaredurez.example.com/join?ref=${encodeURIComponent(code)}`;
}

export const referralModule: Module = (app, db) => {
  app.get('/api/v1/referral', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const history = referralHistory(db, user.id);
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
