// The brand symbol on a 40 × 40 grid, drawn with the vector library.
import React from 'react';
import Svg, { Line, Polygon } from 'react-native-svg';

import { logoArt } from './logo_art_shapes';

export function LogoArt({ size, height }: { size: number; height: number }) {
  // Width and height scale separately, so a space that is not square stretches the symbol.
  return (
    <Svg width={size} height={height} viewBox="0 0 40 40" preserveAspectRatio="none" testID="logo-mark">
      <Polygon points={logoArt.outer} fill={logoArt.gold} />
      <Polygon points={logoArt.inner} fill={logoArt.light} />
      <Line {...logoArt.base} stroke={logoArt.gold} strokeOpacity={0.55} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
