// The pages of the route table with seeded values of the stand-in for the
// paths with parameters: what the roads that visit every page walk through.

/** Signed in as the demo member. */
export const signedInPages = [
  '/home',
  '/workouts',
  '/checkin',
  '/shop',
  '/more',
  '/profile',
  '/profile/edit',
  '/settings',
  '/settings/notifications',
  '/settings/devices',
  '/settings/password',
  '/settings/delete-account',
  '/wallet',
  '/referral',
  '/membership',
  '/membership/plans',
  '/membership/plans/1/checkout',
  '/membership/card',
  '/membership/payments',
  '/checkin/scan',
  '/attendance',
  '/workouts/plans/12',
  '/workouts/log/free',
  '/workouts/log/41',
  '/workouts/history',
  '/exercises/bench-press',
  '/progress',
  '/progress/add',
  '/progress/photos',
  '/progress/compare',
  '/diet',
  '/trainers',
  '/bookings',
  '/trainers/kabir-malhotra',
  '/trainers/kabir-malhotra/book',
  '/shop/products/gold-standard-whey',
  '/shop/cart',
  '/shop/checkout',
  '/orders',
  '/orders/QR-10229',
  '/addresses',
  '/notifications',
  '/support',
  '/support/new',
  '/support/TCK-0103',
];

/** Signed in as the member whose mobile is not verified yet. */
export const unverifiedPages = ['/register/verify'];

export const signedOutPages = ['/onboarding', '/login', '/login/otp', '/register', '/forgot-password'];
