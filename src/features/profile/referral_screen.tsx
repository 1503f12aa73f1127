// Refer & earn: the invite card, the member's figures, how rewards work, and
// the friends who joined with the code.
import { useAtomValue, useStore } from 'jotai';
import React, { Fragment, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { invalidate, readFuture } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { formatDate, formatInr, formatNumber } from '../../core/utils/format';
import { AppCard, SectionHeader, StatTile } from '../../core/widgets/cards';
import { Avatar } from '../../core/widgets/net_image';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView, EmptyState, ErrorView, LoadingView } from '../../core/widgets/screen_states';
import { StatusBadge, Tone } from '../../core/widgets/status_badge';
import { referralHistoryProvider, referralProvider, type ReferralRow, type ReferralSummary } from './data/profile_data';
import { ReferralShareCard } from './widgets/referral_share_card';

/**
 * Label and tone for each known status, read through referralStatusBadge, which handles the
 * statuses not listed.
 */
const _statusBadges: Readonly<Record<string, readonly [string, Tone]>> = {
  pending: ['Waiting for first payment', Tone.warning],
  qualified: ['Reward on its way', Tone.info],
  rewarded: ['Rewarded', Tone.success],
  rejected: ['Not eligible', Tone.danger],
};

/** The badge of a friend's status; an unknown status is shown as received. */
export function referralStatusBadge(status: string): readonly [string, Tone] {
  // The own-property check matters because a plain object inherits names such as "constructor"; a
  // direct lookup would return a function for that status instead of a pair. "on_hold" isn't in
  // the table, so it gives ['on_hold', Tone.warning].
  return Object.prototype.hasOwnProperty.call(_statusBadges, status) ? _statusBadges[status] : [status, Tone.warning];
}

/**
 * Shown in this order and numbered by position, so moving an entry renumbers it. The titles serve
 * as React keys and must stay distinct.
 */
const _steps = [
  ['Share your code', 'Send your link on WhatsApp or tell friends your code.'],
  ['They join and pay', 'Your friend signs up with the code and buys a membership or anything else.'],
  ['You both get rewarded', 'Once the refund window passes, rewards go to your wallet (or arrive as a coupon).'],
] as const;

/**
 * Watches the summary alone and leaves its loading and failure to AsyncView, whose retry
 * invalidates just that provider. The friend list is watched further down, in FriendsList, so a
 * failing history can't replace the invite card.
 */
export function ReferralScreen() {
  const nav = useAppNavigation();
  const store = useStore();
  const summary = useAtomValue(referralProvider);
  return (
    <View style={styles.page}>
      <PageBar title="Refer & earn" onBack={() => nav.back()} />
      <AsyncView
        value={summary}
        onRetry={() => void invalidate(store, referralProvider)}
        data={(s) => <ReferralPage summary={s} />}
      />
    </View>
  );
}

/**
 * Draws the loaded summary and owns the pull to refresh. Paused referrals only add a notice at the
 * top; the share card, the figures and the friends are drawn either way.
 */
function ReferralPage({ summary }: { summary: ReferralSummary }) {
  const store = useStore();
  const [refreshing, setRefreshing] = useState(false);
  // A pull invalidates the summary and the history together, then waits for the summary to be read
  // again before the spinner stops. The history's outcome isn't read here: FriendsList shows it
  // through its own subscription.
  const refresh = async () => {
    setRefreshing(true);
    await invalidate(store, referralProvider, referralHistoryProvider);
    // The page shows a failure itself.
    await readFuture(store, referralProvider).catch(() => {});
    // Reached after a failed summary read too, because that rejection is swallowed above;
    // otherwise the spinner would keep turning.
    setRefreshing(false);
  };
  return (
    <ScrollView
      testID="referral-page"
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[colors.primary]} tintColor={colors.primary} />
      }
    >
      {!summary.enabled ? (
        <AppCard color={colors.surfaceHigh} style={styles.block}>
          <Text style={styles.paused}>
            {"Refer & earn is paused right now. Friends can still join with your code, but new rewards aren't being issued."}
          </Text>
        </AppCard>
      ) : null}
      <View style={styles.block}>
        <ReferralShareCard summary={summary} />
      </View>
      <View style={[styles.row, styles.blockSmall]}>
        <View style={styles.half}>
          <StatTile label="Joined" value={formatNumber(summary.referredCount)} icon="account-group-outline" />
        </View>
        <View style={styles.half}>
          <StatTile label="Rewarded" value={formatNumber(summary.rewardedCount)} icon="gift-outline" />
        </View>
      </View>
      <View style={styles.block}>
        <StatTile label="Total earned" value={formatInr(summary.earnedPaise)} icon="currency-inr" />
      </View>
      <View style={styles.block}>
        <HowItWorks />
      </View>
      <SectionHeader title="Friends you invited" />
      <FriendsList />
    </ScrollView>
  );
}

/**
 * Fixed text from _steps. The index counts from 0, so the badges show i + 1: 1, 2 and 3.
 */
function HowItWorks() {
  return (
    <AppCard>
      <Text style={[textStyles.headlineSmall, styles.howTitle]}>HOW IT WORKS</Text>
      {_steps.map(([title, text], i) => (
        <View key={title} style={styles.step}>
          <View style={styles.stepBadge}>
            <Text style={styles.stepNumber}>{i + 1}</Text>
          </View>
          <View style={styles.stepTexts}>
            <Text style={styles.stepTitle}>{title}</Text>
            <Text style={styles.stepText}>{text}</Text>
          </View>
        </View>
      ))}
    </AppCard>
  );
}

/**
 * Handles its own loading, failure and empty states inside the page, so trouble with the history
 * leaves everything above it usable.
 */
function FriendsList() {
  const store = useStore();
  const history = useAtomValue(referralHistoryProvider);
  if (history.status === 'pending') return <LoadingView />;
  // The retry invalidates the history only, and the summary already on screen is not fetched
  // again.
  if (history.status === 'error') {
    return <ErrorView error={history.error} onRetry={() => void invalidate(store, referralHistoryProvider)} />;
  }
  // Data that is absent is treated as an empty list and leads to the same invitation text as no
  // friends.
  const rows = history.data ?? [];
  if (rows.length === 0) {
    return (
      <EmptyState
        icon="account-plus-outline"
        title="No invites yet"
        message="When friends sign up with your code, you'll see them here with the status of your reward."
      />
    );
  }
  // The rows are keyed by position, which works because FriendRow keeps no state of its own; give
  // it state and it would need a key tied to the friend. The divider is drawn before each row
  // except the first, so three friends get two lines and none at the edges.
  return (
    <AppCard padding={0}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <FriendRow row={row} />
        </Fragment>
      ))}
    </AppCard>
  );
}

/**
 * The avatar shows the first letter of the name, upper-cased: "divya" gives "D", and an empty name
 * gives "?". The amount at the end appears only for a reward above zero, so a friend without one
 * shows no "+₹0". Rewards are held in paise, 100 to the rupee: 10000 is shown as "+₹100".
 */
function FriendRow({ row }: { row: ReferralRow }) {
  const [label, tone] = referralStatusBadge(row.status);
  return (
    <View style={styles.friend}>
      <Avatar initials={row.name.charAt(0).toUpperCase() || '?'} size={38} />
      <View style={styles.friendTexts}>
        <Text style={styles.friendName}>{row.name}</Text>
        <Text style={styles.friendJoined}>{`Joined ${formatDate(row.joinedAt)}`}</Text>
        <View style={styles.badge}>
          <StatusBadge label={label} tone={tone} />
        </View>
      </View>
      {row.rewardPaise > 0 ? <Text style={styles.reward}>{`+${formatInr(row.rewardPaise)}`}</Text> : null}
    </View>
  );
}

/**
 * The two tiles in a row each take flex 1 and so share equally what the gap of 10 leaves. The flex
 * on stepTexts and friendTexts gives the text the width left beside the badge or avatar, where
 * long lines wrap instead of running out of the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 40 },
  block: { marginBottom: 16 },
  blockSmall: { marginBottom: 10 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  paused: { ...fonts.sans(500), fontSize: 14, lineHeight: 20, color: colors.text },
  howTitle: { marginBottom: 8 },
  step: { flexDirection: 'row', gap: 12, marginTop: 12 },
  stepBadge: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: colors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { ...fonts.sans(800), fontSize: 14, color: colors.primary },
  stepTexts: { flex: 1 },
  stepTitle: { ...fonts.sans(700), fontSize: 14, color: colors.text },
  stepText: { ...fonts.sans(400), marginTop: 2, fontSize: 13, lineHeight: 18, color: colors.muted },
  divider: { height: 1, backgroundColor: colors.line, marginLeft: 66 },
  friend: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  friendTexts: { flex: 1 },
  friendName: { ...fonts.sans(700), fontSize: 15, color: colors.text },
  friendJoined: { ...fonts.sans(400), marginTop: 2, fontSize: 12, color: colors.muted },
  badge: { flexDirection: 'row', marginTop: 6 },
  reward: { ...fonts.sans(800), fontSize: 15, color: '#4ADE80' },
});
