/*
 * Checks how the checkout library's loosely typed payloads become events, calling the two readers
 * directly without a session or a platform. Each table row pairs a raw payload with the whole
 * expected event, so a member that is missing or empty has to come out as null and not as
 * undefined or an empty text.
 */
import { readErrorEvent, readSuccessEvent } from './razorpay_events';

describe('the checkout library results', () => {
  it.each<[string, unknown, ReturnType<typeof readSuccessEvent>]>([
    [
      'a full success',
      { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig' },
      { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' },
    ],
    [
      'a success without an order id',
      { razorpay_payment_id: 'pay_1', razorpay_order_id: '' },
      { paymentId: 'pay_1', orderId: null, signature: null },
    ],
    ['no payload', undefined, { paymentId: null, orderId: null, signature: null }],
  ])('%s', (_name, data, expected) => {
    expect(readSuccessEvent(data)).toEqual(expected);
  });

  // Codes here are compared as the library sent them; the Android renumbering happens later, in
  // the native binding. In the JSON row the inner description replaces the whole text.
  it.each<[string, unknown, ReturnType<typeof readErrorEvent>]>([
    ['closed by the member', { code: 2, description: 'Payment cancelled' }, { code: 2, message: 'Payment cancelled' }],
    ['a code sent as text', { code: '2', description: 'x' }, { code: 2, message: 'x' }],
    [
      'the gateway JSON in the description',
      { code: 0, description: '{"error":{"code":"BAD_REQUEST_ERROR","description":"Card declined"}}' },
      { code: 0, message: 'Card declined' },
    ],
    ['an empty description', { code: 1, description: '' }, { code: 1, message: null }],
    ['no payload', null, { code: null, message: null }],
  ])('%s', (_name, data, expected) => {
    expect(readErrorEvent(data)).toEqual(expected);
  });
});
