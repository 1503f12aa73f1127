// The phone runs one copy of the app: nothing to share a lock with.

/** Runs `work` at once. */
export function withSharedLock<T>(_name: string, work: () => Promise<T>): Promise<T> {
  return work();
}
