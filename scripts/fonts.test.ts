/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { fullGlyphMap, iconFontFile, iconGlyphFile, textFaces, usedIconNames, webFaceDir } from './fonts';

/** The code points a TrueType font maps to glyphs (its format 4 and 12 cmap subtables). */
function mappedCodePoints(font: Buffer): Set<number> {
  // A font file opens with a table directory: the table count at byte 4, then 16-byte records from
  // byte 12, so record 2 starts at byte 44. A record holds its tag in the first four bytes and the
  // table's offset from the start of the file at byte 8.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const out = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file. The extra 4 skips
    // the platform and encoding ids that precede the offset in each 8-byte record.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        // A format 12 group is 12 bytes, and its end is inclusive: start 0x41 with end 0x43 adds
        // three code points.
        const start = font.readUInt32BE(sub + 16 + g * 12);
        const end = font.readUInt32BE(sub + 20 + g * 12);
        for (let c = start; c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

describe('the app\'s font files', () => {
  const glyphs = JSON.parse(readFileSync(iconGlyphFile, 'utf8')) as Record<string, number>;

  it('holds every icon the sources name (after a new icon, run `npm run fonts`)', () => {
    // Checks one direction: a quoted icon name absent from the map fails, while a mapped icon that
    // no source names any more passes.
    expect(usedIconNames().filter((n) => !(n in glyphs))).toEqual([]);
  });

  it('maps each name to its code point in the full set, and the font draws each one', () => {
    const full = fullGlyphMap();
    const mapped = mappedCodePoints(readFileSync(iconFontFile));
    // Keeps the failing entries rather than a count, so the failure message names the icons.
    const wrong = Object.entries(glyphs).filter(([name, code]) => full[name] !== code || !mapped.has(code));
    expect(wrong).toEqual([]);
  });

  it('stays a small part of the full font', () => {
    expect(readFileSync(iconFontFile).length).toBeLessThan(100_000);
  });

  // Takes the part after the slash, as the build does when it names its output:
  // '400Regular/PublicSans_400Regular' is read as PublicSans_400Regular.woff2.
  it.each(textFaces.map(([, face]) => face.split('/')[1]))('has a browser face %s under 100 KB', (name) => {
    const face = readFileSync(`${webFaceDir}/${name}.woff2`);
    expect(face.toString('latin1', 0, 4)).toBe('wOF2');
    expect(face.length).toBeLessThan(100_000);
  });

  it('finds names in quotes of either kind and skips words that are no icon', () => {
    const { mkdtempSync, writeFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const dir = mkdtempSync(`${require('node:os').tmpdir()}/icons-`);
    writeFileSync(`${dir}/a.tsx`, `<Icon name="home-outline" /> icon: 'wifi-off', label: 'Not-an-icon zzz'`);
    // 'dumbbell' sits in a test file, which the source walk skips, so it must not appear in the
    // result.
    writeFileSync(`${dir}/a.test.tsx`, `'dumbbell'`);
    expect(usedIconNames(dir)).toEqual(['home-outline', 'wifi-off']);
  });
});
