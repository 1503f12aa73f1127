// In the browser the image library keeps no cache of its own (both clears give
// false there), so a sign-out fetches none of its code to empty one.
import type { ImageCache } from './image_cache';

export type { ImageCache } from './image_cache';

export const imageCache: ImageCache = {
  clearMemoryCache: () => Promise.resolve(false),
  clearDiskCache: () => Promise.resolve(false),
};
