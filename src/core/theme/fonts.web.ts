// The browser's faces, declared once as @font-face rules: the browser fetches
// a face only when text in it is drawn, and the first frame never waits. The
// text shows at once in the system face and swaps each face in as it
// arrives; icons stay blank until theirs (a small file) is in.
import { iconFont } from '../widgets/icon';
import { textFonts } from './text_faces';

/** The @font-face rules of the text faces (swapped in) and the icon font (held back until in). */
export function fontFaceCss(text: Record<string, unknown>, icons: Record<string, unknown>): string {
  const rule = (family: string, url: unknown, display: 'swap' | 'block') =>
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(String(url))});font-display:${display}}`;
  return [
    ...Object.entries(text).map(([family, url]) => rule(family, url, 'swap')),
    ...Object.entries(icons).map(([family, url]) => rule(family, url, 'block')),
  ].join('\n');
}

let _declared = false;

/** Declares the faces on first use; the first frame may always show at once. */
export function useAppFonts(): boolean {
  if (!_declared && typeof document !== 'undefined') {
    _declared = true;
    const style = document.createElement('style');
    style.id = 'app-fonts';
    style.textContent = fontFaceCss(textFonts, iconFont);
    document.head.appendChild(style);
  }
  return true;
}
