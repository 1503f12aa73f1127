// The image library's caches, which a member's pictures pass through. The
// library loads with the first screen that shows a picture, not with the first page.

export interface ImageCache {
  clearMemoryCache(): Promise<boolean>;
  clearDiskCache(): Promise<boolean>;
}

export const imageCache: ImageCache = {
  clearMemoryCache: () => import('expo-image').then((m) => m.Image.clearMemoryCache()),
  clearDiskCache: () => import('expo-image').then((m) => m.Image.clearDiskCache()),
};
