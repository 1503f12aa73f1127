// Container entries of the member's memberships, the plans on sale and the
// wallet balance that plan checkout and trainer booking use, and the one call
// that marks them stale after a checkout.
import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';

import { apiProvider } from '../../../core/api/api_provider';
import { JsonRead } from '../../../core/api/json_read';
import { futureEntry, invalidate, type Container } from '../../../core/config/container';
import type { AsyncValue } from '../../../core/widgets/screen_states';
import { dashboardProvider } from '../../home/data/dashboard_provider';
import { attendanceSummaryProvider } from './checkin_providers';
import { CurrentMembership, Membership, Plan } from './membership_models';
import { paymentsProvider } from './payments_provider';

/** A `data` of null means neither period (a plan is offered); any other answer that is not a record fails. */
export const currentMembershipProvider = futureEntry('membershipCurrent', (get) => {
  const api = get(apiProvider);
  return async () => CurrentMembership.fromJson((await api.getOrNull('membership/current')) ?? {});
});

export const membershipHistoryProvider = futureEntry('membershipHistory', (get) => {
  const api = get(apiProvider);
  return async () => (await api.getList('membership/history')).map((m) => Membership.fromJson(m));
});

export const plansProvider = futureEntry('membershipPlans', (get) => {
  const api = get(apiProvider);
  return async () => (await api.getList('membership-plans')).map((p) => Plan.fromJson(p));
});

/** The plan list's state seen through one plan id: its error, its loading, or the plan (null when absent). */
export type PlanByIdValue = AsyncValue<Plan | null> & { readonly isFetching: boolean };

/**
 * One plan of the plans on sale, by id. Watches `plansProvider`, so it loads
 * with it, takes its error and looks again whenever the list reloads.
 */
export const planByIdProvider: (planId: number) => Atom<PlanByIdValue> = atomFamily((planId: number) =>
  atom<PlanByIdValue>((get) => {
    const plans = get(plansProvider);
    const data = plans.data === undefined ? undefined : (plans.data.find((p) => p.id === planId) ?? null);
    return { status: plans.status, data, error: plans.error, isFetching: plans.isFetching };
  }),
);

/** The balance in paise; null on any failure or without a usable number (the wallet option then hides). */
export const walletBalanceProvider = futureEntry('membershipWallet', (get) => {
  const api = get(apiProvider);
  return async () => {
    try {
      return JsonRead.intOrNull(await api.get('wallet'), 'balance_paise');
    } catch {
      return null;
    }
  };
});

/**
 * After a plan was bought or renewed: the current membership, the history, the
 * payments, the wallet balance and the attendance summary, in this order; and
 * the home dashboard, whose tab stays mounted beneath the checkout.
 */
export function invalidateMembership(store: Container): Promise<void> {
  return invalidate(
    store,
    currentMembershipProvider,
    membershipHistoryProvider,
    paymentsProvider,
    walletBalanceProvider,
    attendanceSummaryProvider,
    dashboardProvider,
  );
}
