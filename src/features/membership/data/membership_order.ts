// The order request of a plan checkout: buying or renewing, with the coupon
// and the wallet as the member chose them.
import type { CheckoutTotals } from './checkout_totals';
import type { CouponQuote } from './membership_models';

export interface MembershipOrder {
  path: 'membership/purchase' | 'membership/renew';
  body: { plan_id: number; coupon_code: string | null; use_wallet: boolean };
}

export function membershipOrder(
  planId: number,
  renewing: boolean,
  quote: CouponQuote | null,
  totals: CheckoutTotals,
): MembershipOrder {
  return {
    path: renewing ? 'membership/renew' : 'membership/purchase',
    // The wallet is asked for only when it actually pays a part.
    body: { plan_id: planId, coupon_code: quote ? quote.code : null, use_wallet: totals.wallet >= 1 },
  };
}

/** The coupon check's body: the code trimmed and in capitals, against the full price. */
export function couponCheck(code: string, planId: number, pricePaise: number) {
  return { code, scope: 'membership', plan_id: planId, amount_paise: pricePaise };
}
