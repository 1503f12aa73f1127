// Whether the app lock is on, kept in the preferences, and the phone's
// authentication that the lock and its switch use.
import { atom } from 'jotai';

import { holderEntry, StateHolder, type Container } from '../config/container';
import type { Prefs } from '../config/prefs';
import { prefsProvider } from '../config/providers';
import { expoLocalAuth, type LocalAuth } from './local_auth';

export const APP_LOCK_PREF = 'app_lock_enabled';
export const UNLOCK_REASON = 'Unlock Quenta Redurez';
export const ENABLE_REASON = 'Confirm to turn on app lock';

/** The phone's authentication service; tests set a double. */
export const localAuthProvider = atom<LocalAuth>(expoLocalAuth);

export class AppLockSetting extends StateHolder<boolean> {
  constructor(
    store: Container,
    private readonly prefs: Prefs,
    private readonly auth: LocalAuth,
  ) {
    super(store, prefs.getBool(APP_LOCK_PREF) === true);
  }

  /** True when the phone supports local authentication; false on any error. */
  async available(): Promise<boolean> {
    try {
      return await this.auth.isAvailable();
    } catch {
      return false;
    }
  }

  /** True only when the member authenticated; a refusal or any error gives false. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      return (await this.auth.authenticate(reason)) === true;
    } catch {
      return false;
    }
  }

  /** Turning on needs the member's confirmation; gives false when it was refused. */
  async setEnabled(on: boolean): Promise<boolean> {
    if (on && !(await this.authenticate(ENABLE_REASON))) return false;
    const written = this.prefs.setBool(APP_LOCK_PREF, on);
    this.setState(on);
    await written;
    return true;
  }
}

export const appLockProvider = holderEntry(
  (store, get) => new AppLockSetting(store, get(prefsProvider), get(localAuthProvider)),
);
