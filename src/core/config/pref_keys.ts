// Preference keys that code outside their owner reads (the first-page hint
// reads them before the app has loaded its preferences).

/** True once the onboarding was finished or skipped: later signed-out visits open "/login". */
export const onboardingSeenKey = 'onboarding_seen';
