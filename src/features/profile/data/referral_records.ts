// The member's referral code with its reward rules, the invited friends, and
// the texts of the invite.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';
import { formatInr } from '../../../core/utils/format';

const _gym = 'Quenta Redurez';

export class RewardRule {
  constructor(
    /** "wallet" or "coupon". */
    readonly type: string,
    /** Above 0. */
    readonly amountPaise: number,
  ) {}

  /** A rule only when the object exists and promises more than nothing. */
  static fromJson(json: JsonMap | null): RewardRule | null {
    if (json == null) return null;
    const amount = JsonRead.integer(json, 'amount_paise');
    return amount > 0 ? new RewardRule(JsonRead.str(json, 'type', 'wallet'), amount) : null;
  }

  get isCoupon(): boolean {
    return this.type === 'coupon';
  }
}

export class ReferralSummary {
  constructor(
    readonly code: string | null,
    readonly link: string,
    readonly referredCount: number,
    readonly rewardedCount: number,
    readonly earnedPaise: number,
    /** The inviting member's reward. */
    readonly referrer: RewardRule | null,
    /** The invited friend's reward. */
    readonly referee: RewardRule | null,
    readonly enabled: boolean,
  ) {}

  static fromJson(json: JsonMap): ReferralSummary {
    const rewards = JsonRead.obj(json, 'rewards');
    return new ReferralSummary(
      JsonRead.strOrNull(json, 'code'),
      JsonRead.str(json, 'link'),
      JsonRead.integer(json, 'referred_count'),
      JsonRead.integer(json, 'rewarded_count'),
      JsonRead.integer(json, 'earned_paise'),
      RewardRule.fromJson(JsonRead.objOrNull(rewards, 'referrer')),
      RewardRule.fromJson(JsonRead.objOrNull(rewards, 'referee')),
      JsonRead.boolean(json, 'enabled', true),
    );
  }
}

export class ReferralRow {
  constructor(
    readonly name: string,
    /** "pending", "qualified", "rewarded", "rejected" or one this app does not know. */
    readonly status: string,
    readonly joinedAt: Date | null,
    readonly rewardPaise: number,
  ) {}

  static fromJson(json: JsonMap): ReferralRow {
    return new ReferralRow(
      JsonRead.str(json, 'name', 'Friend'),
      JsonRead.str(json, 'status', 'pending'),
      JsonRead.date(json, 'joined_at'),
      JsonRead.integer(json, 'reward_paise'),
    );
  }
}

export function rewardText(rule: RewardRule | null): string | null {
  if (rule == null) return null;
  return rule.isCoupon ? `a ${formatInr(rule.amountPaise)} coupon` : `${formatInr(rule.amountPaise)} wallet credit`;
}

/** The invite shared through the share sheet and WhatsApp. */
export function referralMessage(summary: ReferralSummary): string {
  const lines = [`I train at ${_gym} and I think you'd love it!`];
  if (summary.code != null) {
    const friend = rewardText(summary.referee);
    lines.push(
      friend != null
        ? `Join with my code ${summary.code} and you'll get ${friend} after your first payment.`
        : `Join with my code ${summary.code}.`,
    );
  }
  lines.push(summary.link);
  return lines.join('\n');
}

/** The invite card's headline, before it is shown in capitals. */
export function referralHeadline(summary: ReferralSummary): string {
  const mine = rewardText(summary.referrer);
  const friend = rewardText(summary.referee);
  if (mine == null) return `Bring a friend to ${_gym}`;
  if (friend == null) return `Get ${mine} for every friend who joins`;
  return `Get ${mine}. Your friend gets ${friend}.`;
}
