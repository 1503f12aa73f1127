// Every purchase ends here: the screen hands over the server's purchase answer
// and gets back how the payment ended. The server picks the road per answer.
import type { Api } from '../api/api';
import { ApiException } from '../api/api_exception';
import { apiProvider } from '../api/api_provider';
import { JsonRead, asJson, type JsonMap } from '../api/json_read';
import type { Container } from '../config/container';
import { PayDismissed, PayFailed, PaySuccess, type PayOutcome } from './pay_outcome';
import { askTestPayment } from './payment_sheet_host';
import { RAZORPAY_CANCELLED, type RazorpayOptions } from './razorpay_checkout';
import { razorpayProvider } from './razorpay_provider';

export { PayDismissed, PayFailed, PaySuccess, type PayOutcome } from './pay_outcome';

const _notStarted = 'This payment could not be started.';
const _unavailable = "Online payment isn't available right now. Please try again.";
/**
 * Used when verification ends without a clear verdict from the server. The checkout has already
 * reported a payment by then, so the text must not claim that nothing was charged.
 */
const _unconfirmed =
  "We couldn't confirm the payment. If money was taken, your purchase activates automatically within a few minutes.";
const _didNotGoThrough = "The payment didn't go through.";
const _testFailed = "The payment didn't go through. You can try again.";

/** The answer's text member (numbers as text), with empty texts counted as absent. */
function _text(json: JsonMap, key: string): string | null {
  return JsonRead.strOrNull(json, key);
}

/** Options in the order the checkout is opened with. */
export function razorpayOptions(checkout: JsonMap, keyId: string, orderId: string): RazorpayOptions {
  const prefillIn = JsonRead.obj(checkout, 'prefill');
  const prefill: RazorpayOptions['prefill'] = {};
  for (const key of ['name', 'email', 'contact'] as const) {
    const value = prefillIn[key];
    // Only non-empty strings are copied, so a contact sent as a number is left out instead of
    // being converted.
    if (typeof value === 'string' && value !== '') prefill[key] = value;
  }
  return {
    key: keyId,
    order_id: orderId,
    amount: JsonRead.integer(checkout, 'amount', 0),
    currency: JsonRead.str(checkout, 'currency', 'INR'),
    name: JsonRead.str(checkout, 'name', 'Quenta Redurez'),
    description: JsonRead.str(checkout, 'description', ''),
    prefill,
    theme: { color: '#F5B400' },
  };
}

/** Runs the payment of a purchase answer to its end; never throws. */
export async function completeCheckout(store: Container, answer: unknown): Promise<PayOutcome> {
  const data = asJson(answer);
  const payment = JsonRead.objOrNull(data, 'payment');
  const checkout = JsonRead.objOrNull(data, 'checkout');
  // An answer without a checkout object has nothing left to pay, so it ends as success with both
  // invoice fields null. This comes before any driver or gateway is looked at.
  if (checkout === null) return new PaySuccess();
  const api = store.get(apiProvider);
  if (JsonRead.str(checkout, 'driver', '') === 'fake') {
    const paymentId = payment === null ? null : _text(payment, 'id');
    // The payment id is what the completion request names, so without one the flow stops before a
    // sheet is shown.
    if (paymentId === null) return new PayFailed(_notStarted);
    return _fakeCheckout(store, api, paymentId, JsonRead.integer(checkout, 'amount', 0));
  }
  // Any driver other than 'fake', including a missing one, takes this road.
  return _razorpay(store, api, checkout);
}

function _razorpay(store: Container, api: Api, checkout: JsonMap): Promise<PayOutcome> {
  const keyId = _text(checkout, 'key_id');
  const orderId = _text(checkout, 'order_id');
  const gateway = store.get(razorpayProvider);
  // Checked before a session is created, so on a platform without the checkout nothing is opened
  // and the caller gets an ordinary failed outcome.
  if (keyId === null || orderId === null || !gateway.available) {
    return Promise.resolve(new PayFailed(_unavailable));
  }
  return new Promise<PayOutcome>((resolve) => {
    let settled = false;
    // Once the checkout reported a payment, only its verification may settle:
    // a later error event must not tell a member who paid that it failed.
    let paid = false;
    // The first outcome wins and later calls do nothing. It reads `session`, which is assigned
    // only when `create` returns, so a gateway must not fire handlers from inside `create`.
    const settle = (outcome: PayOutcome) => {
      if (settled) return;
      settled = true;
      session.clear();
      resolve(outcome);
    };
    const session = gateway.create({
      onSuccess(event) {
        if (settled || paid) return;
        paid = true;
        // `_verify` turns its own errors into outcomes, so this chain needs no rejection handler.
        // An event without an order id is verified against the id the checkout was opened with.
        void _verify(api, {
          razorpay_order_id: event.orderId ?? orderId,
          razorpay_payment_id: event.paymentId,
          razorpay_signature: event.signature,
        }).then(settle);
      },
      onError(event) {
        if (paid) return;
        // Code 2 is a choice of the member and not a failure, so its message is dropped. For other
        // codes a null or empty message falls back to the general text.
        if (event.code === RAZORPAY_CANCELLED) settle(PayDismissed.instance);
        else settle(new PayFailed(event.message || _didNotGoThrough));
      },
      onExternalWallet() {
        if (paid) return;
        settle(PayDismissed.instance);
      },
    });
    // Covers only what is thrown synchronously. The native session returns from `open` at once and
    // reports a library that fails to load through `onError`.
    try {
      session.open(razorpayOptions(checkout, keyId, orderId));
    } catch {
      settle(new PayFailed(_unavailable));
    }
  });
}

async function _verify(api: Api, body: Record<string, string | null>): Promise<PayOutcome> {
  try {
    // Only the server's own answer confirms a payment; a guest network's
    // sign-in page answering is no confirmation at all.
    return _success((await api.envelope('POST', 'payment/verify', { body })).data);
  } catch (e) {
    // An exception with a status carries the server's own message, which is shown. Without a
    // status the result of the payment is unknown, so the member gets the unconfirmed text.
    if (e instanceof ApiException) return new PayFailed(e.status === null ? _unconfirmed : e.message);
    return new PayFailed(_unconfirmed);
  }
}

async function _fakeCheckout(
  store: Container,
  api: Api,
  paymentId: string,
  amountPaise: number,
): Promise<PayOutcome> {
  let choice;
  // `askTestPayment` rejects when no `PaymentSheetHost` is mounted; catching it here keeps
  // `completeCheckout` from throwing.
  try {
    choice = await askTestPayment(store, amountPaise);
  } catch {
    return new PayFailed(_notStarted);
  }
  if (choice === null) return PayDismissed.instance;
  try {
    const confirmation = (
      await api.envelope('POST', 'payment/fake/complete', { body: { payment_id: paymentId, outcome: choice } })
    ).data;
    // Both choices are posted to the server. For 'failure' a successful request still ends as
    // failed, because the server has merely recorded the requested ending.
    return choice === 'failure' ? new PayFailed(_testFailed) : _success(confirmation);
  } catch (e) {
    return new PayFailed(e instanceof ApiException ? e.message : _didNotGoThrough);
  }
}

function _success(confirmation: unknown): PaySuccess {
  const invoice = JsonRead.objOrNull(asJson(confirmation), 'invoice');
  // The invoice is optional: a confirmation without one still counts as paid.
  if (invoice === null) return new PaySuccess();
  return new PaySuccess(JsonRead.intOrNull(invoice, 'id'), _text(invoice, 'number'));
}
