// Pictures of a member (progress photos above all) must not outlive their
// session on the phone: every move to signed out empties the image cache. One
// subscription to the session catches every road there (sign-out, a 401, a
// deleted account, a failed restore), which the sign-out hooks do not.
import type { Container } from '../config/container';
import { imageCache, type ImageCache } from './image_cache';
import { SignedOut } from './session';
import { sessionProvider } from './session_provider';

export type { ImageCache } from './image_cache';

/**
 * Runs a clear whose failure is dropped, also one that fails at once (an
 * import that throws): a throw here would fail the session change that ran it.
 */
function _quietly(clear: () => Promise<boolean>): void {
  try {
    clear().catch(() => false);
  } catch {
    // As a failed clear.
  }
}

/** Starts the watch; gives the function that stops it. */
export function clearImagesOnSignOut(store: Container, cache: ImageCache = imageCache): () => void {
  let out = store.get(sessionProvider) instanceof SignedOut;
  return store.sub(sessionProvider, () => {
    const now = store.get(sessionProvider) instanceof SignedOut;
    if (now && !out) {
      // A failure changes nothing.
      _quietly(() => cache.clearMemoryCache());
      _quietly(() => cache.clearDiskCache());
    }
    out = now;
  });
}
