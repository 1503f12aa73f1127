// The app's one icon set, drawn from a font packaged with the app.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { colors } from '../theme/theme';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export function Icon({ name, size = 24, color = colors.muted, style }: IconProps) {
  // Every icon stands beside a label or inside a named control: the glyph itself is not read out.
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
