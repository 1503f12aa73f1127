// The home and check-in tabs and the membership area's full-screen pages.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyScreen } from '../../core/router/lazy_screen';
import { useAppNavigation } from '../../core/router/navigation';
import type { AppRoute, RouteList, RouteParams } from '../../core/router/route';
import { colors } from '../../core/theme/theme';
import { EmptyState } from '../../core/widgets/screen_states';
import { PageBar } from './widgets/page_bar';

/**
 * The import sits inside a function, so building this route does not in itself load the screen's
 * module.
 */
export const checkinTab: AppRoute = {
  path: '/checkin',
  name: 'CheckinScreen',
  title: 'Check in',
  screen: lazyScreen(() => import('./checkin_screen'), 'CheckinScreen'),
};

/** A whole number in decimal digits, optionally signed; anything else gives null. */
export function parsePlanId(text: string | undefined): number | null {
  const t = text ?? '';
  // The whole text has to match, because parseInt alone would read "12a" as 12 and "1.5" as 1. A
  // missing id arrives here as an empty string and fails too.
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  // Beyond the safe range digits are lost: "9007199254740993" would parse as 9007199254740992,
  // another plan's id.
  return Number.isSafeInteger(n) ? n : null;
}

const _BadLink = function BadLink() {
  const nav = useAppNavigation();
  return (
    <View style={styles.page}>
      <PageBar onBack={() => nav.back()} />
      <EmptyState icon="link-variant-off" title="This link doesn't work" />
    </View>
  );
};

/**
 * Created once at module level; a component made during rendering would be a new type each time,
 * and React would remount the checkout page.
 */
const _CheckoutPage = lazyScreen(() => import('./plan_checkout_screen'), 'PlanCheckoutScreen');

/**
 * The id is checked before the checkout page is rendered, so a bad link never reaches it. A good
 * id is passed on in plain form, "+7" as "7". Negative numbers pass as well, since only the format
 * is judged here, not whether the plan exists.
 */
function PlanCheckoutRoute({ params }: { params: RouteParams }) {
  const planId = parsePlanId(params.planId);
  if (planId === null) return <_BadLink />;
  return <_CheckoutPage params={{ ...params, planId: String(planId) }} />;
}

/**
 * The order is pinned by the route test, which also picks the checkout route by its index, so
 * adding or moving a page means updating that test.
 */
export const membershipRoutes: RouteList = [
  {
    path: '/membership',
    name: 'MembershipScreen',
    title: 'Membership',
    screen: lazyScreen(() => import('./membership_screen'), 'MembershipScreen'),
  },
  {
    path: '/membership/plans',
    name: 'PlansScreen',
    title: 'Plans',
    screen: lazyScreen(() => import('./plans_screen'), 'PlansScreen'),
  },
  { path: '/membership/plans/:planId/checkout', name: 'PlanCheckoutScreen', title: 'Checkout', screen: PlanCheckoutRoute },
  {
    path: '/membership/card',
    name: 'MemberCardScreen',
    title: 'Member card',
    screen: lazyScreen(() => import('./member_card_screen'), 'MemberCardScreen'),
  },
  {
    path: '/membership/payments',
    name: 'PaymentsScreen',
    title: 'Payments',
    screen: lazyScreen(() => import('./payments_screen'), 'PaymentsScreen'),
  },
  // The camera and the code reader come only with this page.
  {
    path: '/checkin/scan',
    name: 'ScanScreen',
    title: 'Scan gym QR',
    screen: lazyScreen(() => import('./scan_screen'), 'ScanScreen'),
  },
  {
    path: '/attendance',
    name: 'AttendanceScreen',
    title: 'Attendance',
    screen: lazyScreen(() => import('./attendance_screen'), 'AttendanceScreen'),
  },
];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
