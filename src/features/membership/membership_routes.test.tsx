/*
 * Pins the membership area's route list, the reading of plan ids from links, and the page shown
 * when such an id is unusable. The list is compared by path and name, including its order, and the
 * bad-link case renders the checkout route with a navigation context of mock functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppNavigationContext } from '../../core/router/navigation';
import { membershipRoutes, parsePlanId } from './membership_routes';

jest.mock('expo-camera', () => ({ CameraView: () => null, Camera: {} }));
jest.mock('expo-haptics', () => ({ impactAsync: async () => {}, ImpactFeedbackStyle: {} }));

describe('membershipRoutes', () => {
  it('lists the pages in order', () => {
    expect(membershipRoutes.map((r) => [r.path, r.name])).toEqual([
      ['/membership', 'MembershipScreen'],
      ['/membership/plans', 'PlansScreen'],
      ['/membership/plans/:planId/checkout', 'PlanCheckoutScreen'],
      ['/membership/card', 'MemberCardScreen'],
      ['/membership/payments', 'PaymentsScreen'],
      ['/checkin/scan', 'ScanScreen'],
      ['/attendance', 'AttendanceScreen'],
    ]);
  });

  it.each([
    ['12', 12],
    ['+7', 7],
    ['-3', -3],
    ['abc', null],
    ['12a', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
  ])('reads the plan id %p as %p', (text, id) => {
    expect(parsePlanId(text)).toBe(id);
  });

  it('shows a bad link with only a back button for a plan id that is no number', async () => {
    // Index 2 is the checkout route, which holds only while the order checked in the first test
    // stays the same.
    const Page = membershipRoutes[2].screen;
    const back = jest.fn();
    render(
      <AppNavigationContext.Provider value={{ open: jest.fn(), go: jest.fn(), replace: jest.fn(), back, canGoBack: () => true }}>
        <Page params={{ planId: 'abc' }} />
      </AppNavigationContext.Provider>,
    );
    // An empty act lets pending effects and promises finish before the page is inspected.
    await act(async () => {});
    expect(screen.getByText("This link doesn't work")).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(back).toHaveBeenCalled();
  });
});
