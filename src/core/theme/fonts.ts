// The two font families and the icon font travel with the app as packaged
// files; nothing is downloaded from elsewhere at run time. The browser gets
// smaller cuts of the text faces (text_faces.web.ts).
import { FontDisplay, useFonts, type FontSource } from 'expo-font';
import { Platform } from 'react-native';

import { iconFont } from '../widgets/icon';
import { textFonts } from './text_faces';

export const appFonts: Record<string, FontSource> = { ...textFonts, ...iconFont };

/**
 * The browser's faces: text shows at once in the system face and swaps in
 * each face as it arrives; icons stay blank until theirs (a small file) is in.
 */
export function webFontFaces(): Record<string, FontSource> {
  const faces: Record<string, FontSource> = {};
  for (const [name, uri] of Object.entries(textFonts)) faces[name] = { uri, display: FontDisplay.SWAP };
  for (const [name, uri] of Object.entries(iconFont)) faces[name] = { uri: uri as number, display: FontDisplay.BLOCK };
  return faces;
}

const _web = Platform.OS === 'web';
const _faces = _web ? webFontFaces() : appFonts;

/**
 * True once the first frame may show. On the phone: every face is ready (or
 * failed: text then falls back to the system face). In the browser at once.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(_faces);
  return _web || loaded || error != null;
}
