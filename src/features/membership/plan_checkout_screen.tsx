// The page of a plan's checkout: finds the plan among those on sale and the
// member's current membership, then shows the checkout form.
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { invalidate } from '../../core/config/container';
import { useAppNavigation } from '../../core/router/navigation';
import type { RouteParams } from '../../core/router/route';
import { colors } from '../../core/theme/theme';
import { PrimaryButton } from '../../core/widgets/buttons';
import { PageBar } from '../../core/widgets/page_bar';
import { EmptyState, ErrorView, LoadingView } from '../../core/widgets/screen_states';
import { currentMembershipProvider, planByIdProvider, plansProvider } from './data/membership_providers';
import { PlanCheckoutForm } from './plan_checkout_form';

/** `params.planId` is a whole number: the route shows its bad-link page otherwise. */
export function PlanCheckoutScreen({ params }: { params: RouteParams }) {
  // A missing or non-numeric id would become NaN here and match no plan, so this line relies on
  // the route having checked the parameter first.
  const planId = Number(params.planId);
  const nav = useAppNavigation();
  const store = useStore();
  const plan = useAtomValue(planByIdProvider(planId));
  const membership = useAtomValue(currentMembershipProvider);

  // The loading, error and not-on-sale states share this frame, so each of them has a way back.
  // The checkout form is returned without it.
  const bare = (body: React.ReactNode) => (
    <View style={styles.page}>
      <PageBar onBack={() => nav.back()} />
      {body}
    </View>
  );

  const planData = plan.data;
  const membershipData = membership.data;
  // An error takes the page over only while one of the two values is still missing. If both were
  // loaded before and a later reload fails, the test is false and the form stays up with the
  // earlier data. If one fails while the other is still loading, the error shows at once.
  if ((plan.error || membership.error) && (planData === undefined || membershipData === undefined)) {
    return bare(
      <ErrorView
        error={plan.error ?? membership.error}
        onRetry={() => void invalidate(store, plansProvider, currentMembershipProvider)}
      />,
    );
  }
  if (planData !== undefined && membershipData !== undefined) {
    // Null and undefined mean different things here: undefined is not loaded yet, null is a
    // finished lookup that found no such plan. A loose check for a falsy plan would mix the two.
    if (planData === null) {
      return bare(
        <EmptyState
          icon="card-account-details-outline"
          title="This plan isn't available"
          message="It may have been retired. Have a look at the current plans."
          pageHeading
          action={<PrimaryButton label="See all plans" onPressed={() => nav.replace('/membership/plans')} />}
        />,
      );
    }
    return <PlanCheckoutForm plan={planData} membership={membershipData} />;
  }
  // Reached when there is no error and at least one of the two values has yet to arrive.
  return bare(<LoadingView />);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
