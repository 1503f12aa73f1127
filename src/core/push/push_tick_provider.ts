// Raised by each push message received while the app is open; screens that must
// reload on news watch it. Stays at 0 while push messaging is switched off.
import { atom } from 'jotai';

import type { Container } from '../config/container';

export const pushTickProvider = atom(0);

/** Adds 1 and gives the value before. */
export function bumpPushTick(store: Container): number {
  const before = store.get(pushTickProvider);
  store.set(pushTickProvider, before + 1);
  return before;
}
