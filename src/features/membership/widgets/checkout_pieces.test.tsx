/*
 * Renders three small checkout and membership widgets alone and checks what they show. The cases
 * go through one helper that renders and then waits for late updates, so the assertions read a
 * settled screen. The payment note gets its config by seeding the query cache of a fresh
 * container, while the wallet toggle and the days bar take plain props. Each table row pairs
 * inputs with the expected text, colour or visibility, with rows placed on the limits where the
 * output changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { AppConfig, appConfigProvider } from '../../../core/config/app_config';
import { createContainer, queryClientOf } from '../../../core/config/container';
import { Membership } from '../data/membership_models';
import { DaysLeftBar } from './days_left_bar';
import { TestModeNote } from './test_mode_note';
import { WalletToggle } from './wallet_toggle';

const testNote = 'Test mode — no real money is charged';

/** Renders and lets late updates (the icon font, a loading entry) land. */
async function show(element: React.ReactElement) {
  render(element);
  // The short real wait sits inside act so that state updates landing after the first render are
  // flushed before any assertion runs.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

describe('TestModeNote', () => {
  async function showWith(config: AppConfig | null) {
    const store = createContainer();
    // Seeding under the provider's own query key stands in for a finished load; with null nothing
    // is seeded, so the note sees a config that has not arrived.
    if (config) queryClientOf(store).setQueryData(appConfigProvider.queryKey, config);
    await show(
      <Provider store={store}>
        <TestModeNote />
      </Provider>,
    );
  }

  it.each<[string, AppConfig | null, boolean]>([
    ['a loaded test driver', AppConfig.fromJson({ payments: { driver: 'fake' } }), true],
    ['a loaded config without payments (the default driver)', AppConfig.fromJson({}), true],
    ['a loaded real driver', AppConfig.fromJson({ payments: { driver: 'razorpay' } }), false],
    ['the fallback after a failed load', AppConfig.defaults, false],
    ['a config still loading', null, false],
  ])('%s', async (_name, config, shown) => {
    await showWith(config);
    expect(screen.queryByText(testNote) !== null).toBe(shown);
  });
});

describe('WalletToggle', () => {
  // Amounts are in paise: 50000 reads as ₹500. A balance equal to the amount already counts as
  // enough (1 for 1), and a null or zero balance or a zero amount hides the toggle.
  it.each<[number | null, number, boolean, string | null, boolean]>([
    [1, 1, false, '₹0.01 available — enough to pay in full', false],
    [50000, 80000, true, '₹500 available', false],
    [200000, 150000, true, '₹2,000 available — enough to pay in full', true],
    [1, 0, false, null, false],
    [null, 1000, false, null, false],
    [0, 1000, false, null, false],
  ])('balance %p for %p, on %p', async (balance, amount, value, subtitle, notice) => {
    const onChanged = jest.fn();
    await show(<WalletToggle balance={balance} amount={amount} value={value} onChanged={onChanged} />);
    if (subtitle === null) {
      expect(screen.queryByText('Use wallet balance')).toBeNull();
      // A hidden toggle has nothing to press, so the row ends here.
      return;
    }
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryByText('Paid entirely from your wallet. No online payment needed.') !== null).toBe(notice);
    fireEvent.press(screen.getByText('Use wallet balance'));
    expect(onChanged).toHaveBeenCalledWith(!value);
  });
});

describe('DaysLeftBar', () => {
  const bar = (daysLeft: number) =>
    Membership.fromJson({ starts_on: '2025-03-01', ends_on: '2025-03-31', days_left: daysLeft });

  // The colour changes between 8 and 7, and the singular is used for 1 alone, not for 0 or -2.
  it.each([
    [8, '#F5B400', 'days left'],
    [7, '#FBBF24', 'days left'],
    [1, '#FBBF24', 'day left'],
    [0, '#FBBF24', 'days left'],
    [-2, '#FBBF24', 'days left'],
  ])('%i days left is %s with "%s"', async (days, color, unit) => {
    await show(<DaysLeftBar membership={bar(days)} />);
    expect(screen.getByText(String(days))).toHaveStyle({ color });
    expect(screen.getByText(unit)).toBeTruthy();
    expect(screen.getByText('of 31')).toBeTruthy();
    expect(screen.getByText('1 Mar 2025')).toBeTruthy();
    // 1 to 31 March counts both ends, giving 31 days; 8 left is 8 / 31, about 25.8%. Zero and
    // negative counts must give an empty bar.
    const width = days <= 0 ? '0%' : `${(Math.min(days, 31) / 31) * 100}%`;
    expect(screen.getByTestId('days-left-fill')).toHaveStyle({ width: width as `${number}%` });
  });
});
