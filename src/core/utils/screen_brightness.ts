// The browser has no window brightness: nothing to set and nothing to give back.
import type { ScreenBrightness } from './screen_brightness_types';

export type { ScreenBrightness } from './screen_brightness_types';

export const screenBrightness: ScreenBrightness = {
  setFull: () => Promise.reject(new Error('No screen brightness in the browser')),
  restore: () => Promise.resolve(),
};
