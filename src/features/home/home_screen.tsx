// The home tab: greeting, bell and profile, the nudge to verify the mobile
// number, and the dashboard's cards in a fixed order.
import { useAtomValue, useStore } from 'jotai';
import React, { useContext, useDeferredValue, useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AppUser } from '../../core/auth/app_user';
import { currentUserProvider } from '../../core/auth/session_provider';
import { invalidate, queryClientOf } from '../../core/config/container';
import { pushTickProvider } from '../../core/push/push_tick_provider';
import { useAppNavigation } from '../../core/router/navigation';
import { colors } from '../../core/theme/theme';
import { useMounted } from '../../core/utils/use_mounted';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { SectionHeader } from '../../core/widgets/cards';
import { ErrorView } from '../../core/widgets/screen_states';
import { Toasts } from '../../core/widgets/toasts';
import { ProfileCompleteness } from '../profile/data/profile_completeness';
import { unreadCountProvider } from '../support/data/unread_count_provider';
import type { Dashboard } from './data/dashboard';
import { dashboardProvider } from './data/dashboard_provider';
import { HomeHeader, HomeSkeleton, VerifyMobileBanner, type HomeHeaderProps } from './widgets/home_header';
import {
  ActiveOrderCard,
  NextSessionCard,
  ProfileCompletenessCard,
  StatsGrid,
  TodayWorkoutCard,
} from './widgets/info_cards';
import { MembershipHeroCard, QuickActions } from './widgets/membership_hero_card';
import { RecommendedStrip } from './widgets/recommended_strip';

/** What the header shows, from the user, the dashboard and the unread count (each may be missing). */
export function headerValues(user: AppUser | null, dashboard: Dashboard | undefined, unread: number | undefined): HomeHeaderProps {
  // The fallback name is the text before the first space, so "Kavya Menon" gives "Kavya". Without
  // a dashboard, or with an empty name, it is an empty string, which HomeHeader turns into
  // "WELCOME BACK".
  const dashName = dashboard ? dashboard.name.split(' ')[0] : '';
  // A loaded user decides the name and initials alone; the dashboard's name is used only while
  // there is no user. The photo uses || so that an empty URL also falls through to the next source
  // and ends as null. The count uses ?? instead, so a real 0 from the unread provider is kept and
  // not replaced by the dashboard's number.
  return {
    firstName: user ? user.firstName : dashName,
    initials: user ? user.initials : '?',
    photoUrl: user?.member?.photoUrl || dashboard?.photoUrl || null,
    unread: unread ?? dashboard?.unreadNotifications ?? 0,
  };
}

/**
 * Draws the header in every state and picks one body below it. Data is tested before the error, so
 * when a reload fails while earlier data is still held, the cards stay and only a pull to refresh
 * reports the failure as a toast. The full error view appears when there is an error and nothing
 * to show, and the skeleton covers what is left.
 */
export function HomeScreen() {
  const store = useStore();
  const mounted = useMounted();
  // Reading the context directly gives null when no safe area provider is above, where the
  // library's hook would throw. That is why each inset below falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const user = useAtomValue(currentUserProvider);
  const dashboard = useAtomValue(dashboardProvider);
  const unread = useAtomValue(unreadCountProvider);

  // Each push message received while the home is shown reloads the dashboard.
  useEffect(() => store.sub(pushTickProvider, () => void invalidate(store, dashboardProvider)), [store]);

  // Reloads both sources, but the pull waits for the dashboard alone.
  const { refreshing, refresh } = usePullRefresh(async () => {
    // Taken before any request starts, so that an error of this pull can be told from one left by
    // an earlier load.
    const started = Date.now();
    // Not awaited: the bell's count may arrive later without holding up the pull, and a failure of
    // it is not reported here.
    void invalidate(store, unreadCountProvider);
    // Has to finish before the query state is read below, or that state would still describe the
    // load before this pull.
    await invalidate(store, dashboardProvider);
    // Read from the query itself: the entry hears of the new result a moment later.
    const after = queryClientOf(store).getQueryState(dashboardProvider.queryKey);
    // Toasts only when the screen is still mounted and the error is from this pull. With a start
    // at 5000, an error stamped 5200 is shown, while one stamped 1000 is old and stays silent.
    if (mounted.current && after?.status === 'error' && after.errorUpdatedAt >= started) Toasts.toastError(after.error);
  });

  const data = dashboard.data;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets?.top ?? 0, paddingLeft: insets?.left ?? 0, paddingRight: insets?.right ?? 0 },
      ]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
      }
    >
      <HomeHeader {...headerValues(user, data, unread.data)} />
      {user && !user.mobileVerified ? <VerifyMobileBanner /> : null}
      {data ? (
        <_Cards dashboard={data} user={user} />
      ) : dashboard.isError ? (
        <View style={styles.error}>
          <ErrorView error={dashboard.error} onRetry={() => void invalidate(store, dashboardProvider)} />
        </View>
      ) : (
        <HomeSkeleton />
      )}
    </ScrollView>
  );
}

/**
 * Mounted only once a dashboard exists, so the cards can read its fields without checks for
 * loading. The user may still be null here.
 */
const _Cards = function Cards({ dashboard: d, user }: { dashboard: Dashboard; user: AppUser | null }) {
  // Without a user there is nothing to measure, and the null makes _BelowTop leave out the profile
  // nudge.
  const completeness = user ? ProfileCompleteness.of(user) : null;
  // The plan card and the quick actions are drawn first; the cards below them follow at once after, so a
  // slow phone shows the top of the page without waiting for the rest.
  const rest = useDeferredValue(true, false);
  // On mount the deferred value is false, so the first pass draws the hero card and the actions
  // alone; React then renders again with true. Later dashboard updates find it already true, so
  // the lower cards stay mounted and do not blink.
  return (
    <View style={styles.cards} testID="home-dashboard">
      <MembershipHeroCard membership={d.membership} membershipState={d.membershipState} memberCode={d.memberCode} />
      <QuickActions />
      {rest ? <_BelowTop dashboard={d} completeness={completeness} /> : null}
    </View>
  );
};

/**
 * The cards that may come one pass later. The workout, stats and session cards are always drawn
 * and deal with missing values themselves, whereas the order, the profile nudge and the shop strip
 * are left out when they have nothing to show.
 */
const _BelowTop = function BelowTop({ dashboard: d, completeness }: { dashboard: Dashboard; completeness: ProfileCompleteness | null }) {
  const nav = useAppNavigation();
  // A fragment, not a View, so that both blocks become direct children of the cards container and
  // get its gap of 16. The strip sits outside the padded block to use the full width, and only its
  // heading is padded.
  return (
    <>
      <View style={styles.side}>
        <TodayWorkoutCard today={d.todayWorkout} workoutsThisWeek={d.stats.workoutsThisWeek} />
        <StatsGrid stats={d.stats} />
        <NextSessionCard booking={d.nextBooking} />
        {d.activeOrder ? <ActiveOrderCard order={d.activeOrder} /> : null}
        {completeness && completeness.missing.length > 0 ? <ProfileCompletenessCard completeness={completeness} /> : null}
      </View>
      {d.recommendedProducts.length > 0 ? (
        <View>
          <View style={styles.sideOnly}>
            <SectionHeader title="Picked for you" actionLabel="Visit shop" onAction={() => nav.go('/shop')} />
          </View>
          <RecommendedStrip products={d.recommendedProducts} />
        </View>
      ) : null}
    </>
  );
};

/**
 * flexGrow on the content lets short pages fill the viewport, which gives the error block's flex
 * something to grow into. Its minHeight of 360 keeps the message readable when little height is
 * left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: 24 },
  cards: { gap: 16 },
  side: { paddingHorizontal: 16, gap: 16 },
  sideOnly: { paddingHorizontal: 16 },
  error: { flex: 1, minHeight: 360 },
});
