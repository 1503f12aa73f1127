// Settings of the stand-in server, read from the environment once. Secrets live
// here only, with test defaults that carry no value outside this machine.
export const settings = {
  /** Key id handed to the Razorpay checkout. */
  razorpayKeyId: process.env.RAZORPAY_KEY_ID ?? 'rzp_test_standin0001',
  /** Shared secret that signs a Razorpay payment; never sent to the app. */
  razorpayKeySecret: process.env.RAZORPAY_KEY_SECRET ?? 'standin_test_key_secret',
  /** How purchases are collected: "fake" (test mode) or "razorpay". */
  paymentDriver: process.env.PAYMENT_DRIVER ?? 'fake',
  /**
   * Whether the test helpers under /api/v1/_debug/ answer (faults on demand, check-in codes
   * minted for the asking): on under Jest (NODE_ENV=test) or with STAND_IN_TEST_HOOKS=1.
   */
  testHooks: process.env.STAND_IN_TEST_HOOKS === '1' || process.env.NODE_ENV === 'test',
};
