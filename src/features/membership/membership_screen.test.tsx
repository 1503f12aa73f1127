/**
 * @jest-environment node
 */
// The membership page against the stand-in server's seeded members.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { signedInContainer, standInServerFor } from '../../core/api/stand_in_test_support';
import { fakeNavigation, type FakeNavigation, renderScreen, until } from '../../core/router/screen_test_support';
import { Membership } from './data/membership_models';
import { MembershipScreen, membershipNotice, sourceLabel } from './membership_screen';

const server = standInServerFor();

/**
 * Renders the page for one seeded member and waits until no loading view is found. The returned
 * navigation records moves without leaving the page. The history has its own provider, so tests
 * that read it wait for it separately.
 */
async function open(userId: number): Promise<FakeNavigation> {
  const { store } = await signedInContainer(server(), { userId });
  const nav = fakeNavigation();
  renderScreen(<MembershipScreen />, { store, nav });
  await until(() => !screen.queryByTestId('loading-view'));
  return nav;
}

/**
 * Status and days left are the only input given, so whether the membership is ending soon has to
 * follow from these two.
 */
const on = (status: string, daysLeft: number) => Membership.fromJson({ status, days_left: daysLeft });

// The rows fix the order of the checks: a hold wins whatever days are left, 3 or 40. Five days
// bring the early reminder, 1 and 0 share the "ends today" text, and 8 brings none. An expired
// membership gets no warning even with 2 days given.
it.each<[string, number, string | null]>([
  ['frozen', 3, 'Your membership is on hold, so check-ins are paused. Please see reception to resume it.'],
  ['suspended', 40, 'Your membership is on hold, so check-ins are paused. Please see reception to resume it.'],
  ['active', 5, "Only 5 days left. Renew early — you won't lose any days."],
  ['active', 1, 'Your membership ends today. Renew now to keep training without a break.'],
  ['active', 0, 'Your membership ends today. Renew now to keep training without a break.'],
  ['active', 8, null],
  ['expired', 2, null],
])('warns a %s membership with %p days left: %p', (status, days, text) => {
  expect(membershipNotice(on(status, days))?.text ?? null).toBe(text);
});

it.each([
  ['online', 'App / website'],
  ['reception', 'Reception'],
  ['walk_in_desk', 'Walk in desk'],
])('names the source %p %p', (code, label) => {
  expect(sourceLabel(code)).toBe(label);
});

it('shows the running plan with renew and change, the links and the history', async () => {
  const nav = await open(1);
  expect(screen.getByText('QUARTERLY')).toBeTruthy();
  expect(screen.getByText('3 months · Andheri West')).toBeTruthy();
  // The source is the last part of a history row's line, so the pattern is anchored at the end and
  // doesn't match other mentions of reception.
  await until(() => !!screen.queryByText('History'.toUpperCase()) && !!screen.queryByText(/· Reception$/));
  expect(screen.getByText(/· App \/ website$/)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Renew'));
  fireEvent.press(screen.getByLabelText('Change plan'));
  fireEvent.press(screen.getByLabelText('Member card'));
  fireEvent.press(screen.getByLabelText('Payments & invoices'));
  fireEvent.press(screen.getByLabelText('Attendance'));
  // The page stays mounted after each press, so all five moves collect in the order of the
  // presses. Plan 2 is the member's running plan.
  expect(nav.moves).toEqual([
    'open /membership/plans/2/checkout',
    'open /membership/plans',
    'open /membership/card',
    'open /membership/payments',
    'open /attendance',
  ]);
});

it('offers a plan to a member without any, with an empty history', async () => {
  const nav = await open(10);
  expect(screen.getByText('NO ACTIVE MEMBERSHIP')).toBeTruthy();
  // With neither a running nor an upcoming membership there is no plan to renew, so only the
  // choice of a plan is offered.
  expect(screen.queryByLabelText('Renew')).toBeNull();
  await until(() => !!screen.queryByText('No memberships yet.'));
  fireEvent.press(screen.getByLabelText('Choose a plan'));
  expect(nav.moves).toEqual(['open /membership/plans']);
});

// This member has no running plan, so the heading comes from the no-plan card and Renew falls back
// to the upcoming plan, number 1.
it('shows a paid plan that starts later as lined up, renewing that plan', async () => {
  const nav = await open(12);
  expect(screen.getByText('YOUR PLAN IS LINED UP')).toBeTruthy();
  expect(screen.getByText('Up next'.toUpperCase())).toBeTruthy();
  expect(screen.getByText('Starts soon')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Renew'));
  expect(nav.moves).toEqual(['open /membership/plans/1/checkout']);
});

it('tells a member on hold that check-ins are paused', async () => {
  await open(13);
  expect(screen.getByText('Your membership is on hold, so check-ins are paused. Please see reception to resume it.')).toBeTruthy();
});
