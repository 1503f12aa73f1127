// On the phone the code is bundled and no address is opened: nothing to hint.

/** The location a cold start was asked to open. */
export function askedLocation(): string {
  return '/';
}
