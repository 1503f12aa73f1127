// The app's one icon set, drawn from a font packaged with the app that holds
// only the glyphs the app's sources name (`npm run fonts` rebuilds it).
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import createIconSet from '@expo/vector-icons/createIconSet';
import React, { type ComponentProps } from 'react';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

import { fixedPx } from '../theme/text_units';
import { colors } from '../theme/theme';
import glyphs from './icon_glyphs.json';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const _font: number = require('../../../assets/fonts/app_icons.ttf');

const _AppIcons = createIconSet(glyphs as Record<IconName, number>, 'app-icons', _font);

/** The icon font's face, loaded with the text faces. */
export const iconFont = _AppIcons.font;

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
  // Every icon stands beside a label or inside a named control: the glyph itself is not read out.
  return (
    <_AppIcons
      name={name}
      size={size}
      color={color}
      style={[_fixedSize(size), style]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
