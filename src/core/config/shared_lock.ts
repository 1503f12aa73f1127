// The browser: work that must not overlap across tabs of the app (one upload
// pass at a time) runs under a lock of the browser's that all tabs share.

/** Runs `work` once no other tab runs work under the same name, and holds them off until it ends. */
export function withSharedLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request(name, () => work()) : work();
}
