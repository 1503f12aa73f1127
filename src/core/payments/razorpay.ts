// The web build has no Razorpay checkout: the flow reports online payment as
// unavailable instead of opening anything. The phone uses razorpay.native.ts.
import type { RazorpayCheckout } from './razorpay_checkout';

export const razorpayCheckout: RazorpayCheckout = {
  available: false,
  create: () => ({ open() {}, clear() {} }),
};
