// The checkout the payment flow opens: the platform's binding, or a double set by tests.
import { atom } from 'jotai';

import { razorpayCheckout } from './razorpay';
import type { RazorpayCheckout } from './razorpay_checkout';

export const razorpayProvider = atom<RazorpayCheckout>(razorpayCheckout);
