// The member's text scale, for the few layouts that size a box to the text it
// holds. On the phone: the system font scale, which also multiplies every text
// size.
import { PixelRatio, useWindowDimensions } from 'react-native';

export function textScale(): number {
  return PixelRatio.getFontScale();
}

/** The text scale, re-read when it changes. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
