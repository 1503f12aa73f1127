// The check-in tab: today's visit or the way to check in, the check-out, the
// compact member card with its live QR, three attendance figures and links to
// the history and the membership.
import { useAtomValue, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiProvider } from '../../core/api/api_provider';
import { invalidate, readFuture } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, fonts, textStyles } from '../../core/theme/theme';
import { formatDate, formatTime } from '../../core/utils/format';
import { useMounted } from '../../core/utils/use_mounted';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { OutlinedButton, PrimaryButton } from '../../core/widgets/buttons';
import { AppCard, StatTile } from '../../core/widgets/cards';
import { confirm } from '../../core/widgets/confirm';
import { Icon, type IconName } from '../../core/widgets/icon';
import { IconButton } from '../../core/widgets/icon_button';
import { PageBar } from '../../core/widgets/page_bar';
import { AsyncView } from '../../core/widgets/screen_states';
import { Toasts } from '../../core/widgets/toasts';
import { formatMinutes } from './data/checkin_models';
import { attendanceSummaryProvider, invalidateVisits, memberQrProvider } from './data/checkin_providers';
import type { Membership } from './data/membership_models';
import { currentMembershipProvider } from './data/membership_providers';
import { MemberCardView } from './widgets/member_card';

const _grey = '#A3A6AD';
const _ink = '#0B0B0C';

/**
 * The membership alone gates the page: AsyncView gets the whole async value and the data callback
 * builds the content from it. The attendance summary is not waited for here; _TodayCard and _Stats
 * each subscribe to it and draw placeholders until it has data, so a slow or failed summary leaves
 * the card and links usable.
 */
export function CheckinScreen() {
  const nav = useAppNavigation();
  const store = useStore();
  const current = useAtomValue(currentMembershipProvider);

  // Promise.allSettled waits for both reads and does not reject when one fails, so a failed
  // membership load neither cuts short the wait for the summary nor makes this callback throw.
  const { refreshing, refresh } = usePullRefresh(async () => {
    // The compact card's QR fetches a new token; the page waits only for the membership and the summary.
    void invalidate(store, memberQrProvider);
    // Both entries are invalidated before they are read back, because a read made first could
    // settle on the values the pull is meant to replace.
    await invalidate(store, currentMembershipProvider, attendanceSummaryProvider);
    // Failures show through the page's own views.
    await Promise.allSettled([readFuture(store, currentMembershipProvider), readFuture(store, attendanceSummaryProvider)]);
  });

  // Only a current membership brings the visit card and the QR card. With none, _NoMembership
  // takes their place and gets the upcoming plan, which may be null; the figures and links follow
  // in both cases.
  return (
    <View style={styles.page}>
      <PageBar
        title="Check in"
        actions={<IconButton icon="calendar-month-outline" tooltip="Attendance history" onPressed={() => nav.open('/attendance')} />}
      />
      <AsyncView
        value={current}
        onRetry={() => void invalidate(store, currentMembershipProvider)}
        data={(m) => (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.list}
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
            }
          >
            {m.current ? (
              <>
                <_TodayCard />
                <MemberCardView membership={m.current} compact onTap={() => nav.open('/membership/card')} />
              </>
            ) : (
              <_NoMembership upcoming={m.upcoming} />
            )}
            <_Stats />
            <AppCard padding={0}>
              <_LinkRow icon="calendar-month-outline" label="Attendance history" onPress={() => nav.open('/attendance')} />
              <View style={styles.divider} />
              <_LinkRow icon="card-account-details-outline" label="My membership" onPress={() => nav.open('/membership')} />
            </AppCard>
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * The summary's visit picks one of three views: no visit gives the scan button, a visit without a
 * check-out time gives the check-out card, and a visit with one gives the finished card. Checking
 * out does not change the view directly; the card moves on when the invalidated summary brings a
 * visit with checkOutAt set.
 */
const _TodayCard = function TodayCard() {
  const nav = useAppNavigation();
  const store = useStore();
  const mounted = useMounted();
  const summary = useAtomValue(attendanceSummaryProvider);
  // Drives only what the button shows. State changes take effect on a later render, so the ref
  // below, not this flag, is what blocks a repeated call.
  const [busy, setBusy] = useState(false);
  // Set at once, so a second tap before the next paint sends nothing either.
  const running = useRef(false);
  // Null covers a summary still loading, one that failed without data, and a day without a visit,
  // so scanning stays on offer in each of these.
  const today = summary.data?.today ?? null;

  // Runs confirm, post, invalidate and toast in that order. The outer try guards the running flag
  // across the whole sequence, while the inner one turns a failed request into a toast, so the
  // promise dropped by the button's handler does not reject for that reason.
  const checkOut = async () => {
    if (running.current) return;
    // Taken before the dialog opens, so a second tap cannot stack another dialog either.
    running.current = true;
    try {
      const yes = await confirm({
        title: 'Check out now?',
        message: "We'll log the end of today's visit.",
        actionLabel: 'Check out',
      });
      // The screen may have gone while the dialog was open. Leaving here sends nothing, and the
      // finally block still releases the flag.
      if (!yes || !mounted.current) return;
      // Set only after the answer, so the button does not look busy behind the dialog and a cancel
      // has nothing to undo.
      setBusy(true);
      try {
        await store.get(apiProvider).post('attendance/check-out');
        // Runs even if the card has unmounted, because the visits live in the shared store and
        // other screens may read them. It is not awaited, so the toast does not wait for a reload.
        // A failed post jumps past it to the catch.
        void invalidateVisits(store);
        if (mounted.current) Toasts.toast('Checked out. Great session!');
      } catch (e) {
        if (mounted.current) Toasts.toastError(e);
      }
      // Reached after success and failure alike, since the catch does not rethrow.
      if (mounted.current) setBusy(false);
    } finally {
      running.current = false;
    }
  };

  // While the summary is pending only the wording of the scan button changes; a tap still opens
  // the scanner.
  if (!today) {
    return <_ScanHero loading={summary.isPending} onTap={() => nav.open('/checkin/scan')} />;
  }
  if (!today.checkOutAt) {
    // The separator belongs to the branch: with branchName "Andheri" the line ends in " ·
    // Andheri", and with null it stops after the time.
    const since = `Since ${formatTime(today.checkInAt)}${today.branchName ? ` · ${today.branchName}` : ''}`;
    return (
      <AppCard color="#0F2A1A">
        <View style={styles.todayRow}>
          <Icon name="check-circle" size={28} color="#4ADE80" />
          <View style={styles.todayText}>
            <Text style={textStyles.headlineSmall}>{"YOU'RE CHECKED IN"}</Text>
            <Text style={styles.line}>{since}</Text>
          </View>
        </View>
        <OutlinedButton label="Check out" icon="logout" busy={busy} onPressed={() => void checkOut()} style={styles.checkOut} />
      </AppCard>
    );
  }
  // Here checkOutAt is known to be set. The length comes from the server's durationMin, not from
  // the two times: 90 reads "1 h 30 min", and null reads "–".
  return (
    <AppCard>
      <View style={styles.todayRow}>
        <Icon name="calendar-check" size={28} color={colors.primary} />
        <View style={styles.todayText}>
          <Text style={textStyles.headlineSmall}>VISIT COMPLETE</Text>
          <Text style={styles.line}>
            {`${formatTime(today.checkInAt)} – ${formatTime(today.checkOutAt)} · ${formatMinutes(today.durationMin)}`}
          </Text>
        </View>
      </View>
      <Text style={[styles.line, styles.restWell]}>See you next time. Rest well!</Text>
    </AppCard>
  );
};

const _ScanHero = function ScanHero({ onTap, loading }: { onTap(): void; loading: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Scan gym QR"
      onPress={() => onTap()}
      android_ripple={{ color: 'rgba(11,11,12,0.15)' }}
      style={({ pressed }) => [styles.hero, pressed ? styles.heroPressed : null]}
    >
      <View style={styles.heroIcon}>
        <Icon name="qrcode-scan" size={36} color={_ink} />
      </View>
      <View style={styles.heroText}>
        <Text style={[textStyles.headlineMedium, { color: _ink }]}>SCAN GYM QR</Text>
        <Text style={styles.heroLine}>
          {loading ? "Checking today's visit…" : 'Point your camera at the code on the reception screen.'}
        </Text>
      </View>
      <Icon name="arrow-right" color={_ink} />
    </Pressable>
  );
};

/**
 * The one nullable prop decides icon, title, text and button together. A plan that has yet to
 * start leads to the membership page, not to the plans, so the member is not sent to buy a second
 * one.
 */
const _NoMembership = function NoMembership({ upcoming }: { upcoming: Membership | null }) {
  const nav = useAppNavigation();
  return (
    <AppCard>
      <View style={styles.badge}>
        <Icon name={upcoming ? 'calendar-check-outline' : 'card-account-details-outline'} size={28} color={colors.primary} />
      </View>
      <Text style={[textStyles.headlineSmall, styles.noTitle]}>
        {upcoming ? 'YOUR PLAN STARTS SOON' : 'NO ACTIVE MEMBERSHIP'}
      </Text>
      <Text style={[styles.line, styles.noText]}>
        {upcoming
          ? `Your ${upcoming.plan.name} membership starts on ${formatDate(upcoming.startsOn)}. Check-ins open that day.`
          : 'Pick a plan to unlock the gym floor, QR check-ins and trainer sessions.'}
      </Text>
      {upcoming ? (
        <OutlinedButton label="View membership" onPressed={() => nav.open('/membership')} style={styles.noButton} />
      ) : (
        <PrimaryButton label="See membership plans" icon="arrow-right" onPressed={() => nav.open('/membership/plans')} style={styles.noButton} />
      )}
    </AppCard>
  );
};

/**
 * Reads the same summary entry as _TodayCard, so one invalidation updates both. The test is on the
 * summary object and not on the number, so a real zero shows as "0" and only absent data shows as
 * "–".
 */
const _Stats = function Stats() {
  const summary = useAtomValue(attendanceSummaryProvider);
  const s = summary.data;
  return (
    <View style={styles.stats}>
      <View style={styles.stat}>
        <StatTile style={styles.fillTile} label="This week" icon="calendar-today" value={s ? String(s.week) : '–'} />
      </View>
      <View style={styles.stat}>
        <StatTile style={styles.fillTile} label="This month" icon="calendar-month" value={s ? String(s.month) : '–'} />
      </View>
      <View style={styles.stat}>
        <StatTile style={styles.fillTile} label="Consistency" icon="fire" value={s ? `${s.percentage}%` : '–'} />
      </View>
    </View>
  );
};

/**
 * The label serves as both the visible text and the accessibility name. Its flex style takes the
 * free width, which keeps the chevron at the right edge.
 */
const _LinkRow = function LinkRow({ icon, label, onPress }: { icon: IconName; label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <Icon name={icon} color={colors.primary} />
      <Text style={styles.linkLabel}>{label}</Text>
      <Icon name="chevron-right" color={colors.faint} />
    </Pressable>
  );
};

/**
 * Where styles are combined in an array the later entry wins: noText after line raises the font
 * size from 13 to 14 and the top margin from 2 to 6. The hero hides its overflow so the Android
 * ripple stays inside the rounded corners.
 */
const styles = StyleSheet.create({
  fillTile: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  todayRow: { flexDirection: 'row', alignItems: 'center' },
  todayText: { flex: 1, marginLeft: 12 },
  line: { ...fonts.sans(400), marginTop: 2, fontSize: 13, color: _grey },
  restWell: { marginTop: 12 },
  checkOut: { marginTop: 14 },
  hero: {
    backgroundColor: colors.primary,
    borderRadius: 16,
    padding: 24,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  heroPressed: { opacity: 0.9 },
  heroIcon: {
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: 'rgba(11,11,12,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroText: { flex: 1, marginHorizontal: 14 },
  heroLine: { ...fonts.sans(400), marginTop: 2, fontSize: 13, color: 'rgba(11,11,12,0.75)' },
  badge: { alignSelf: 'flex-start', padding: 14, borderRadius: 999, backgroundColor: colors.primaryContainer },
  noTitle: { marginTop: 14 },
  noText: { marginTop: 6, fontSize: 14, lineHeight: 20 },
  noButton: { marginTop: 16 },
  stats: { flexDirection: 'row', gap: 8, marginTop: 0 },
  stat: { flex: 1 },
  divider: { height: 1, backgroundColor: colors.line },
  link: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  linkLabel: { ...fonts.sans(600), flex: 1, marginLeft: 14, fontSize: 15, color: colors.text },
});
