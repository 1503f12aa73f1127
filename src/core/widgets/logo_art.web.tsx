// The brand symbol in the browser: the page's own SVG element, so the first
// page carries no vector library (the same shapes as on the phone).
import React from 'react';

import { logoArt } from './logo_art_shapes';

export function LogoArt({ size, height }: { size: number; height: number }) {
  const { base } = logoArt;
  return (
    <svg width={size} height={height} viewBox="0 0 40 40" preserveAspectRatio="none" data-testid="logo-mark" aria-hidden>
      <polygon points={logoArt.outer} fill={logoArt.gold} />
      <polygon points={logoArt.inner} fill={logoArt.light} />
      <line
        x1={base.x1}
        y1={base.y1}
        x2={base.x2}
        y2={base.y2}
        stroke={logoArt.gold}
        strokeOpacity={0.55}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </svg>
  );
}
