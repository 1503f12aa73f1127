// The app's one icon set, drawn from a font packaged with the app that holds
// only the glyphs the app's sources name (`npm run fonts` rebuilds it).
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import createIconSet from '@expo/vector-icons/createIconSet';
import React, { type ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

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

export function Icon({ name, size = 24, color = colors.muted, style }: IconProps) {
  // Every icon stands beside a label or inside a named control: the glyph itself is not read out.
  return (
    <_AppIcons
      name={name}
      size={size}
      color={color}
      style={style}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
