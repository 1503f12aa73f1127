// Whether the app lock covers the app right now, for the pieces that draw in a
// window of their own (modals), which the lock screen cannot cover by itself.
import { createContext, useContext } from 'react';

export const AppLockedContext = createContext(false);

/** True while the lock screen is up: modal windows stay hidden until it is gone. */
export function useAppLocked(): boolean {
  return useContext(AppLockedContext);
}
