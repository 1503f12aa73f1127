// The app's one icon set, drawn from a font packaged with the app that holds
// only the glyphs the app's sources name (`npm run fonts` rebuilds it). Each
// icon is one glyph of that font in a text view.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { fixedPx } from '../theme/text_units';
import { colors } from '../theme/theme';
import glyphs from './icon_glyphs.json';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The family the icon font is registered under. */
export const iconFamily = 'app-icons';

/** The icon font's face (a bundled asset), loaded with the text faces. */
export const iconFont: Record<string, number | string> = { [iconFamily]: require('../../../assets/fonts/app_icons.ttf') };

const _glyphs = glyphs as Partial<Record<IconName, number>>;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

// The browser writes text sizes in rem so text follows its text size; an icon
// keeps its size there, as icons do on the phone.
const _fixedSizes = new Map<number, TextStyle>();
function _fixedSize(size: number): TextStyle | null {
  if (Platform.OS !== 'web') return null;
  let s = _fixedSizes.get(size);
  if (!s) {
    s = { fontSize: fixedPx(size) as unknown as number };
    _fixedSizes.set(size, s);
  }
  return s;
}

export function Icon({ name, size = 24, color = colors.muted, style }: IconProps) {
  const glyph = _glyphs[name];
  // Every icon stands beside a label or inside a named control: the glyph itself is not read out.
  return (
    <Text
      selectable={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[{ fontSize: size, color }, _fixedSize(size), style, styles.face]}
    >
      {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
    </Text>
  );
}

// After the caller's style: an icon never takes another face or a bold cut.
const styles = StyleSheet.create({
  face: { fontFamily: iconFamily, fontWeight: 'normal', fontStyle: 'normal' },
});
