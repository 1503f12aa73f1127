// A scripted Razorpay checkout for tests: records what was opened and lets the
// test send the checkout's events in any order.
import type {
  RazorpayCheckout,
  RazorpayErrorEvent,
  RazorpayHandlers,
  RazorpayOptions,
  RazorpaySuccessEvent,
} from './razorpay_checkout';

export class RazorpayDouble implements RazorpayCheckout {
  readonly available: boolean;
  opened: RazorpayOptions[] = [];
  cleared = 0;
  private handlers: RazorpayHandlers | null = null;

  constructor(options: { available?: boolean } = {}) {
    this.available = options.available ?? true;
  }

  create(handlers: RazorpayHandlers) {
    this.handlers = handlers;
    return {
      open: (options: RazorpayOptions) => {
        this.opened.push(options);
      },
      clear: () => {
        this.cleared++;
      },
    };
  }

  /** Events go to the handlers even after clearing, as a late native event would. */
  success(event: Partial<RazorpaySuccessEvent> = {}): void {
    this.handlers?.onSuccess({ paymentId: null, orderId: null, signature: null, ...event });
  }

  error(event: Partial<RazorpayErrorEvent> = {}): void {
    this.handlers?.onError({ code: null, message: null, ...event });
  }

  externalWallet(name: string | null = 'paytm'): void {
    this.handlers?.onExternalWallet(name);
  }
}
