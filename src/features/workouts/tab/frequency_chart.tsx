// Workouts per week as bars over dark tracks: the current week in gold, the
// weeks before in teal, and the count of a touched bar above it.
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors, fonts } from '../../../core/theme/theme';
import type { WeekCount } from '../data/workout_models';
import { ChartTouchArea } from '../widgets/chart_touch_area';
import { useTweened } from '../widgets/use_tweened';
import { frequencyModel, workoutCount } from './tab_text';

/**
 * The band is cut from the bottom of the height for the week labels, so at the default height of
 * 90 the bars get 70. The labels start 4 below the baseline, inside this band.
 */
const _labelBand = 20;
const _barWidth = 14;
const _radius = 4;

/** A bar from the baseline up to `top`, its upper corners rounded. */
function _barPath(x: number, top: number, bottom: number): string {
  // Half the bar's height caps the radius, so on a low bar the curves can't reach below the
  // baseline: a bar 4 high gets a radius of 2, not 4.
  const r = Math.min(_radius, (bottom - top) / 2, _barWidth / 2);
  // A week without workouts has its top on the baseline and gets no path, which leaves just the
  // dark track.
  if (bottom - top <= 0) return '';
  const right = x + _barWidth;
  return `M${x} ${bottom} L${x} ${top + r} Q${x} ${top} ${x + r} ${top} L${right - r} ${top} Q${right} ${top} ${right} ${top + r} L${right} ${bottom} Z`;
}

export function FrequencyChart({ weeks, height = 90 }: { weeks: readonly WeekCount[]; height?: number }) {
  const [width, setWidth] = useState(0);
  const [touched, setTouched] = useState<number | null>(null);
  // The memo keeps the same model while a touch re-renders the chart, so `target` below also stays
  // the same object until the weeks or the height change.
  const model = useMemo(() => frequencyModel(weeks), [weeks]);
  const n = model.bars.length;
  const slot = n > 0 ? width / n : 0;
  const axis = height - _labelBand;
  // Centres the bar in its slot: with a width of 350 and 7 weeks a slot is 50, so the first bar
  // starts at 18 and the next at 68.
  const barX = (i: number) => i * slot + (slot - _barWidth) / 2;
  // `model.top` is at least 3, so the division holds even when no week has a workout. With an axis
  // of 70 and a top of 3, a count of 1 gives about 46.7.
  const barTop = (count: number) => axis - (Math.max(0, count) / model.top) * axis;
  // Each bar's top, moving to new counts over 150 ms.
  const target = useMemo(
    () => model.bars.map((b, i) => ({ x: i, y: axis - (Math.max(0, b.count) / model.top) * axis })),
    [model, axis],
  );
  // A bar with no entry here is drawn from `barTop` instead, straight at its own height.
  const tops = useTweened(target, `${width}x${axis}`);

  // Turns the finger's x into a bar index and clamps it, so a drag past either edge keeps the
  // outermost bar: with slots of 50, x = 120 picks bar 2 and x = -5 picks bar 0.
  const touch = (e: GestureResponderEvent) => {
    if (slot <= 0) return;
    setTouched(Math.min(n - 1, Math.max(0, Math.floor(e.nativeEvent.locationX / slot))));
  };
  // The index can outlive its bar when the weeks get fewer during a touch, hence the check against
  // `n`.
  const tip = touched !== null && touched < n ? model.bars[touched] : null;

  return (
    <ChartTouchArea
      testID="frequency-chart"
      role="img"
      aria-label={`Workouts per week, this week ${workoutCount(model.bars[n - 1]?.count ?? 0)}`}
      style={{ height }}
      width={width}
      onWidth={setWidth}
      onTouch={touch}
      onRelease={() => setTouched(null)}
    >
      <Svg width={width} height={height}>
        {model.bars.map((bar, i) => (
          <React.Fragment key={i}>
            <Rect x={barX(i)} y={0} width={_barWidth} height={axis} rx={_radius} fill={colors.surfaceHigh} />
            <Path
              testID="frequency-bar"
              d={_barPath(barX(i), tops[i]?.y ?? barTop(bar.count), axis)}
              fill={bar.now ? colors.primary : colors.secondary}
              fillOpacity={bar.now ? 1 : 0.7}
            />
          </React.Fragment>
        ))}
      </Svg>
      {model.bars.map((bar, i) => (
        <Text key={`l${i}`} style={[styles.label, { left: i * slot, width: slot, top: axis + 4 }]}>
          {bar.label}
        </Text>
      ))}
      {tip && touched !== null ? (
        <View
          style={[
            styles.tip,
            { left: Math.min(Math.max(0, barX(touched) + _barWidth / 2 - 50), width - 100), top: Math.max(0, barTop(tip.count) - 30) },
          ]}
        >
          <Text style={styles.tipText}>{workoutCount(tip.count)}</Text>
        </View>
      ) : null}
    </ChartTouchArea>
  );
}

/**
 * The tip's width of 100 is also written into its position above, as 50 to centre it on the bar
 * and 100 to hold it inside the right edge. Change them together.
 */
const styles = StyleSheet.create({
  label: { ...fonts.sans(400), position: 'absolute', fontSize: 10, color: colors.muted, textAlign: 'center' },
  tip: {
    position: 'absolute',
    width: 100,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: colors.surfaceHighest,
    alignItems: 'center',
  },
  tipText: { ...fonts.sans(600), fontSize: 12, color: colors.text },
});
