// The text faces in the browser: the same faces cut to the Latin letters and
// symbols the app writes, as WOFF2 (`npm run fonts` makes them), a fraction of
// the full files.
/* eslint-disable @typescript-eslint/no-require-imports */
export const textFonts: Record<string, number> = {
  PublicSans_400Regular: require('../../../assets/fonts/web/PublicSans_400Regular.woff2'),
  PublicSans_500Medium: require('../../../assets/fonts/web/PublicSans_500Medium.woff2'),
  PublicSans_600SemiBold: require('../../../assets/fonts/web/PublicSans_600SemiBold.woff2'),
  PublicSans_700Bold: require('../../../assets/fonts/web/PublicSans_700Bold.woff2'),
  PublicSans_800ExtraBold: require('../../../assets/fonts/web/PublicSans_800ExtraBold.woff2'),
  BarlowCondensed_600SemiBold: require('../../../assets/fonts/web/BarlowCondensed_600SemiBold.woff2'),
  BarlowCondensed_700Bold: require('../../../assets/fonts/web/BarlowCondensed_700Bold.woff2'),
  BarlowCondensed_800ExtraBold: require('../../../assets/fonts/web/BarlowCondensed_800ExtraBold.woff2'),
};
