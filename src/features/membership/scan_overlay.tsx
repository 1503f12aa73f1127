// The guide over the camera preview: the area dimmed around a rounded square,
// gold corner brackets and the hint below. Codes are read anywhere in the image.
import React, { memo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, fonts } from '../../core/theme/theme';

export interface ScanSquare {
  left: number;
  top: number;
  side: number;
}

/** The square's side is 70 % of the width, kept within 180..320, centred at 45 % of the height. */
export function scanSquare(width: number, height: number): ScanSquare {
  // The factor applies unclamped for widths from about 257 to 457. A 390 by 800 view gives side
  // 273, left 58.5 and top 223.5. A view narrower than 180 gets a negative left, as the side does
  // not shrink further.
  const side = Math.min(320, Math.max(180, 0.7 * width));
  return { left: width / 2 - side / 2, top: 0.45 * height - side / 2, side };
}

const _radius = 24;
const _reach = 34;

/**
 * Traces the rounded square clockwise from just right of the top-left corner, alternating straight
 * edges and quarter arcs. The side is at least 180, so the two 24 radii on an edge leave at least
 * 132 of straight line.
 */
function _holePath({ left: l, top: t, side }: ScanSquare): string {
  const r = _radius;
  const R = l + side;
  const B = t + side;
  return [
    `M${l + r},${t}`,
    `H${R - r}`,
    `A${r},${r} 0 0 1 ${R},${t + r}`,
    `V${B - r}`,
    `A${r},${r} 0 0 1 ${R - r},${B}`,
    `H${l + r}`,
    `A${r},${r} 0 0 1 ${l},${B - r}`,
    `V${t + r}`,
    `A${r},${r} 0 0 1 ${l + r},${t}`,
    'Z',
  ].join(' ');
}

/**
 * Draws four open strokes, one per corner, so the middle of each edge stays bare. An arm reaches
 * 34 from the corner and the arc takes 24 of that, leaving 10 straight. The radius must match the
 * hole's for the brackets to hug its edge.
 */
function _bracketsPath({ left: L, top: T, side }: ScanSquare): string {
  const r = _radius;
  const e = _reach;
  const R = L + side;
  const B = T + side;
  return [
    `M${L},${T + e} L${L},${T + r} A${r},${r} 0 0 1 ${L + r},${T} L${L + e},${T}`,
    `M${R - e},${T} L${R - r},${T} A${r},${r} 0 0 1 ${R},${T + r} L${R},${T + e}`,
    `M${R},${B - e} L${R},${B - r} A${r},${r} 0 0 1 ${R - r},${B} L${R - e},${B}`,
    `M${L + e},${B} L${L + r},${B} A${r},${r} 0 0 1 ${L},${B - r} L${L},${B - e}`,
  ].join(' ');
}

/**
 * The custom comparison looks at the numbers inside rect, because scanSquare returns a new object
 * on each render and a default shallow comparison would redraw the SVG every time.
 */
const _OverlayPainter = memo(
  function _OverlayPainter({ rect, width, height }: { rect: ScanSquare; width: number; height: number }) {
    // Both outlines share one path so that the even-odd rule leaves the inner square unfilled; as
    // two separate paths the square would be dimmed too.
    const dim = `M0,0 H${width} V${height} H0 Z ${_holePath(rect)}`;
    return (
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Path d={dim} fill="#000000" fillOpacity={0.6} fillRule="evenodd" />
        <Path d={_bracketsPath(rect)} stroke={colors.primary} strokeWidth={5} strokeLinecap="round" fill="none" />
      </Svg>
    );
  },
  (a, b) =>
    a.rect.left === b.rect.left &&
    a.rect.top === b.rect.top &&
    a.rect.side === b.rect.side &&
    a.width === b.width &&
    a.height === b.height,
);

export function ScanOverlay() {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the previous object for an unchanged size lets React skip the update.
    setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };
  // Nothing is drawn until the first layout event supplies a size.
  const rect = size ? scanSquare(size.width, size.height) : null;
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none" testID="scan-overlay">
      {size && rect ? (
        <>
          <_OverlayPainter rect={rect} width={size.width} height={size.height} />
          <Text style={[styles.hint, { top: rect.top + rect.side + 24 }]}>
            Point your camera at the QR code on the reception screen
          </Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    ...fonts.sans(600),
    position: 'absolute',
    left: 24,
    right: 24,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 15,
  },
});
