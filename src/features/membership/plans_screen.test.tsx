/**
 * @jest-environment node
 */
// The plans page against the stand-in server, and what a plan card shows.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { signedInContainer, standInServerFor, startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import { fakeNavigation, type FakeNavigation, renderScreen, until } from '../../core/router/screen_test_support';
import { Plan } from './data/membership_models';
import { currentMembershipProvider } from './data/membership_providers';
import { PlansScreen } from './plans_screen';
import { planFeatureRows, planLengthLine } from './widgets/plan_card';

const server = standInServerFor();

/**
 * Signs the given demo member in, renders the page and returns the fake navigation, whose recorded
 * moves a test can compare. Waiting for the plans alone would let a test look at the cards before
 * the member's own is marked.
 */
async function open(userId: number): Promise<FakeNavigation> {
  const { store } = await signedInContainer(server(), { userId });
  const nav = fakeNavigation();
  renderScreen(<PlansScreen />, { store, nav });
  // The plans and the member's own membership load side by side; the cards mark the plan once both are in.
  await until(() => !!screen.queryByText('MONTHLY') && !store.get(currentMembershipProvider).isPending);
  return nav;
}

describe('a plan card', () => {
  // Prices are in paise and the monthly figure is per 30 days. 360000 paise is ₹3,600, and over 90
  // days that gives 3600 / 90 * 30 = 1,200. 1299900 paise is ₹12,999, and 12999 / 365 * 30 =
  // 1,068.41, where dividing by 12 would give 1,083.25. A plan of a single month shows no rate, as
  // it would only repeat the price.
  it.each<[number, number, string]>([
    [30, 150000, '1 month'],
    [90, 360000, '3 months · about ₹1,200 a month'],
    [365, 1299900, '1 year · about ₹1,068.41 a month'],
  ])('tells a plan of %p days at %p paise as %p', (days, price, text) => {
    expect(planLengthLine(Plan.fromJson({ duration_days: days, price_paise: price }))).toBe(text);
  });

  it('lists only the highlights, all included, when there are some', () => {
    // The blank highlight is dropped, and the gym feature adds no row because one usable highlight
    // is enough to replace the feature list.
    expect(planFeatureRows(Plan.fromJson({ highlights: ['Any branch', ' '], features: { gym: true } }))).toEqual([
      ['Any branch', true],
    ]);
  });

  it('lists the seven features, missing ones not included, without highlights', () => {
    const rows = planFeatureRows(Plan.fromJson({ features: { gym: true } }));
    expect(rows).toHaveLength(7);
    // Only gym is set, so the other six rows must be present but marked as not included.
    expect(rows.filter(([, included]) => included)).toEqual([['Full gym floor access', true]]);
  });
});

it('marks the member current plan, which beats "Most popular", and opens checkouts', async () => {
  const nav = await open(1);
  // Quarterly is featured and the demo member's plan; its tagline reads "Most popular" too.
  expect(screen.getByText('Your plan')).toBeTruthy();
  // The one match left is the tagline: the card shows "Your plan" in place of the pill with the
  // same words.
  expect(screen.getAllByText('Most popular')).toHaveLength(1);
  expect(screen.getAllByLabelText('Renew this plan')).toHaveLength(1);
  // One renewal and three choices account for four cards, so exactly one plan is treated as the
  // member's own.
  expect(screen.getAllByLabelText('Choose plan')).toHaveLength(3);
  fireEvent.press(screen.getByLabelText('Renew this plan'));
  fireEvent.press(screen.getAllByLabelText('Choose plan')[0]);
  // The moves are in the order of the presses: the renewal leads to plan 2, then the first "Choose
  // plan" to plan 1. The fake navigation only records, so the page is still there for the second
  // press.
  expect(nav.moves).toEqual(['open /membership/plans/2/checkout', 'open /membership/plans/1/checkout']);
});

it('shows "Most popular" to a member whose only plan is upcoming', async () => {
  await open(12);
  // The pill beside the tagline of the same words.
  expect(screen.getAllByText('Most popular')).toHaveLength(2);
  expect(screen.queryByText('Your plan')).toBeNull();
  expect(screen.queryByLabelText('Renew this plan')).toBeNull();
});

describe('after the membership failed to load', () => {
  // Each test gets its own server, so canned failures cannot carry over into the next one.
  let faulty: CannedServer;
  beforeEach(async () => {
    faulty = await startCannedServer();
  });
  afterEach(() => faulty.close());

  // Makes the given paths fail with status 500 before the page first asks for them, and returns
  // once the membership has failed and the server answers normally again.
  async function openFaulty(paths: string[]) {
    for (const p of paths) faulty.canned.set(`GET ${p}`, 500);
    const { store } = await signedInContainer(faulty, { userId: 1 });
    renderScreen(<PlansScreen />, { store, nav: fakeNavigation() });
    // The failure has to arrive before the canned answers are cleared, or the first request could
    // succeed and leave nothing to recover from.
    await until(() => store.get(currentMembershipProvider).isError);
    faulty.canned.clear();
    return store;
  }

  it('the retry brings the plans back with the member’s own plan marked', async () => {
    // With the plans failing too, the page shows its error view, so the way back is the button.
    // The retry has to fetch the membership as well, or no card would be marked.
    await openFaulty(['membership-plans', 'membership/current']);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByText('Your plan');
    expect(screen.getAllByLabelText('Renew this plan')).toHaveLength(1);
  });

  it('a pull marks the member’s own plan once the membership loads', async () => {
    // Only the membership fails here, so the cards appear unmarked with no error view, and pulling
    // down is the way to load it again.
    await openFaulty(['membership/current']);
    await screen.findByText('MONTHLY');
    expect(screen.queryByText('Your plan')).toBeNull();
    // Calls the handler directly in place of the gesture; act waits for the promise it returns and
    // applies the resulting state updates.
    await act(() => screen.UNSAFE_getAllByType(RefreshControl)[0]!.props.onRefresh());
    await screen.findByText('Your plan');
  });
});
