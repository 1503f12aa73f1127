import { iconFont } from '../widgets/icon';
import { fontFaceCss } from './fonts.web';
// The phone's table names the same faces as the browser's (whose WOFF2 files Jest cannot load).
import { textFonts } from './text_faces';

describe('the browser font faces', () => {
  it('swap the text faces in and hold only the icons back', () => {
    const rules = fontFaceCss(textFonts, iconFont).split('\n');
    const faces = rules.map((r) => [/font-family:"([^"]+)"/.exec(r)?.[1], /font-display:(\w+)/.exec(r)?.[1]]);
    expect(faces).toEqual([...Object.keys(textFonts).map((name) => [name, 'swap']), ['app-icons', 'block']]);
    // The expected list above comes from `textFonts` itself, so only this fixed count notices a
    // face missing from the table.
    expect(faces.filter(([, d]) => d === 'swap')).toHaveLength(8);
  });

  it('names each face by its packaged file, quoted', () => {
    expect(fontFaceCss({ 'Face "A"': '/assets/a b.woff2' }, {})).toBe(
      '@font-face{font-family:"Face \\"A\\"";src:url("/assets/a b.woff2");font-display:swap}',
    );
  });
});
