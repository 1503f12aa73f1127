// The Razorpay checkout on the phone, through react-native-razorpay. The library
// reports success by resolving, an error by rejecting, and the outside wallet
// through its own listener; each is turned into one of our events.
import { readErrorEvent, readSuccessEvent } from './razorpay_events';
import type { RazorpayCheckout, RazorpayHandlers, RazorpayOptions, RazorpaySession } from './razorpay_checkout';

// Loaded on first use: the library touches its native module as soon as it is imported.
const _library = () => import('react-native-razorpay').then((m) => m.default);

class _NativeSession implements RazorpaySession {
  private cleared = false;

  constructor(private readonly handlers: RazorpayHandlers) {}

  open(options: RazorpayOptions): void {
    _library().then(
      (library) => {
        library.onExternalWalletSelection((data) => {
          if (this.cleared) return;
          const wallet = data?.external_wallet;
          this.handlers.onExternalWallet(typeof wallet === 'string' ? wallet : null);
        });
        library.open(options).then(
          (data) => {
            if (!this.cleared) this.handlers.onSuccess(readSuccessEvent(data));
          },
          (data: unknown) => {
            if (!this.cleared) this.handlers.onError(readErrorEvent(data));
          },
        );
      },
      () => {
        if (!this.cleared) this.handlers.onError({ code: null, message: null });
      },
    );
  }

  clear(): void {
    this.cleared = true;
  }
}

export const razorpayCheckout: RazorpayCheckout = {
  available: true,
  create: (handlers) => new _NativeSession(handlers),
};
