// The Razorpay checkout on the phone, through react-native-razorpay. The library
// reports success by resolving, an error by rejecting, and the outside wallet
// through its own listener; each is turned into one of our events.
import { Platform } from 'react-native';

import { fromAndroidCode, readErrorEvent, readSuccessEvent } from './razorpay_events';
import type {
  RazorpayCheckout,
  RazorpayErrorEvent,
  RazorpayHandlers,
  RazorpayOptions,
  RazorpaySession,
} from './razorpay_checkout';

/** The error payload in the flow's numbering: the Android binding passes its checkout's own codes. */
function _errorEvent(data: unknown): RazorpayErrorEvent {
  const event = readErrorEvent(data);
  return Platform.OS === 'android' ? { ...event, code: fromAndroidCode(event.code) } : event;
}

type _Library = (typeof import('react-native-razorpay'))['default'];

// Required on first use, not at start: the library touches its native module
// as soon as it is evaluated.
const _library = (): Promise<_Library> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve().then(() => (require('react-native-razorpay') as { default: _Library }).default);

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
            if (!this.cleared) this.handlers.onError(_errorEvent(data));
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
