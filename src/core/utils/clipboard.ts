// Putting text on the clipboard. The browser may refuse (no permission, no
// focus), so the answer says whether the text really landed there.
import * as Clipboard from 'expo-clipboard';

/** True only when the platform reported that the text was written. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) === true;
  } catch {
    return false;
  }
}
