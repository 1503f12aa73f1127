// Builds the app's own font files (`npm run fonts`; a test fails until it runs
// after a new icon):
// - the icon font, both platforms: only the glyphs of the Material Community
//   icon font whose names the app's sources name, with their glyph map;
// - the browser's text faces: each face cut to the Latin letters, punctuation
//   and symbols the app writes, as WOFF2 (the phone keeps the full faces).
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

export const iconFontFile = join(root, 'assets/fonts/app_icons.ttf');
export const iconGlyphFile = join(root, 'src/core/widgets/icon_glyphs.json');
export const webFaceDir = join(root, 'assets/fonts/web');

/** The faces the theme uses, by family package and file name. */
export const textFaces: readonly (readonly [pkg: string, face: string])[] = [
  ['public-sans', '400Regular/PublicSans_400Regular'],
  ['public-sans', '500Medium/PublicSans_500Medium'],
  ['public-sans', '600SemiBold/PublicSans_600SemiBold'],
  ['public-sans', '700Bold/PublicSans_700Bold'],
  ['public-sans', '800ExtraBold/PublicSans_800ExtraBold'],
  ['barlow-condensed', '600SemiBold/BarlowCondensed_600SemiBold'],
  ['barlow-condensed', '700Bold/BarlowCondensed_700Bold'],
  ['barlow-condensed', '800ExtraBold/BarlowCondensed_800ExtraBold'],
];

/** Basic Latin, Latin-1 and Latin Extended-A, punctuation, currency (₹), letter-like symbols, arrows, minus. */
export const webFaceRanges: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0x2212, 0x2212],
];

/** Every glyph of the full icon font, by name. */
export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8')) as Record<string, number>;
}

function _sources(dir: string, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) _sources(p, out);
    else if (/\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)) out.push(p);
  }
  return out;
}

/**
 * The icon names the sources can draw: every quoted word that names a glyph.
 * A word that only looks like one ("text") costs a few hundred bytes; a name
 * built at run time from pieces would be missed, so names are written whole.
 */
export function usedIconNames(srcDir = join(root, 'src')): string[] {
  const glyphs = fullGlyphMap();
  const names = new Set<string>();
  for (const file of _sources(srcDir)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) {
      if (Object.hasOwn(glyphs, m[1])) names.add(m[1]);
    }
  }
  return [...names].sort();
}

async function main() {
  // Loaded only for a build: the checks read the outputs without it.
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(webFaceDir, { recursive: true });
  let latin = '';
  for (const [from, to] of webFaceRanges) for (let c = from; c <= to; c++) latin += String.fromCodePoint(c);
  for (const [pkg, face] of textFaces) {
    const full = readFileSync(join(root, 'node_modules/@expo-google-fonts', pkg, `${face}.ttf`));
    const cut = await subsetFont(full, latin, { targetFormat: 'woff2' });
    const name = face.split('/')[1];
    writeFileSync(join(webFaceDir, `${name}.woff2`), cut);
    console.log(`${name}: ${full.length} -> ${cut.length} bytes`);
  }
  const all = fullGlyphMap();
  const glyphs: Record<string, number> = {};
  for (const name of usedIconNames()) glyphs[name] = all[name];
  const text = String.fromCodePoint(...Object.values(glyphs));
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')), text, {
    targetFormat: 'sfnt',
  });
  writeFileSync(iconFontFile, font);
  writeFileSync(iconGlyphFile, JSON.stringify(glyphs, null, 2) + '\n');
  console.log(`${Object.keys(glyphs).length} icons, ${font.length} bytes: ${iconFontFile}`);
}

if (require.main === module) void main();
