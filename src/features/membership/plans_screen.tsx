// The membership plans on sale, each with its checkout.
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { invalidateWithFailed } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import { Routes } from '../../core/router/routes';
import { colors, fonts } from '../../core/theme/theme';
import { usePullRefresh } from '../../core/utils/use_pull_refresh';
import { PageBar } from '../../core/widgets/page_bar';
import { RefreshableEmptyState } from '../../core/widgets/refreshable_empty_state';
import { AsyncView } from '../../core/widgets/screen_states';
import { currentMembershipProvider, plansProvider } from './data/membership_providers';
import { PlanCard } from './widgets/plan_card';

/**
 * The plans alone decide whether the page shows loading, an error or the list; the membership only
 * adds the mark to a card. While it is pending, or after it failed without data, the current plan
 * id is null and every card offers "Choose plan", so a member can still pick a plan.
 */
export function PlansScreen() {
  const nav = useAppNavigation();
  const store = useStore();
  // An empty list is a successful answer with its own view, separate from the error view, and it
  // can be pulled to refresh as well.
  const plans = useAtomValue(plansProvider);
  const current = useAtomValue(currentMembershipProvider);
  // Only a running period counts; an upcoming one is not "your plan" yet.
  const currentPlanId = current.data?.current?.plan.id ?? null;

  // A current membership that failed to load comes back with the plans, or
  // the member's own plan would stay unmarked ("Choose plan" for it).
  const reload = () => invalidateWithFailed(store, [plansProvider], [currentMembershipProvider]);
  // The pull and the error view's retry both go through reload, so either one also recovers a
  // failed membership. Awaiting it keeps the pull's work pending until the reload has finished.
  const { refreshing, refresh } = usePullRefresh(async () => {
    // A failed reload shows as the page's error view.
    await reload();
  });
  // Used by the filled list only; the empty state takes the same refreshing flag and handler and
  // so stays in step with it. The tint colour is for iOS and the colour array for Android, so both
  // are set.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />
  );

  // The bar sits outside the part that depends on the plans, so going back works while they load
  // or after they fail. A card is marked only when a running plan's id equals its own; an upcoming
  // period marks none. Renewing and choosing open the same checkout route, with just the plan's id
  // passed on.
  return (
    <View style={styles.page}>
      <PageBar title="Plans" onBack={() => nav.back()} />
      <AsyncView
        value={plans}
        onRetry={() => void reload()}
        data={(list) =>
          list.length === 0 ? (
            <RefreshableEmptyState
              refreshing={refreshing}
              onRefresh={refresh}
              icon="card-account-details-outline"
              title="No plans on sale right now"
              message="Please check back soon or ask at reception."
            />
          ) : (
            <ScrollView style={styles.fill} contentContainerStyle={styles.list} refreshControl={refreshControl}>
              <Text style={styles.intro}>
                Every plan includes the gym floor. Renewing early never loses days — your new plan starts when the
                current one ends.
              </Text>
              {list.map((plan) => (
                <PlanCard
                  key={plan.id}
                  plan={plan}
                  isCurrent={currentPlanId !== null && plan.id === currentPlanId}
                  onChoose={() => nav.open(Routes.planCheckout(plan.id))}
                />
              ))}
            </ScrollView>
          )
        }
      />
    </View>
  );
}

/**
 * The more specific bottom padding of 32 wins over the general 16. The row gap separates the intro
 * from the first card as well as the cards from each other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, rowGap: 16 },
  intro: { ...fonts.sans(400), fontSize: 14, lineHeight: 20, color: colors.muted },
});
