// The phone: the app window's brightness through expo-brightness.
import * as Brightness from 'expo-brightness';

import type { ScreenBrightness } from './screen_brightness_types';

export type { ScreenBrightness } from './screen_brightness_types';

export const screenBrightness: ScreenBrightness = {
  setFull: () => Brightness.setBrightnessAsync(1),
  restore: () => Brightness.restoreSystemBrightnessAsync(),
};
