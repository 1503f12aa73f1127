// Our own face of the Razorpay mobile checkout, so the payment flow does not
// depend on the library: the native binding, the web stand-in and test doubles
// all implement it.

/** Checkout options; the key order is the one the checkout is opened with. */
export interface RazorpayOptions {
  key: string;
  order_id: string;
  amount: number;
  currency: string;
  name: string;
  description: string;
  prefill: { name?: string; email?: string; contact?: string };
  theme: { color: string };
}

export interface RazorpaySuccessEvent {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}

export interface RazorpayErrorEvent {
  code: number | null;
  message: string | null;
}

/** The checkout's code for a payment the member closed. */
export const RAZORPAY_CANCELLED = 2;

export interface RazorpayHandlers {
  onSuccess(event: RazorpaySuccessEvent): void;
  onError(event: RazorpayErrorEvent): void;
  /** The member picked a wallet app; its name is not used. */
  onExternalWallet(walletName: string | null): void;
}

/** One checkout run: handlers are registered at creation and cleared once settled. */
export interface RazorpaySession {
  open(options: RazorpayOptions): void;
  clear(): void;
}

export interface RazorpayCheckout {
  /** False where the platform has no checkout (the web build). */
  readonly available: boolean;
  create(handlers: RazorpayHandlers): RazorpaySession;
}
