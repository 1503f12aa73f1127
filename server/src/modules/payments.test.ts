/**
 * @jest-environment node
 */
import { standInPerTest } from '../test_support';
import { findPayment, purchaseAnswer, razorpaySignature, type PaymentDriver } from './payments';

const standIn = standInPerTest();
let token: string;
beforeEach(() => {
  token = standIn.tokenOf(1);
});

/**
 * Calls `purchaseAnswer` directly, without a request, so a test can hand in its own `onPaid`. The
 * default amount is Rs. 499.
 */
function buy(driver: PaymentDriver, amountPaise = 49900, onPaid?: () => void) {
  return purchaseAnswer(
    standIn.db,
    { user: standIn.db.users[0], amountPaise, purpose: 'order', description: 'Order SO-1', driver, onPaid },
    { order: { number: 'SO-1' } },
  ) as { payment: { id: number }; checkout?: Record<string, unknown>; order: unknown };
}

/**
 * The default for `as` is read at each call, so it picks up the token that `beforeEach` has just
 * set.
 */
const post = (path: string, payload: Record<string, unknown>, as = token) => standIn.call('post', path, payload, as);

describe('purchase answers', () => {
  it('has no checkout when nothing is left to pay, and is paid at once', () => {
    const onPaid = jest.fn();
    // With amount 0 the payment is marked paid before a driver is assigned, so naming `razorpay`
    // here changes nothing.
    const answer = buy('razorpay', 0, onPaid);
    expect(answer.checkout).toBeUndefined();
    expect(answer.order).toEqual({ number: 'SO-1' });
    expect(findPayment(standIn.db, answer.payment.id)!.status).toBe('paid');
    // `onPaid` runs inside `purchaseAnswer`, so it has already been called when the answer
    // arrives.
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it.each<[PaymentDriver, string[]]>([
    ['fake', ['driver', 'amount', 'currency', 'name', 'description']],
    ['razorpay', ['driver', 'amount', 'currency', 'name', 'description', 'key_id', 'order_id', 'prefill']],
  ])('carries a %s checkout', (driver, keys) => {
    const answer = buy(driver);
    // The comparison includes the order of the keys, so moving fields around in the checkout
    // object fails this test too.
    expect(Object.keys(answer.checkout!)).toEqual(keys);
    expect(answer.checkout!.driver).toBe(driver);
    expect(answer.checkout!.amount).toBe(49900);
  });
});

describe('payment/verify', () => {
  it('accepts the gateway signature of order and payment once, and issues the invoice', async () => {
    const onPaid = jest.fn();
    const answer = buy('razorpay', 49900, onPaid);
    // The order id is random for each purchase, so the signature has to be made from the one in
    // the answer.
    const order = answer.checkout!.order_id as string;
    const body = { razorpay_order_id: order, razorpay_payment_id: 'pay_9', razorpay_signature: razorpaySignature(order, 'pay_9') };
    const first = await post('payment/verify', body);
    expect(first.status).toBe(200);
    expect(first.json.data!.payment.status).toBe('paid');
    // New invoices start at id 501, which is padded to four digits as `0501` after the year.
    expect(first.json.data!.invoice.number).toMatch(/^INV\/\d{4}\/\d{4}$/);
    // The same confirmation again answers the same; the purchase is paid once.
    expect((await post('payment/verify', body)).json.data!.invoice.id).toBe(first.json.data!.invoice.id);
    // The second call finds the payment paid with the same payment id and answers from the record,
    // without marking it paid again.
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  // All three rows end in 422, by two roads: a null signature reads as empty and fails as a
  // required field, while the other two fail the comparison with the expected signature.
  it.each([
    ['a signature made with another secret', (o: string) => razorpaySignature(o, 'pay_9', 'other'), 422],
    ['the signature of another payment id', (o: string) => razorpaySignature(o, 'pay_8'), 422],
    ['no signature', () => null, 422],
  ])('refuses %s', async (_name, sign, status) => {
    const answer = buy('razorpay');
    const order = answer.checkout!.order_id as string;
    const res = await post('payment/verify', { razorpay_order_id: order, razorpay_payment_id: 'pay_9', razorpay_signature: sign(order) });
    expect(res.status).toBe(status);
    // A refused signature leaves the payment pending, so a correct confirmation can still complete
    // it.
    expect(findPayment(standIn.db, answer.payment.id)!.status).toBe('pending');
  });

  it("does not confirm another member's order", async () => {
    const answer = buy('razorpay');
    const order = answer.checkout!.order_id as string;
    // The other member is a copy of the first with a different id. The signature below is valid,
    // so the 404 comes from the search by owner alone, which runs before the signature is
    // compared.
    const other = standIn.db.issueToken({ ...standIn.db.users[0], id: 99 });
    standIn.db.users.push({ ...standIn.db.users[0], id: 99 });
    const res = await post(
      'payment/verify',
      { razorpay_order_id: order, razorpay_payment_id: 'pay_9', razorpay_signature: razorpaySignature(order, 'pay_9') },
      other,
    );
    expect(res.status).toBe(404);
  });
});

describe('payment/fake/complete', () => {
  // Both outcomes answer 200, since a failed payment is still a completed request. The failure
  // closes the payment without issuing an invoice, so `invoice` is null.
  it.each([
    ['success', 'paid', true],
    ['failure', 'failed', false],
  ])('ends a test payment with %s', async (outcome, status, invoiced) => {
    const answer = buy('fake');
    // The id goes as text on purpose of the check's reach: the route turns strings and numbers
    // alike into a number.
    const res = await post('payment/fake/complete', { payment_id: String(answer.payment.id), outcome });
    expect(res.status).toBe(200);
    expect(res.json.data!.payment.status).toBe(status);
    expect(res.json.data!.invoice !== null).toBe(invoiced);
  });

  // The ids are functions because the table is built while tests are being collected, before
  // `beforeEach` has run; the purchase has to wait for the test itself. The unknown outcome gives
  // 422 because the fields are checked before the payment is looked up.
  it.each([
    ['a Razorpay payment', () => buy('razorpay').payment.id, 'success', 404],
    ['an unknown outcome', () => buy('fake').payment.id, 'maybe', 422],
    ['an unknown payment', () => 123456, 'success', 404],
  ])('refuses %s', async (_name, id, outcome, status) => {
    expect((await post('payment/fake/complete', { payment_id: id(), outcome })).status).toBe(status);
  });

  it('needs a signed-in member', async () => {
    const id = buy('fake').payment.id;
    // The payment and outcome are both valid here, so only the token can cause the 401.
    expect((await post('payment/fake/complete', { payment_id: id, outcome: 'success' }, 'nope')).status).toBe(401);
  });
});
