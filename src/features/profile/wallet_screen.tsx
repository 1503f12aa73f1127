// The wallet: the balance with the credit that expires soonest, and every
// transaction page by page. One "now" per build, so the rows and the expiry
// strip agree on what has expired.
import { useAtomValue, useStore } from 'jotai';
import React, { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appConfigProvider } from '../../core/config/app_config';
import { invalidate, readFuture } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { formatDate, formatInr } from '../../core/utils/format';
import { OutlinedButton, PrimaryButton, TextButton } from '../../core/widgets/buttons';
import { AppCard, Eyebrow, SectionHeader } from '../../core/widgets/cards';
import { Icon } from '../../core/widgets/icon';
import { PageBar } from '../../core/widgets/page_bar';
import { EmptyState, ErrorView, LoadingView, type AsyncValue } from '../../core/widgets/screen_states';
import { PagedListView } from '../support/data/paged_list';
import {
  nextExpiry,
  walletBalanceProvider,
  walletSummaryProvider,
  walletTxnsProvider,
} from './data/profile_data';
import { WalletTxnTile } from './widgets/wallet_txn_tile';

/** Referrals count as on unless the loaded configuration switches them off. */
export function useReferralsOn(): boolean {
  // Referrals go off only when the configuration is loaded and its flag is false. With no data
  // yet, `config?.loaded` is undefined, the test fails and the result is true, so the buttons do
  // not wait for the configuration.
  const config = useAtomValue(appConfigProvider).data;
  return !(config?.loaded === true && !config.referralsEnabled);
}

/** The expiry strip's text: with the amount when one is known. */
export function expiryText(amountPaise: number, at: Date): string {
  // Amounts are in paise: 15000 reads "₹150". Anything below 1, including the 0 that
  // `WalletScreen` passes when the summary has no amount, reads "Some credit" instead of a zero
  // sum.
  const what = amountPaise < 1 ? 'Some credit' : formatInr(amountPaise);
  return `${what} expires on ${formatDate(at)}. Use it before then.`;
}

/** The last settled value while a reload runs, as `AsyncView` keeps it. */
function useSettled<T>(value: AsyncValue<T>): AsyncValue<T> {
  // Holds the latest success or error seen, and null until the first one arrives.
  const [settled, setSettled] = useState<AsyncValue<T> | null>(null);
  // State is set during render, so React renders again at once with the new value. The `settled
  // !== value` test ends that loop, which relies on the atom returning the same object while
  // nothing has changed.
  if (value.status !== 'pending' && settled !== value) setSettled(value);
  // On the first load nothing has settled, so the pending value passes through and the loading
  // view shows. In a later reload the previous list or error stays on screen instead.
  return value.status === 'pending' && settled ? settled : value;
}

/**
 * Joins two independent loads: the summary feeds the expiry strip and the transactions feed the
 * list. Either can fail without hiding the other, because the card sits in a header that is drawn
 * in both branches of the body.
 */
export function WalletScreen() {
  const nav = useAppNavigation();
  const store = useStore();
  const summary = useAtomValue(walletSummaryProvider);
  const txns = useSettled(useAtomValue(walletTxnsProvider));
  const referralsOn = useReferralsOn();
  const [refreshing, setRefreshing] = useState(false);

  const now = new Date();
  // The summary's date wins. Otherwise `nextExpiry` looks through the transactions loaded so far,
  // so the strip can change as further pages arrive. Before the first page it gets an empty list.
  const expiry = summary.data?.firstExpiresAt ?? nextExpiry(txns.data?.items ?? [], now);
  // Comes from the summary even when the date was found in a transaction; 0 means the amount is
  // unknown.
  const amount = summary.data?.expiringSoonPaise ?? 0;

  // The summary is invalidated first, so that `readFuture` waits for the new load and not the old
  // result. Its failure is swallowed to keep `Promise.all` from rejecting early; the promise ends
  // once both loads are done, which times the pull spinner.
  const refresh = async () => {
    await invalidate(store, walletSummaryProvider);
    const holder = store.get(walletTxnsProvider.notifier);
    // The card and the list show their own failures.
    await Promise.all([readFuture(store, walletSummaryProvider).catch(() => {}), holder.refresh()]);
  };
  // Drives the spinner of the plain scroll view below. `PagedListView` is given `refresh`
  // directly.
  const pull = async () => {
    setRefreshing(true);
    await refresh();
    setRefreshing(false);
  };

  // Shared by the list and the scroll view, so the balance and title stay in place while
  // transactions load or fail. The elements sit in an array and therefore need keys.
  const header: ReactNode[] = [
    <BalanceCard key="card" expiry={expiry} amountPaise={amount} referralsOn={referralsOn} />,
    <View key="gap" style={styles.gap} />,
    <SectionHeader key="title" title="Transactions" />,
  ];

  let body: ReactNode;
  // A success with data goes to the paged list, even with no rows, where the `empty` view takes
  // over. Errors and the first load go to the scroll view.
  if (txns.status === 'success' && txns.data) {
    body = (
      <PagedListView
        testID="wallet-list"
        paged={txns.data}
        header={header}
        itemBuilder={(t) => <WalletTxnTile txn={t} now={now} />}
        spacing={8}
        padding={styles.list}
        onLoadMore={() => store.get(walletTxnsProvider.notifier).loadMore()}
        onRefresh={refresh}
        empty={
          <EmptyState
            icon="wallet-outline"
            title="No wallet activity yet"
            message="Refunds, referral rewards and credit from Quenta Redurez will show up here."
            action={
              referralsOn ? (
                <OutlinedButton label="Invite a friend" icon="gift-outline" onPressed={() => nav.open('/referral')} />
              ) : null
            }
          />
        }
      />
    );
  } else {
    // Pull to refresh is attached after an error and reloads summary and list together, whereas
    // the retry button reloads just the transactions. During the first load there is no pull
    // control, as a load is already running.
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={
          txns.status === 'error' ? (
            <RefreshControl refreshing={refreshing} onRefresh={pull} colors={[colors.primary]} tintColor={colors.primary} />
          ) : undefined
        }
      >
        {header}
        {txns.status === 'error' ? (
          <ErrorView error={txns.error} onRetry={() => void store.get(walletTxnsProvider.notifier).refresh()} />
        ) : (
          <LoadingView />
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <PageBar title="Wallet" onBack={() => nav.back()} />
      {body}
    </View>
  );
}

interface BalanceCardProps {
  /**
   * Null hides the strip.
   */
  expiry: Date | null;
  /**
   * In paise; 0 when no amount is known.
   */
  amountPaise: number;
  referralsOn: boolean;
}

/**
 * Reads the balance itself instead of taking it as a prop, so its loading and error states stay
 * inside the card. The strip and the buttons are drawn in all three states.
 */
function BalanceCard({ expiry, amountPaise, referralsOn }: BalanceCardProps) {
  const nav = useAppNavigation();
  const store = useStore();
  const balance = useAtomValue(walletBalanceProvider);
  let figure: ReactNode;
  // Compared with null, not tested for truth, so that a balance of 0 is shown as a figure and not
  // as the loading placeholder.
  if (balance.status === 'success' && balance.data != null) {
    figure = (
      <Text testID="wallet-balance" numberOfLines={1} adjustsFontSizeToFit style={styles.balance}>
        {formatInr(balance.data)}
      </Text>
    );
  } else if (balance.status === 'error') {
    // The card reads `walletBalanceProvider` but retries by invalidating the summary, so the
    // balance must follow from the summary for this button to work.
    figure = (
      <View style={styles.failed}>
        <Text style={styles.failedText}>{"Couldn't load your balance."}</Text>
        <TextButton
          label="Try again"
          onPressed={() => void invalidate(store, walletSummaryProvider)}
          style={styles.textButton}
        />
      </View>
    );
  } else {
    figure = <View testID="wallet-balance-loading" style={styles.placeholder} />;
  }
  return (
    <AppCard>
      <View style={styles.eyebrow}>
        <Icon name="wallet-outline" size={18} color={colors.primary} />
        <Eyebrow text="Wallet balance" />
      </View>
      {figure}
      <Text style={styles.note}>
        Use it at checkout for memberships, supplements and trainer sessions. Refunds and referral rewards land here.
      </Text>
      {expiry ? (
        <View style={styles.strip}>
          <Icon name="timer-sand" size={18} color={colors.primary} />
          <Text style={styles.stripText}>{expiryText(amountPaise, expiry)}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <PrimaryButton label="Renew membership" onPressed={() => nav.open('/membership/plans')} style={styles.button} />
        {referralsOn ? (
          <OutlinedButton label="Refer & earn" icon="gift-outline" onPressed={() => nav.open('/referral')} style={styles.button} />
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * The two buttons share a line when it has room for 140 + 10 + 140 = 290 units. On a narrower card
 * they wrap, and `flexGrow` stretches each over its own line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  gap: { height: 20 },
  eyebrow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  balance: { ...textStyles.displayLarge, marginTop: 10 },
  placeholder: { marginTop: 10, height: 50, width: 160, borderRadius: 10, backgroundColor: colors.surfaceHighest },
  failed: { marginTop: 10, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  failedText: { ...fonts.sans(600), fontSize: 14, color: colors.error, marginRight: 4 },
  textButton: { minHeight: 48, justifyContent: 'center' },
  note: { ...fonts.sans(400), marginTop: 8, fontSize: 13, lineHeight: 19, color: colors.muted },
  strip: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.primaryContainer,
  },
  stripText: { ...fonts.sans(600), flex: 1, fontSize: 13, lineHeight: 18, color: colors.onPrimaryContainer },
  buttons: { marginTop: 16, flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  button: { flexGrow: 1, flexBasis: 140 },
});
