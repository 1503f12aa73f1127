// The lock that work shared by every copy of the app takes (one upload pass at
// a time across the browser's tabs); a test container may give its own.
import { overridableEntry } from './overridable_entry';
import { withSharedLock } from './shared_lock';

/** Runs `work` while no other copy of the app runs work under the same name. */
export type SharedLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

export const sharedLockProvider = overridableEntry<SharedLock>(() => withSharedLock);
