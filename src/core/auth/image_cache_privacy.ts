// Pictures of a member (progress photos above all) must not outlive their
// session on the phone: every move to signed out empties the image cache. One
// subscription to the session catches every road there (sign-out, a 401, a
// deleted account, a failed restore), which the sign-out hooks do not.
import type { Container } from '../config/container';
import { SignedOut } from './session';
import { sessionProvider } from './session_provider';

export interface ImageCache {
  clearMemoryCache(): Promise<boolean>;
  clearDiskCache(): Promise<boolean>;
}

// The image library loads with the first screen that shows a picture, not with the first page.
const _imageCache: ImageCache = {
  clearMemoryCache: () => import('expo-image').then((m) => m.Image.clearMemoryCache()),
  clearDiskCache: () => import('expo-image').then((m) => m.Image.clearDiskCache()),
};

/** Starts the watch; gives the function that stops it. */
export function clearImagesOnSignOut(store: Container, cache: ImageCache = _imageCache): () => void {
  let out = store.get(sessionProvider) instanceof SignedOut;
  return store.sub(sessionProvider, () => {
    const now = store.get(sessionProvider) instanceof SignedOut;
    if (now && !out) {
      // The web build has no cache to clear (both give false); a failure changes nothing.
      cache.clearMemoryCache().catch(() => false);
      cache.clearDiskCache().catch(() => false);
    }
    out = now;
  });
}
