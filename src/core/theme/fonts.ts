// The two font families and the icon font travel with the app as packaged
// files; nothing is downloaded from elsewhere at run time. On the phone every
// face is loaded before the first frame; the browser has its own way
// (fonts.web.ts).
import { useFonts, type FontSource } from 'expo-font';

import { iconFont } from '../widgets/icon';
import { textFonts } from './text_faces';

export const appFonts: Record<string, FontSource> = { ...textFonts, ...iconFont };

/** True once the first frame may show: every face is ready (or failed: text then falls back to the system face). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error != null;
}
