// A line chart of dated values with a tinted area, dots and a touch tooltip.
// Its layout comes from trend_chart_model; this file only draws it.
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { colors, fonts } from '../../../core/theme/theme';
import { ChartTouchArea } from './chart_touch_area';
import { buildTrendChart, linePath, tooltipLines, type TrendPoint } from './trend_chart_model';
import { useTweened } from './use_tweened';

export type { TrendPoint } from './trend_chart_model';

/**
 * The chart takes its width from layout and the rest from these props. The unit and the decimals
 * reach only the tooltip; the labels on the value axis choose their own decimals in the model.
 */
export interface TrendChartProps {
  /**
   * Must run from oldest to newest, because the date range is read from the first and last
   * entries. Keep the same array between renders while the data is unchanged: the model, the tween
   * and the current touch are all tied to its identity.
   */
  points: readonly TrendPoint[];
  /** Put right after each value in the tooltip, with its own leading space. */
  unit: string;
  decimals: number;
  /**
   * Total height including the date labels; the default of 190 leaves 190 - 24 - 8 = 158 for the
   * plot.
   */
  height?: number;
  color?: string;
}

/**
 * Column left of the plot for the value labels, whose style takes its width from it: 40 - 8 = 32.
 */
const _left = 40;
const _bottom = 24;
const _pad = 8;
const _teal = colors.secondary;
const _ring = colors.surface;
// A little lighter than the faint grey, so the small labels stay readable on the card.
const _labelGrey = '#8A8E96';

/**
 * Model values go through two mappings to pixels: `target` for the points, which are then tweened,
 * and `sx`/`sy` for grid and labels, which are not. After a data change the axes therefore jump to
 * the new range at once while line, area and dots glide to it.
 */
export function TrendChart({ points, unit, decimals, height = 190, color = colors.primary }: TrendChartProps) {
  // Stays 0 until the touch area reports its layout, so the plot width below is clamped to keep it
  // from going negative.
  const [width, setWidth] = useState(0);
  // The touched point of these very points, while the finger is down.
  const [touch, setTouch] = useState<{ points: readonly TrendPoint[]; index: number } | null>(null);
  const model = useMemo(() => buildTrendChart(points), [points]);
  const plotW = Math.max(0, width - _left - _pad);
  const plotH = height - _bottom - _pad;
  // The hooks have to run on every render, so they stand before the early return for an empty
  // chart and cope with a null model themselves.
  const target = useMemo(() => {
    if (!model) return [];
    const x = (v: number) => _left + ((v - model.minX) / (model.maxX - model.minX)) * plotW;
    // Screen y grows downward, hence the `1 -`. With the default height, 80 in a range of 76 to 84
    // lands at 8 + 0.5 * 158 = 87. The `|| 1` prevents a division by zero: a single value of -1
    // gives a range from 0 to 0.
    const y = (v: number) => _pad + (1 - (v - model.minY) / (model.maxY - model.minY || 1)) * plotH;
    return model.spots.map((p) => ({ x: x(p.x), y: y(p.y) }));
  }, [model, plotW, plotH]);
  // The size string lets the tween tell a layout change from a data change, so a resize is drawn
  // at once. The result has as many entries as `target`, which makes an index into `points` valid
  // here too.
  const screen = useTweened(target, `${plotW}x${plotH}`);

  if (!model) {
    return (
      <View style={[styles.empty, { height }]}>
        <Text style={styles.emptyText}>No data yet</Text>
      </View>
    );
  }

  const sx = (x: number) => _left + ((x - model.minX) / (model.maxX - model.minX)) * plotW;
  const sy = (y: number) => _pad + (1 - (y - model.minY) / (model.maxY - model.minY || 1)) * plotH;
  const line = linePath(screen, model.curved);
  const base = _pad + plotH;
  const area =
    screen.length > 0 ? `${line} L${screen[screen.length - 1]!.x} ${base} L${screen[0]!.x} ${base} Z` : '';

  // Picks the point nearest to the finger horizontally; its height plays no part. With dots at 40,
  // 211 and 382, a touch at 100 picks the first. On a tie the earlier point stays, as the
  // comparison is strict.
  const onTouch = (e: GestureResponderEvent) => {
    const x = e.nativeEvent.locationX;
    let best = 0;
    for (let i = 1; i < screen.length; i++) {
      if (Math.abs(screen[i]!.x - x) < Math.abs(screen[best]!.x - x)) best = i;
    }
    setTouch({ points, index: best });
  };
  // An index means nothing in another array, so new points hide the tooltip even if the finger is
  // still down.
  const shown = touch !== null && touch.points === points && touch.index < points.length ? touch.index : null;
  // The text shows the real value at once, while the tooltip's position follows the tweened dot.
  const tip = shown != null ? tooltipLines(points[shown]!, unit, decimals) : null;
  const tipAt = shown != null ? screen[shown]! : null;

  return (
    <ChartTouchArea
      testID="trend-chart"
      style={{ height, overflow: 'hidden' }}
      width={width}
      onWidth={setWidth}
      onTouch={onTouch}
      onRelease={() => setTouch(null)}
    >
      <Svg width={width} height={height}>
        <Defs>
          <LinearGradient id="trendArea" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={0.28} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        {model.gridYs.map((y) => (
          <Line key={`g${y}`} x1={_left} x2={width - _pad} y1={sy(y)} y2={sy(y)} stroke={colors.line} strokeWidth={1} />
        ))}
        <Path d={area} fill="url(#trendArea)" />
        <Path d={line} stroke={color} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        {tipAt ? <Line x1={tipAt.x} x2={tipAt.x} y1={_pad} y2={base} stroke={colors.muted} strokeWidth={1} /> : null}
        {model.dots
          ? screen.map((p, i) => {
              const newest = i === screen.length - 1;
              return (
                <Circle
                  key={`d${i}`}
                  testID="trend-dot"
                  cx={p.x}
                  cy={p.y}
                  r={newest ? 4.5 : 3}
                  fill={newest ? color : _teal}
                  stroke={_ring}
                  strokeWidth={2}
                />
              );
            })
          : null}
      </Svg>
      {model.leftLabels.map((l) =>
        l.text ? (
          <Text key={`l${l.at}`} style={[styles.axis, styles.left, { top: sy(l.at) - 7 }]}>
            {l.text}
          </Text>
        ) : null,
      )}
      {model.bottomLabels.map((l, i) => {
        if (!l.text) return null;
        // On a chart 390 wide the first date sits at x 40 and gets left 36, the last at x 382 and
        // gets right 4. Those between are centred in a box 60 wide.
        const x = sx(l.at);
        const first = i === 0;
        const last = i === model.bottomLabels.length - 1;
        // Kept inside the chart: the end labels align to their edge.
        const place = first
          ? { left: Math.max(0, x - 4) }
          : last
            ? { right: Math.max(0, width - x - 4) }
            : { left: x - 30, width: 60, textAlign: 'center' as const };
        return (
          <Text key={`b${l.at}`} style={[styles.axis, styles.bottom, { top: base + 6 }, place]}>
            {l.text}
          </Text>
        );
      })}
      {tip && tipAt ? (
        <View
          pointerEvents="none"
          style={[
            styles.tip,
            {
              left: Math.min(Math.max(0, tipAt.x - 60), width - 120),
              top: tipAt.y > 60 ? tipAt.y - 52 : Math.min(tipAt.y + 12, height - 48),
            },
          ]}
        >
          <Text style={styles.tipValue}>{tip[0]}</Text>
          <Text style={styles.tipDate}>{tip[1]}</Text>
        </View>
      ) : null}
    </ChartTouchArea>
  );
}

/**
 * The tooltip's width of 120 is also built into its placement above, which shifts it by 60 to
 * centre it and stops it at width - 120. Change them together.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...fonts.sans(400), color: _labelGrey, fontSize: 14 },
  axis: { ...fonts.sans(400), position: 'absolute', color: _labelGrey, fontSize: 10 },
  left: { left: 0, width: _left - 8, textAlign: 'right' },
  bottom: {},
  tip: {
    position: 'absolute',
    width: 120,
    backgroundColor: colors.surfaceHighest,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    alignItems: 'center',
  },
  tipValue: { ...fonts.sans(700), color: colors.text, fontSize: 13 },
  tipDate: { ...fonts.sans(400), color: colors.muted, fontSize: 11 },
});
