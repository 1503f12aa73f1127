// Payments of every purchase: the pending payment a purchase creates, how the
// app collects it (Razorpay or the test-mode sheet) and its confirmation.
// Membership, shop and trainer modules build their purchase answers with
// `purchaseAnswer` and learn about the ending through `onPaid` / `onClosed`.
// Only a pending payment can be made: once its purchase ends unpaid (failed,
// replaced, hold run out) it is closed, and a paid one whose purchase is
// cancelled is refunded, so every paid payment stands for one confirmed purchase.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db, DbUser } from '../db';
import { seedPayments } from '../fixtures/payments';
import { body, fail, invalid, member, ok, paged, type Json } from '../http';
import type { Module } from '../module';
import { textPdf } from '../pdf';
import { settings } from '../settings';

export type PaymentDriver = 'razorpay' | 'fake';
export type PaymentPurpose = 'membership' | 'order' | 'trainer_booking';

export interface InvoiceRecord {
  id: number;
  /** Null for an invoice the gym issued without a number. */
  number: string | null;
  payment_id: number;
  user_id: number;
  amount_paise: number;
  description: string;
  issued_at: string;
}

export type PaymentStatus = 'pending' | 'paid' | 'failed' | 'cancelled' | 'refunded';

export interface PaymentRecord {
  id: number;
  user_id: number;
  amount_paise: number;
  status: PaymentStatus;
  method: string | null;
  purpose: PaymentPurpose;
  description: string;
  driver: PaymentDriver | null;
  razorpay_order_id: string | null;
  razorpay_payment_id: string | null;
  paid_at: string | null;
  created_at: string;
  invoice_id: number | null;
  /** A pending payment is closed when its purchase's hold ends, and a late attempt told why. */
  hold: { until_ms: number; ended_message: string } | null;
  /** The answer to an attempt at a payment that was closed, and why it was. */
  closed_message: string | null;
  onPaid?: (payment: PaymentRecord) => void;
  /** The purchase ends unpaid: what it held (wallet part, stock, a slot) goes back. */
  onClosed?: (payment: PaymentRecord) => void;
}

/** Money of a paid payment given back: online to the original method (the wallet part goes back by its purchase). */
export interface RefundRecord {
  id: number;
  payment_id: number;
  user_id: number;
  amount_paise: number;
  reason: string;
  created_at: string;
}

interface PaymentsArea {
  driver: PaymentDriver;
  payments: PaymentRecord[];
  invoices: InvoiceRecord[];
  refunds: RefundRecord[];
  nextPaymentId: number;
  nextInvoiceId: number;
  nextRefundId: number;
}

function area(db: Db): PaymentsArea {
  return db.area<PaymentsArea>('payments', () => _seeded({
    driver: settings.paymentDriver === 'razorpay' ? 'razorpay' : 'fake',
    payments: [],
    invoices: [],
    refunds: [],
    nextPaymentId: 1001,
    nextInvoiceId: 501,
    nextRefundId: 1,
  }));
}

/** The number of an invoice: its year of issue and its id. */
export function invoiceNumber(id: number, issued: Date): string {
  return `INV/${issued.getFullYear()}/${String(id).padStart(4, '0')}`;
}

/** The seeded history, dated back from now, oldest first; ids stay below those of new payments. */
function _seeded(state: PaymentsArea): PaymentsArea {
  const now = Date.now();
  [...seedPayments(now)].reverse().forEach((seed, i) => {
    const at = new Date(now - seed.ago_ms);
    const payment: PaymentRecord = {
      id: 101 + i,
      user_id: seed.user_id,
      amount_paise: seed.amount_paise,
      status: seed.status,
      method: seed.method,
      purpose: seed.purpose,
      description: seed.description,
      driver: null,
      razorpay_order_id: null,
      razorpay_payment_id: null,
      paid_at: seed.status === 'paid' ? at.toISOString() : null,
      created_at: at.toISOString(),
      invoice_id: null,
      hold: null,
      closed_message: null,
    };
    if (seed.status === 'paid') {
      const id = 57 + i;
      state.invoices.push({
        id,
        number: seed.invoice_number === null ? null : invoiceNumber(id, at),
        payment_id: payment.id,
        user_id: seed.user_id,
        amount_paise: seed.amount_paise,
        description: seed.description,
        issued_at: at.toISOString(),
      });
      payment.invoice_id = id;
    }
    state.payments.push(payment);
  });
  return state;
}

/** The driver new purchases use on this server ("fake" unless set otherwise). */
export function paymentDriver(db: Db): PaymentDriver {
  return area(db).driver;
}

/** Switches the driver of this server instance (tests and the demo drive both roads). */
export function setPaymentDriver(db: Db, driver: PaymentDriver): void {
  area(db).driver = driver;
}

export function invoiceJson(invoice: InvoiceRecord): Json {
  return {
    id: invoice.id,
    number: invoice.number,
    amount_paise: invoice.amount_paise,
    description: invoice.description,
    issued_at: invoice.issued_at,
  };
}

export function findInvoice(db: Db, id: number): InvoiceRecord | undefined {
  return area(db).invoices.find((i) => i.id === id);
}

export function findPayment(db: Db, id: number): PaymentRecord | undefined {
  return area(db).payments.find((p) => p.id === id);
}

/** The payment as the app reads it (payments list, purchase and confirmation answers). */
export function paymentJson(db: Db, payment: PaymentRecord): Json {
  const invoice = payment.invoice_id === null ? undefined : findInvoice(db, payment.invoice_id);
  return {
    id: payment.id,
    amount_paise: payment.amount_paise,
    status: payment.status,
    method: payment.method,
    purpose: payment.purpose,
    description: payment.description,
    paid_at: payment.paid_at,
    created_at: payment.created_at,
    invoice: invoice ? { id: invoice.id, number: invoice.number } : null,
  };
}

/** Every payment of one member, newest first. */
export function paymentsOf(db: Db, userId: number): PaymentRecord[] {
  return area(db)
    .payments.filter((p) => p.user_id === userId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

export interface PurchaseInput {
  user: DbUser;
  /** What is left to collect online, in paise; 0 or less means nothing to collect. */
  amountPaise: number;
  purpose: PaymentPurpose;
  description: string;
  /** Defaults to the server's driver. */
  driver?: PaymentDriver;
  /** Method recorded when nothing is collected online: "wallet", or "coupon" when the wallet paid no part. */
  offlineMethod?: string;
  /** How long the purchase waits for its payment, and what a late attempt is told. */
  hold?: { untilMs: number; endedMessage: string };
  onPaid?: (payment: PaymentRecord) => void;
  onClosed?: (payment: PaymentRecord) => void;
}

/**
 * Creates the pending payment of a purchase and the answer the app hands to its
 * payment flow: `payment` and, when something is to be collected online, `checkout`.
 * With nothing to collect the payment is paid at once (its invoice issued, `onPaid`
 * run) and the answer has no `checkout`. `extra` members are merged into the answer.
 */
export function purchaseAnswer(db: Db, input: PurchaseInput, extra: Json = {}): Json {
  const state = area(db);
  const driver = input.driver ?? state.driver;
  const payment: PaymentRecord = {
    id: state.nextPaymentId++,
    user_id: input.user.id,
    amount_paise: Math.max(0, Math.round(input.amountPaise)),
    status: 'pending',
    method: null,
    purpose: input.purpose,
    description: input.description,
    driver: null,
    razorpay_order_id: null,
    razorpay_payment_id: null,
    paid_at: null,
    created_at: new Date(db.now()).toISOString(),
    invoice_id: null,
    hold: input.hold ? { until_ms: input.hold.untilMs, ended_message: input.hold.endedMessage } : null,
    closed_message: null,
    onPaid: input.onPaid,
    onClosed: input.onClosed,
  };
  state.payments.push(payment);

  if (payment.amount_paise === 0) {
    const invoice = markPaid(db, payment, input.offlineMethod ?? 'wallet');
    return { ...extra, payment: paymentJson(db, payment), invoice: invoiceJson(invoice) };
  }

  payment.driver = driver;
  const checkout: Json = {
    driver,
    amount: payment.amount_paise,
    currency: 'INR',
    name: 'Quenta Redurez',
    description: input.description,
  };
  if (driver === 'razorpay') {
    payment.razorpay_order_id = `order_${randomBytes(7).toString('hex')}`;
    checkout.key_id = settings.razorpayKeyId;
    checkout.order_id = payment.razorpay_order_id;
    checkout.prefill = {
      name: input.user.name,
      email: input.user.email ?? '',
      contact: input.user.mobile,
    };
  }
  return { ...extra, payment: paymentJson(db, payment), checkout };
}

function markPaid(db: Db, payment: PaymentRecord, method: string): InvoiceRecord {
  const state = area(db);
  const now = new Date(db.now());
  payment.status = 'paid';
  payment.method = method;
  payment.paid_at = now.toISOString();
  const id = state.nextInvoiceId++;
  const invoice: InvoiceRecord = {
    id,
    number: invoiceNumber(id, now),
    payment_id: payment.id,
    user_id: payment.user_id,
    amount_paise: payment.amount_paise,
    description: payment.description,
    issued_at: now.toISOString(),
  };
  state.invoices.push(invoice);
  payment.invoice_id = invoice.id;
  payment.hold = null;
  payment.onPaid?.(payment);
  return invoice;
}

export const PaymentTexts = {
  failed: 'This payment failed. Please start the purchase again.',
  noLongerPending: 'This payment is no longer pending.',
  refundedLate: ' The amount taken is refunded to your original payment method.',
} as const;

/**
 * Ends a pending payment as the gateway would ("failed" after a failed attempt,
 * "cancelled" when its purchase was replaced, cancelled or ran out of time) and
 * lets its purchase give back what it held. Anything else is left as it is.
 */
export function closePayment(db: Db, payment: PaymentRecord, status: 'failed' | 'cancelled', message: string): void {
  if (payment.status !== 'pending') return;
  payment.status = status;
  payment.closed_message = message;
  payment.hold = null;
  payment.onClosed?.(payment);
}

/** Closes the pending payments whose purchase's hold has run out. */
export function expirePayments(db: Db, now = db.now()): void {
  for (const p of area(db).payments) {
    if (p.status === 'pending' && p.hold !== null && p.hold.until_ms <= now) closePayment(db, p, 'cancelled', p.hold.ended_message);
  }
}

/** Gives a paid payment back (its purchase was cancelled): marked refunded, with its refund on record. */
export function refundPayment(db: Db, payment: PaymentRecord, reason: string): RefundRecord | null {
  if (payment.status !== 'paid') return null;
  const state = area(db);
  payment.status = 'refunded';
  const refund: RefundRecord = {
    id: state.nextRefundId++,
    payment_id: payment.id,
    user_id: payment.user_id,
    amount_paise: payment.amount_paise,
    reason,
    created_at: new Date(db.now()).toISOString(),
  };
  state.refunds.push(refund);
  return refund;
}

export function refundsOf(db: Db, userId: number): RefundRecord[] {
  return area(db).refunds.filter((r) => r.user_id === userId);
}

/** The refusal of an attempt at a payment that is not pending. */
function _notPending(payment: PaymentRecord): string {
  return payment.closed_message ?? PaymentTexts.noLongerPending;
}

/** The gateway's signature of a payment: HMAC-SHA256 of "order_id|payment_id" in hex. */
export function razorpaySignature(orderId: string, paymentId: string, secret = settings.razorpayKeySecret): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

function confirmation(db: Db, payment: PaymentRecord): Json {
  const invoice = payment.invoice_id === null ? undefined : findInvoice(db, payment.invoice_id);
  return { payment: paymentJson(db, payment), invoice: invoice ? invoiceJson(invoice) : null };
}

function _inr(paise: number): string {
  const rupees = paise / 100;
  return `Rs. ${rupees.toLocaleString('en-IN', { minimumFractionDigits: paise % 100 === 0 ? 0 : 2 })}`;
}

export const paymentsModule: Module = (app, db) => {
  // A hold that ran out ends before any answer, so no late payment goes through.
  app.addHook('onRequest', async () => {
    expirePayments(db);
  });
  db.onForget((userId) => {
    const state = area(db);
    for (const p of state.payments) if (p.user_id === userId) closePayment(db, p, 'cancelled', PaymentTexts.noLongerPending);
    state.payments = state.payments.filter((p) => p.user_id !== userId);
    state.invoices = state.invoices.filter((i) => i.user_id !== userId);
    state.refunds = state.refunds.filter((r) => r.user_id !== userId);
  });
  app.get('/api/v1/payments', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const rows = paymentsOf(db, user.id).map((p) => paymentJson(db, p));
    return paged(rows, request.query, 20);
  });

  app.get('/api/v1/invoices/:id/pdf', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const id = Number((request.params as { id: string }).id);
    const invoice = Number.isInteger(id) ? findInvoice(db, id) : undefined;
    // Another member's invoice is answered as if it did not exist.
    if (!invoice || invoice.user_id !== user.id) return fail(reply, 404, { message: 'Invoice not found.' });
    const name = (invoice.number ?? `invoice-${invoice.id}`).replace(/[^A-Za-z0-9_-]/g, '-');
    const pdf = textPdf([
      'Quenta Redurez - Tax invoice',
      `Invoice ${invoice.number ?? `#${invoice.id}`}`,
      `Issued ${invoice.issued_at.slice(0, 10)} to ${user.name}`,
      `${invoice.description}: ${_inr(invoice.amount_paise)} (incl. GST)`,
    ]);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${name}.pdf"`)
      .send(pdf);
  });

  app.post('/api/v1/payment/verify', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const b = body(request);
    const orderId = text(b.razorpay_order_id);
    const paymentId = text(b.razorpay_payment_id);
    const signature = text(b.razorpay_signature);
    const errors: Record<string, string[]> = {};
    if (!orderId) errors.razorpay_order_id = ['The razorpay order id field is required.'];
    if (!paymentId) errors.razorpay_payment_id = ['The razorpay payment id field is required.'];
    if (!signature) errors.razorpay_signature = ['The razorpay signature field is required.'];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);

    const payment = area(db).payments.find(
      (p) => p.user_id === user.id && p.driver === 'razorpay' && p.razorpay_order_id === orderId,
    );
    if (!payment) return fail(reply, 404, { message: 'We could not find this payment.' });
    if (!sameText(signature, razorpaySignature(orderId, paymentId))) {
      return fail(reply, 422, { message: 'We could not verify this payment. If money was taken, it will be refunded.' });
    }
    if (payment.status === 'paid') {
      // The same checkout confirmed twice: answer as the first time.
      if (payment.razorpay_payment_id === paymentId) return ok(confirmation(db, payment));
      return fail(reply, 409, { message: 'This payment is already completed.' });
    }
    if (payment.status !== 'pending') {
      if (payment.razorpay_payment_id === null && (payment.status === 'cancelled' || payment.status === 'failed')) {
        // The gateway took money for a purchase that had ended: it goes back at once.
        payment.razorpay_payment_id = paymentId;
        payment.status = 'paid';
        refundPayment(db, payment, 'Paid after the purchase had ended');
        return fail(reply, 409, { message: `${_notPending(payment)}${PaymentTexts.refundedLate}` });
      }
      return fail(reply, 409, { message: _notPending(payment) });
    }
    payment.razorpay_payment_id = paymentId;
    markPaid(db, payment, 'upi');
    return ok(confirmation(db, payment));
  });

  app.post('/api/v1/payment/fake/complete', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const b = body(request);
    const id = Number(text(b.payment_id));
    const outcome = text(b.outcome);
    const errors: Record<string, string[]> = {};
    if (!Number.isInteger(id) || id <= 0) errors.payment_id = ['The payment id field is required.'];
    if (outcome !== 'success' && outcome !== 'failure') errors.outcome = ['The outcome must be success or failure.'];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);

    const payment = findPayment(db, id);
    // Only test-mode payments of this member may be ended by choice.
    if (!payment || payment.user_id !== user.id || payment.driver !== 'fake') {
      return fail(reply, 404, { message: 'We could not find this payment.' });
    }
    if (payment.status !== 'pending') return fail(reply, 409, { message: _notPending(payment) });
    if (outcome === 'success') markPaid(db, payment, 'upi');
    else closePayment(db, payment, 'failed', PaymentTexts.failed);
    return ok(confirmation(db, payment));
  });
};
