/**
 * @jest-environment node
 */
// Over real HTTP against the stand-in server; the node environment gives axios its http adapter.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { findPayment, purchaseAnswer, razorpaySignature } from '../../../server/src/modules/payments';
import { closedOrigin } from '../api/api_test_support';
import { completeCheckout, PayDismissed, PayFailed, PaySuccess, type PayOutcome } from './checkout';
import { RazorpayDouble } from './razorpay_double';
import { razorpayProvider } from './razorpay_provider';
import { signedInContainer, standInServerFor } from '../api/stand_in_test_support';

/**
 * Gives the server when called, so the cases and helpers ask for it while they run and not while
 * the file loads.
 */
const standIn = standInServerFor();

/**
 * Expected where the payment went through at Razorpay but the server's confirmation did not
 * arrive: money may have been taken, so the text must not call it a plain failure.
 */
const unconfirmed =
  "We couldn't confirm the payment. If money was taken, your purchase activates automatically within a few minutes.";

async function setup(origin?: string) {
  const razorpay = new RazorpayDouble();
  const { store } = await signedInContainer(standIn(), { origin, overrides: [[razorpayProvider, razorpay]] });
  return { store, razorpay };
}

function razorpayAnswer(amountPaise = 49900) {
  return purchaseAnswer(standIn().db, {
    user: standIn().db.users[0],
    amountPaise,
    purpose: 'membership',
    description: 'Gold · 3 months',
    driver: 'razorpay',
  });
}

/**
 * The signature is made over the order id, which is known only once the answer exists.
 */
function orderOf(answer: Record<string, unknown>): string {
  return (answer.checkout as { order_id: string }).order_id;
}

/** Lets the flow's pending work (requests included) run. */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('answers that end without opening anything', () => {
  // Without a checkout object there is nothing to pay, which counts as success. A 'fake' driver
  // needs a payment id, and a missing or empty driver is treated as Razorpay, which needs both key
  // and order id. Empty strings count as missing.
  it.each<[string, unknown, PayOutcome]>([
    ['no checkout object', { payment: { id: 7 } }, new PaySuccess()],
    ['not an object at all', null, new PaySuccess()],
    ['test mode without a payment id', { payment: {}, checkout: { driver: 'fake', amount: 100 } }, new PayFailed('This payment could not be started.')],
    ['test mode with an empty payment id', { payment: { id: '' }, checkout: { driver: 'fake' } }, new PayFailed('This payment could not be started.')],
    ['Razorpay without key', { checkout: { order_id: 'order_1' } }, new PayFailed("Online payment isn't available right now. Please try again.")],
    ['Razorpay without order id', { checkout: { driver: '', key_id: 'rzp' } }, new PayFailed("Online payment isn't available right now. Please try again.")],
    ['Razorpay with an empty key', { checkout: { key_id: '', order_id: 'order_1' } }, new PayFailed("Online payment isn't available right now. Please try again.")],
  ])('%s', async (_name, answer, expected) => {
    const { store, razorpay } = await setup();
    expect(await completeCheckout(store, answer)).toEqual(expected);
    // The outcome alone would not show whether a checkout had been opened on the way.
    expect(razorpay.opened).toHaveLength(0);
  });

  it('reports Razorpay unavailable where the platform has no checkout', async () => {
    const { store } = await setup();
    // Replaces the double from the setup. The answer itself is complete, so only the missing
    // checkout can cause the failure.
    store.set(razorpayProvider, new RazorpayDouble({ available: false }));
    expect(await completeCheckout(store, razorpayAnswer())).toEqual(
      new PayFailed("Online payment isn't available right now. Please try again."),
    );
  });
});

describe('Razorpay checkout', () => {
  it('opens with the options in order, defaults applied and empty prefill members left out', async () => {
    const { store, razorpay } = await setup();
    // The answer leaves out the currency, gives the amount as text, a null description and an
    // empty email, so each default and conversion shows in the options.
    const outcome = completeCheckout(store, {
      checkout: {
        key_id: 'rzp_test_1',
        order_id: 'order_9',
        amount: '1500',
        description: null,
        prefill: { name: 'Aarav', email: '', contact: '9876543210' },
      },
    });
    // The outcome stays pending while the checkout is open, so it is not awaited before the
    // options are read.
    await settle();
    const options = razorpay.opened[0];
    // Checked apart from the values, because `toEqual` does not look at the order of keys.
    expect(Object.keys(options)).toEqual(['key', 'order_id', 'amount', 'currency', 'name', 'description', 'prefill', 'theme']);
    expect(options).toEqual({
      key: 'rzp_test_1',
      order_id: 'order_9',
      amount: 1500,
      currency: 'INR',
      name: 'Quenta Redurez',
      description: '',
      prefill: { name: 'Aarav', contact: '9876543210' },
      theme: { color: '#F5B400' },
    });
    // Ends the open checkout with a dismissal, so the flow is not left pending after the case.
    razorpay.error({ code: 2 });
    await outcome;
  });

  // One event played on the double. The order id is passed in because each case creates its own
  // order.
  type Step = (r: RazorpayDouble, order: string) => void;
  // Without an argument the signature is the right one for the order; a given text such as 'bad'
  // is sent as it is, for the server to refuse.
  const paid = (signature?: string): Step => (r, order) =>
    r.success({ paymentId: 'pay_1', signature: signature ?? razorpaySignature(order, 'pay_1') });

  it.each<[string, Step[], (answer: Record<string, unknown>) => PayOutcome]>([
    ['error code 2 is a dismissal', [(r) => r.error({ code: 2, message: 'Payment cancelled' })], () => PayDismissed.instance],
    ['the outside wallet is a dismissal', [(r) => r.externalWallet('paytm')], () => PayDismissed.instance],
    ['another error carries its message', [(r) => r.error({ code: 0, message: 'Card declined' })], () => new PayFailed('Card declined')],
    ['an error without a message', [(r) => r.error({ code: 1, message: '' })], () => new PayFailed("The payment didn't go through.")],
    ['a refused signature gives the server message', [paid('bad')], () =>
      new PayFailed('We could not verify this payment. If money was taken, it will be refunded.')],
    ['an error before any success wins over a later success', [(r) => r.error({ code: 2 }), paid()], () => PayDismissed.instance],
  ])('%s', async (_name, steps, expected) => {
    const { store, razorpay } = await setup();
    const answer = razorpayAnswer();
    const outcome = completeCheckout(store, answer);
    await settle();
    // The events follow each other with no pause, so in the last row the success arrives before
    // the flow could act on the dismissal, and the dismissal must still win.
    for (const step of steps) step(razorpay, orderOf(answer));
    expect(await outcome).toEqual(expected(answer));
    // The handlers are removed exactly once, whether one event came or two.
    expect(razorpay.cleared).toBe(1);
  });

  it('verifies a success with the server and ends paid with the invoice', async () => {
    const { store, razorpay } = await setup();
    const answer = razorpayAnswer();
    const outcome = completeCheckout(store, answer);
    await settle();
    // The event carries no order id: the checkout's own is sent.
    razorpay.success({ paymentId: 'pay_1', signature: razorpaySignature(orderOf(answer), 'pay_1') });
    const result = await outcome;
    const payment = findPayment(standIn().db, (answer.payment as { id: number }).id)!;
    // Read from the server's database: the payment became paid through the verification request,
    // not merely in the app's view.
    expect(payment.status).toBe('paid');
    // The invoice id must match the one the server stored; of its number only the 'INV/' start is
    // fixed.
    expect(result).toEqual(new PaySuccess(payment.invoice_id, expect.stringMatching(/^INV\//)));
  });

  it('a success followed by an error event still ends with the verification', async () => {
    const { store, razorpay } = await setup();
    const answer = razorpayAnswer();
    const outcome = completeCheckout(store, answer);
    await settle();
    // The first event decides. Once a success has come, the later error and wallet events must not
    // turn a paid order into a failure or a dismissal.
    razorpay.success({ paymentId: 'pay_2', signature: razorpaySignature(orderOf(answer), 'pay_2') });
    razorpay.error({ code: 0, message: 'Network error' });
    razorpay.externalWallet();
    expect(await outcome).toBeInstanceOf(PaySuccess);
    expect(findPayment(standIn().db, (answer.payment as { id: number }).id)!.status).toBe('paid');
  });

  // The status is 200, so success cannot be judged by the status alone; the HTML body has to be
  // recognised as no answer from the API.
  it("a verification answered by a guest network's sign-in page is no confirmation", async () => {
    const portal = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html><body>Sign in to the guest Wi-Fi</body></html>');
    });
    // Port 0 lets the system pick a free port, which is read back below to build the origin.
    await new Promise<void>((r) => portal.listen(0, '127.0.0.1', r));
    try {
      const { store, razorpay } = await setup(`http://127.0.0.1:${(portal.address() as AddressInfo).port}`);
      const outcome = completeCheckout(store, { checkout: { key_id: 'k', order_id: 'order_y' } });
      await settle();
      razorpay.success({ paymentId: 'pay_4', orderId: 'order_y', signature: 'sig' });
      expect(await outcome).toEqual(new PayFailed(unconfirmed));
    } finally {
      // Runs when an expectation fails too, so the server does not stay open after the case.
      await new Promise((r) => portal.close(r));
    }
  });

  it('a verification that gets no answer tells the member it may still activate', async () => {
    // Here the request gets no response at all, unlike the page above, yet the member must be told
    // the same.
    const { store, razorpay } = await setup(await closedOrigin());
    const outcome = completeCheckout(store, { checkout: { key_id: 'k', order_id: 'order_x' } });
    await settle();
    razorpay.success({ paymentId: 'pay_3', orderId: 'order_x', signature: 'sig' });
    expect(await outcome).toEqual(new PayFailed(unconfirmed));
  });
});
