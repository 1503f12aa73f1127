// The member's running membership with its days left and warnings, the paid
// next one, buy / renew / change, links to the card, payments and attendance,
// and every past membership.
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { invalidate } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { Routes } from '../../core/router/routes';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { formatDate, humanize } from '../../core/utils/format';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { OutlinedButton, PrimaryButton } from '../../core/widgets/buttons';
import { AppCard, Eyebrow, SectionHeader } from '../../core/widgets/cards';
import { Icon, type IconName } from '../../core/widgets/icon';
import { IconButton } from '../../core/widgets/icon_button';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView, ErrorView, LoadingView } from '../../core/widgets/screen_states';
import { StatusBadge, Tone } from '../../core/widgets/status_badge';
import { formatDuration, type CurrentMembership, type Membership } from './data/membership_models';
import { currentMembershipProvider, membershipHistoryProvider } from './data/membership_providers';
import { DaysLeftBar } from './widgets/days_left_bar';
import { Notice } from './widgets/notice';

/** The one warning a running membership may carry, if any. */
export function membershipNotice(m: Membership): { text: string; icon?: IconName } | null {
  // The hold is checked first, so a frozen membership with 3 days left is told about the pause and
  // not urged to renew.
  if (m.status === 'suspended' || m.status === 'frozen') {
    return {
      text: 'Your membership is on hold, so check-ins are paused. Please see reception to resume it.',
      icon: 'snowflake',
    };
  }
  // The limit for "soon" belongs to the model. An active membership with 8 days left stops here
  // without a warning.
  if (!m.endingSoon) return null;
  // Five days give "Only 5 days left"; 1 and 0 fall through to the last text, so the plural
  // wording never meets a single day.
  if (m.daysLeft > 1) return { text: `Only ${m.daysLeft} days left. Renew early — you won't lose any days.` };
  return { text: 'Your membership ends today. Renew now to keep training without a break.' };
}

/** How a membership came about, as shown in the history. */
export function sourceLabel(source: string): string {
  // Only 'online' needs wording of its own; other codes are made readable by humanize, such as
  // walk_in_desk to "Walk in desk".
  return source === 'online' ? 'App / website' : humanize(source);
}

/**
 * Only the current membership decides between the page's loading, error and content views. The
 * history is read further down by its own component, so a slow or failed history leaves the plan,
 * the buttons and the links usable.
 */
export function MembershipScreen() {
  const nav = useAppNavigation();
  const store = useStore();
  const current = useAtomValue(currentMembershipProvider);

  const { refreshing, refresh } = usePullRefresh(async () => {
    // Settles once the current membership is in again; a failure shows as the page's error view.
    const reloaded = invalidate(store, currentMembershipProvider);
    // Started before the await, so both reload side by side. It is not awaited, so the refresh
    // doesn't wait for the history, which shows its own pending and error states.
    void invalidate(store, membershipHistoryProvider);
    await reloaded;
  });

  return (
    <View style={styles.page}>
      <PageBar
        title="Membership"
        onBack={() => nav.back()}
        actions={<IconButton icon="qrcode" tooltip="Member card" onPressed={() => nav.open('/membership/card')} />}
      />
      <AsyncView
        value={current}
        onRetry={() => void invalidate(store, currentMembershipProvider)}
        data={(membership) => (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.list}
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
            }
          >
            <_Body membership={membership} />
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * Lays out the page from two nullable memberships. With both, the running card is followed by the
 * upcoming one; with only an upcoming one, the no-plan card says that it is lined up; with
 * neither, it invites the member to choose a plan.
 */
const _Body = function Body({ membership }: { membership: CurrentMembership }) {
  const nav = useAppNavigation();
  const { current, upcoming } = membership;
  // The fragment makes these blocks direct children of the scroll view's content container, whose
  // rowGap spaces them. A wrapping View would take that spacing away.
  return (
    <>
      {current ? <_CurrentCard membership={current} /> : <_NoPlanCard linedUp={upcoming !== null} />}
      {upcoming ? <_UpcomingCard membership={upcoming} /> : null}
      <_Actions target={current ?? upcoming} />
      <AppCard padding={0}>
        <_LinkRow icon="badge-account-horizontal-outline" label="Digital member card" onPress={() => nav.open('/membership/card')} />
        <View style={styles.divider} />
        <_LinkRow icon="receipt-text-outline" label="Payments & invoices" onPress={() => nav.open('/membership/payments')} />
        <View style={styles.divider} />
        <_LinkRow icon="calendar-month-outline" label="Attendance" onPress={() => nav.open('/attendance')} />
      </AppCard>
      <View style={styles.historyHead}>
        <SectionHeader title="History" />
        <_History />
      </View>
    </>
  );
};

const _CurrentCard = function CurrentCard({ membership: m }: { membership: Membership }) {
  // At most one notice comes back, and null leaves out the whole block with its margin.
  const notice = membershipNotice(m);
  // Gives "3 months · Andheri West", or just the duration when the branch name is null or empty.
  const length = formatDuration(m.plan.durationDays) + (m.branchName ? ` · ${m.branchName}` : '');
  return (
    <AppCard padding={20}>
      <View style={styles.topRow}>
        <View style={styles.grow}>
          <Eyebrow text="Current plan" />
          <Text style={[textStyles.headlineLarge, styles.planName]}>{m.plan.name.toUpperCase()}</Text>
          <Text style={styles.sub}>{length}</Text>
        </View>
        <StatusBadge label={humanize(m.status)} tone={StatusBadge.toneFor(m.status)} />
      </View>
      <View style={styles.block}>
        <DaysLeftBar membership={m} />
      </View>
      {notice ? (
        <View style={styles.block}>
          <Notice tone={Tone.warning} text={notice.text} icon={notice.icon} />
        </View>
      ) : null}
    </AppCard>
  );
};

/**
 * The badge is fixed and not taken from the membership's status: being the upcoming one is what
 * makes it "Starts soon".
 */
const _UpcomingCard = function UpcomingCard({ membership: m }: { membership: Membership }) {
  return (
    <AppCard>
      <View style={styles.upcomingRow}>
        <View style={styles.roundBadge}>
          <Icon name="calendar-check-outline" size={22} color={colors.primary} />
        </View>
        <View style={styles.grow}>
          <Eyebrow text="Up next" />
          <Text style={styles.upcomingName}>{m.plan.name}</Text>
          <Text style={styles.sub}>{`Starts ${formatDate(m.startsOn)} · until ${formatDate(m.endsOn)}`}</Text>
        </View>
        <StatusBadge label="Starts soon" tone={Tone.warning} />
      </View>
    </AppCard>
  );
};

/**
 * linedUp changes only the wording. It is true when a next membership exists, whose own card then
 * follows directly below this one.
 */
const _NoPlanCard = function NoPlanCard({ linedUp }: { linedUp: boolean }) {
  return (
    <AppCard padding={20}>
      <Icon name="card-account-details-outline" size={32} color={colors.primary} />
      <Text style={[textStyles.headlineSmall, styles.noPlanTitle]}>
        {linedUp ? 'YOUR PLAN IS LINED UP' : 'NO ACTIVE MEMBERSHIP'}
      </Text>
      <Text style={styles.noPlanText}>
        {linedUp
          ? 'Your next membership is paid and starts soon.'
          : 'Choose a plan to unlock the gym floor, QR check-ins and trainer sessions.'}
      </Text>
    </AppCard>
  );
};

/**
 * The target is the running membership, else the upcoming one, so a member whose plan hasn't
 * started yet can already renew it. Null means there is neither, and the single button leads to
 * the list of plans.
 */
const _Actions = function Actions({ target }: { target: Membership | null }) {
  const nav = useAppNavigation();
  if (!target) {
    return <PrimaryButton label="Choose a plan" icon="arrow-right" onPressed={() => nav.open('/membership/plans')} />;
  }
  // Renew skips the list and opens the checkout of the target's own plan: plan id 2 leads to
  // /membership/plans/2/checkout. Change plan opens the full list instead. Both buttons share the
  // row's width equally.
  return (
    <View style={styles.actions}>
      <PrimaryButton
        label="Renew"
        icon="autorenew"
        style={styles.half}
        onPressed={() => nav.open(Routes.planCheckout(target.plan.id))}
      />
      <OutlinedButton
        label="Change plan"
        icon="swap-horizontal"
        style={styles.half}
        onPressed={() => nav.open('/membership/plans')}
      />
    </View>
  );
};

/**
 * The label is set on the Pressable itself, so a screen reader announces the row as one link, and
 * the tests find it by the same text.
 */
const _LinkRow = function LinkRow({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(245,180,0,0.12)' }}
      style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} size={22} color={colors.primary} />
      <Text style={styles.linkLabel}>{label}</Text>
      <Icon name="chevron-right" size={22} color={colors.faint} />
    </Pressable>
  );
};

/**
 * Subscribes to the history here and not in the page, so the three states below affect this
 * section alone. Pending and error return early, which leaves only loaded data for the rows.
 */
const _History = function History() {
  const store = useStore();
  const history = useAtomValue(membershipHistoryProvider);
  if (history.isPending) {
    return (
      <View style={styles.historyLoading}>
        <LoadingView />
      </View>
    );
  }
  if (history.isError) {
    // The retry invalidates the history alone; the current membership above is not fetched again.
    return <ErrorView error={history.error} onRetry={() => void invalidate(store, membershipHistoryProvider)} />;
  }
  const rows = history.data;
  if (rows.length === 0) return <Text style={styles.sub}>No memberships yet.</Text>;
  // A divider goes above each row but the first, so three rows get two. The index serves as key,
  // which is enough while the rows hold no state of their own. A membership without a source shows
  // just its dates.
  return (
    <AppCard padding={0}>
      {rows.map((m, i) => (
        <View key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.historyRow}>
            <View style={styles.grow}>
              <Text style={styles.historyName}>{m.plan.name}</Text>
              <Text style={styles.sub}>
                {`${formatDate(m.startsOn)} – ${formatDate(m.endsOn)}` + (m.source ? ` · ${sourceLabel(m.source)}` : '')}
              </Text>
            </View>
            <StatusBadge label={humanize(m.status)} tone={StatusBadge.toneFor(m.status)} />
          </View>
        </View>
      ))}
    </AppCard>
  );
};

/**
 * The flex: 1 of grow gives the text the width left over, so a long plan name wraps instead of
 * pushing the status badge out of the row. The minimum height of historyLoading keeps room for the
 * loader, as nothing else in that section gives it a height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, rowGap: 16 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 12 },
  grow: { flex: 1 },
  planName: { marginTop: 6 },
  sub: { ...fonts.sans(400), marginTop: 4, fontSize: 13, color: colors.muted },
  block: { marginTop: 18 },
  upcomingRow: { flexDirection: 'row', alignItems: 'center', columnGap: 14 },
  roundBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#2B2309',
    alignItems: 'center',
    justifyContent: 'center',
  },
  upcomingName: { ...fonts.sans(700), marginTop: 4, fontSize: 16, color: colors.text },
  noPlanTitle: { marginTop: 12 },
  noPlanText: { ...fonts.sans(400), marginTop: 6, fontSize: 14, lineHeight: 20, color: colors.muted },
  actions: { flexDirection: 'row', columnGap: 12 },
  half: { flex: 1 },
  link: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, columnGap: 14 },
  pressed: { backgroundColor: 'rgba(245,180,0,0.06)' },
  linkLabel: { ...fonts.sans(600), flex: 1, fontSize: 15, color: colors.text },
  divider: { height: 1, backgroundColor: colors.line },
  historyHead: { marginTop: 8 },
  historyLoading: { minHeight: 120 },
  historyRow: { flexDirection: 'row', alignItems: 'center', padding: 16, columnGap: 12 },
  historyName: { ...fonts.sans(600), fontSize: 15, color: colors.text },
});
