// The wallet and referral data of the profile area: records, invite texts and
// the container entries the wallet and referral pages watch. All auto-dispose:
// leaving a page drops its data, and the next visit loads it afresh.
import { atom, type Atom } from 'jotai';

import type { Api } from '../../../core/api/api';
import { apiProvider } from '../../../core/api/api_provider';
import type { Paged } from '../../../core/api/paged';
import { futureEntry, holderEntry, type Container } from '../../../core/config/container';
import type { AsyncValue } from '../../../core/widgets/screen_states';
import { PagedNotifier } from '../../support/data/paged_list';
import { ReferralRow, ReferralSummary } from './referral_records';
import { WalletSummary, WalletTxn } from './wallet_records';

export { WalletSummary, WalletTxn, nextExpiry, walletSourceLabel } from './wallet_records';
export { RewardRule, ReferralRow, ReferralSummary, referralHeadline, referralMessage, rewardText } from './referral_records';

export const walletSummaryProvider = futureEntry('profileWalletSummary', (get) => {
  const api = get(apiProvider);
  return async () => WalletSummary.fromJson(await api.get('wallet'));
});

/** The balance as the wallet page shows it; it keeps the last value while reloading. */
export interface WalletBalance extends AsyncValue<number> {
  readonly isFetching: boolean;
}

/**
 * The wallet page's own balance, read from the summary: it follows every load
 * of the summary and fails when it fails. (Membership and shop keep entries of
 * their own by this name.)
 */
export const walletBalanceProvider: Atom<WalletBalance> = atom((get) => {
  const summary = get(walletSummaryProvider);
  return {
    status: summary.status,
    data: summary.data?.balancePaise,
    error: summary.error ?? undefined,
    isFetching: summary.isFetching,
  };
});

/** The wallet's transactions; only `page` is sent, so the server's own page size applies. */
export class WalletTxnsController extends PagedNotifier<WalletTxn> {
  constructor(
    store: Container,
    private readonly api: Api,
  ) {
    super(store);
  }

  protected fetchPage(page: number): Promise<Paged<WalletTxn>> {
    return this.api.getPaged('wallet/transactions', (j) => WalletTxn.fromJson(j), { query: { page } });
  }
}

export const walletTxnsProvider = holderEntry(
  (store, get) => new WalletTxnsController(store, get(apiProvider)),
  { autoDispose: true },
);

export const referralProvider = futureEntry('referral', (get) => {
  const api = get(apiProvider);
  return async () => ReferralSummary.fromJson(await api.get('referral'));
});

export const referralHistoryProvider = futureEntry('referralHistory', (get) => {
  const api = get(apiProvider);
  return async () => (await api.getList('referral/history')).map((j) => ReferralRow.fromJson(j));
});

export {
  activityOptions,
  experienceOptions,
  fitnessGoalOptions,
  genderOptions,
  notificationChannels,
  optionLabel,
  type OptionMap,
} from './profile_options';
export { ProfileCompleteness } from './profile_completeness';
export { DeviceSession, compareSessions, sessionPath, sessionsProvider } from './device_sessions';
export { NotificationPref, NotificationPrefsController, notificationPrefsProvider, parsePrefs } from './notification_prefs';
export { appLockAvailableProvider } from './app_lock_available';
