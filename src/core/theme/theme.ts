// The one dark theme: palette, font faces, text styles and component styles.
import { DarkTheme, type Theme } from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';

export const colors = {
  /** Brand gold: buttons, focus, selection, progress, links. */
  primary: '#F5B400',
  /** Text on gold; page and app-bar background; lowest surface. */
  onPrimary: '#0B0B0C',
  background: '#0B0B0C',
  /** Dark gold: selected chips, navigation indicator, selected segments. */
  primaryContainer: '#2B2309',
  /** Light gold. */
  onPrimaryContainer: '#FFD466',
  secondary: '#2DD4BF',
  error: '#FF6B78',
  /** Cards, fields, sheets, dialogs, chips. */
  surface: '#16181B',
  /** Navigation bar. */
  surfaceLow: '#111214',
  surfaceHigh: '#1D1F23',
  surfaceHighest: '#26282C',
  /** Card and chip borders, dividers, progress tracks, snack bars. */
  line: '#26282C',
  /** Outlined buttons, text-field borders, segment borders. */
  outline: '#373A40',
  text: '#F5F5F4',
  muted: '#A3A6AD',
  faint: '#767A82',
  /** Error toast background. */
  dangerSurface: '#3A1419',
} as const;

export type FontWeight = 400 | 500 | 600 | 700 | 800;

// Each weight is its own loaded face (see fonts.ts), so a style names the face
// rather than a weight: a custom family with a weight falls back on Android.
const _sansFaces: Record<FontWeight, string> = {
  400: 'PublicSans_400Regular',
  500: 'PublicSans_500Medium',
  600: 'PublicSans_600SemiBold',
  700: 'PublicSans_700Bold',
  800: 'PublicSans_800ExtraBold',
};
const _displayFaces: Record<FontWeight, string> = {
  400: 'BarlowCondensed_600SemiBold',
  500: 'BarlowCondensed_600SemiBold',
  600: 'BarlowCondensed_600SemiBold',
  700: 'BarlowCondensed_700Bold',
  800: 'BarlowCondensed_800ExtraBold',
};

// The browser shows text before the faces arrive: in a system face of like
// width until each one swaps in.
const _web = Platform.OS === 'web';
const _sansFallback = _web ? ', Roboto, Arial, sans-serif' : '';
const _displayFallback = _web ? ", 'Roboto Condensed', 'Arial Narrow', sans-serif-condensed, sans-serif" : '';

export const fonts = {
  /** "PublicSans" at a weight: every text unless a style names another face. */
  sans(weight: FontWeight = 400): TextStyle {
    return { fontFamily: _sansFaces[weight] + _sansFallback };
  },
  /** "BarlowCondensed" at a weight: headlines, titles and big numbers. */
  display(weight: FontWeight = 800): TextStyle {
    return { fontFamily: _displayFaces[weight] + _displayFallback };
  },
};

function _display(size: number, weight: FontWeight): TextStyle {
  return {
    ...fonts.display(weight),
    fontSize: size,
    letterSpacing: 0.3,
    lineHeight: Math.round(size * 1.05),
    color: colors.text,
  };
}

const _bodySize = 14;

export const textStyles = {
  displayLarge: _display(48, 800),
  displayMedium: _display(40, 800),
  displaySmall: _display(34, 800),
  headlineLarge: _display(30, 800),
  headlineMedium: _display(26, 700),
  headlineSmall: _display(22, 700),
  titleLarge: { ...fonts.sans(700), fontSize: 19, color: colors.text } as TextStyle,
  titleMedium: { ...fonts.sans(600), fontSize: 16, color: colors.text } as TextStyle,
  titleSmall: { ...fonts.sans(600), fontSize: 14, color: colors.text } as TextStyle,
  bodyLarge: { ...fonts.sans(400), fontSize: 16, color: colors.text } as TextStyle,
  bodyMedium: {
    ...fonts.sans(400),
    fontSize: _bodySize,
    lineHeight: Math.round(_bodySize * 1.45),
    color: colors.text,
  } as TextStyle,
  bodySmall: { ...fonts.sans(400), fontSize: 12, color: colors.muted } as TextStyle,
  labelLarge: { ...fonts.sans(600), fontSize: 14, color: colors.text } as TextStyle,
  /** App-bar titles. */
  appBarTitle: {
    ...fonts.display(700),
    fontSize: 24,
    letterSpacing: 0.5,
    color: colors.text,
  } as TextStyle,
} as const;

/** Component settings the views share. */
export const components = {
  card: { backgroundColor: colors.surface, borderRadius: 16, borderWidth: 1, borderColor: colors.line },
  filledButton: {
    background: colors.primary,
    text: colors.onPrimary,
    disabledBackground: colors.surfaceHighest,
    disabledText: colors.faint,
    minHeight: 52,
    minWidth: 64,
    radius: 12,
    label: { ...fonts.sans(700), fontSize: 16 } as TextStyle,
  },
  outlinedButton: {
    text: colors.text,
    border: colors.outline,
    minHeight: 52,
    minWidth: 64,
    radius: 12,
    label: { ...fonts.sans(600), fontSize: 16 } as TextStyle,
  },
  textButton: { text: colors.primary, label: { ...fonts.sans(600), fontSize: 14 } as TextStyle },
  textField: {
    background: colors.surface,
    padding: 16,
    radius: 12,
    border: colors.outline,
    focusedBorder: colors.primary,
    focusedWidth: 1.5,
    errorBorder: colors.error,
    label: colors.muted,
    floatingLabel: colors.primary,
    hint: colors.faint,
  },
  navigationBar: {
    height: 68,
    background: colors.surfaceLow,
    indicator: colors.primaryContainer,
    selected: colors.primary,
    unselected: colors.muted,
  },
  chip: { background: colors.surface, selected: colors.primaryContainer, border: colors.line },
  snackBar: { background: colors.surfaceHighest, text: colors.text, radius: 12 },
  dialog: { background: colors.surface, radius: 16 },
  bottomSheet: { background: colors.surface, radius: 24 },
  progress: { color: colors.primary, track: colors.surfaceHighest },
  switch: {
    thumbOn: colors.onPrimary,
    thumbOff: colors.muted,
    trackOn: colors.primary,
    trackOff: colors.surfaceHighest,
  },
  divider: { color: colors.line, thickness: 1 },
} as const;

/** The navigation theme: dark, gold on near-black, the app's faces. */
export function buildAppTheme(): Theme {
  return {
    ...DarkTheme,
    dark: true,
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: colors.background,
      text: colors.text,
      border: colors.line,
      notification: colors.error,
    },
    fonts: {
      regular: { fontFamily: _sansFaces[400] + _sansFallback, fontWeight: 'normal' },
      medium: { fontFamily: _sansFaces[500] + _sansFallback, fontWeight: 'normal' },
      bold: { fontFamily: _sansFaces[700] + _sansFallback, fontWeight: 'normal' },
      heavy: { fontFamily: _sansFaces[800] + _sansFallback, fontWeight: 'normal' },
    },
  };
}
