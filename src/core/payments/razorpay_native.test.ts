// The phone's checkout binding with the library's native side replaced: the
// payloads are shaped as the installed binding sends them (Android: the
// checkout's payment data plus `code` and `description`; iOS: `code`,
// `description` and `details`).
import { Platform } from 'react-native';

import { testClient } from '../api/api_test_support';
import { apiProvider } from '../api/api_provider';
import { createContainer } from '../config/container';
import { completeCheckout, PayDismissed, PayFailed, type PayOutcome } from './checkout';
import { razorpayCheckout } from './razorpay.native';
import { razorpayProvider } from './razorpay_provider';

/**
 * `open` returns a promise that stays pending and stores its rejecter in `reject`, so a test
 * decides when the checkout fails and with which payload.
 */
const mockLibrary = {
  reject: (_data: unknown) => {},
  open: jest.fn(function (this: unknown) {
    return new Promise((_resolve, reject) => {
      mockLibrary.reject = reject;
    });
  }),
  onExternalWalletSelection: jest.fn(),
};

// Jest hoists this call above the imports and allows the factory to use an outer variable because
// its name starts with `mock`. The binding requires the library on first use, by which time
// `mockLibrary` has been initialised.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: mockLibrary }));

/**
 * Without a `driver` member the flow takes the Razorpay road.
 */
const answer = { checkout: { key_id: 'rzp_test_1', order_id: 'order_1', amount: 49900 } };

/** The Android checkout's description of an error: the gateway's JSON. */
const gateway = (description: string, reason: string) =>
  JSON.stringify({ error: { code: 'BAD_REQUEST_ERROR', description, source: 'customer', step: 'payment_authentication', reason, metadata: {} } });

let os: typeof Platform.OS;
beforeAll(() => {
  os = Platform.OS;
});
// `pay` overwrites `Platform.OS`, so the real value is put back after each case.
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
});

async function pay(platform: 'android' | 'ios', payload: unknown): Promise<PayOutcome> {
  Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
  const { api } = testClient('http://127.0.0.1:9');
  const store = createContainer([
    [apiProvider, api],
    [razorpayProvider, razorpayCheckout],
  ]);
  const outcome = completeCheckout(store, answer);
  // The binding loads the library asynchronously, so `open` has not run when `completeCheckout`
  // returns. The loop waits up to 20 times 5 ms for it; rejecting earlier would miss this run's
  // promise and leave the outcome pending.
  for (let i = 0; i < 20 && mockLibrary.open.mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
  mockLibrary.reject(payload);
  return outcome;
}

// The wait in `pay` looks at the call count. With calls left over from the previous case it would
// end at once and reject that case's promise. `mockClear` keeps the implementation.
beforeEach(() => mockLibrary.open.mockClear());

// The same number means different things per platform: Android 0 is mapped to 2 and ends
// dismissed, while iOS 0 stays 0 and ends failed. Android 2 becomes 0, so a network error is not
// taken for the member closing the checkout. The TLS row has an empty description, which is read
// as null and brings up the general text.
it.each<[string, 'android' | 'ios', unknown, PayOutcome]>([
  [
    'the member closing the Android checkout (PAYMENT_CANCELED 0)',
    'android',
    { code: 0, description: gateway('Payment processing cancelled by user', 'payment_cancelled') },
    PayDismissed.instance,
  ],
  [
    'an Android network error (NETWORK_ERROR 2)',
    'android',
    { code: 2, description: 'Network error occurred, please check your internet connection' },
    new PayFailed('Network error occurred, please check your internet connection'),
  ],
  [
    'Android invalid options (INVALID_OPTIONS 3)',
    'android',
    { code: 3, description: gateway('Invalid key_id', 'input_validation_failed') },
    new PayFailed('Invalid key_id'),
  ],
  ['an Android TLS error (TLS_ERROR 6)', 'android', { code: 6, description: '' }, new PayFailed("The payment didn't go through.")],
  [
    'the member closing the iOS checkout (2)',
    'ios',
    { code: 2, description: 'Payment cancelled by user', details: {} },
    PayDismissed.instance,
  ],
  [
    'an iOS network error (0)',
    'ios',
    { code: 0, description: 'Network error', details: { razorpay_order_id: 'order_1' } },
    new PayFailed('Network error'),
  ],
])('%s', async (_case, platform, payload, expected) => {
  expect(await pay(platform, payload)).toEqual(expected);
  expect(mockLibrary.open).toHaveBeenCalledTimes(1);
});
