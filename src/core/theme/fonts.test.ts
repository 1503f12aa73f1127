import { FontDisplay } from 'expo-font';

import { appFonts, webFontFaces } from './fonts';

describe('the browser font faces', () => {
  it('swap the text faces in and hold only the icons back', () => {
    const faces = Object.entries(webFontFaces()).map(([name, f]) => [name, (f as { display: FontDisplay }).display]);
    expect(faces).toEqual(
      Object.keys(appFonts).map((name) => [name, name === 'app-icons' ? FontDisplay.BLOCK : FontDisplay.SWAP]),
    );
    expect(faces.filter(([, d]) => d === FontDisplay.SWAP)).toHaveLength(8);
  });
});
