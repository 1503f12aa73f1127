// The box a workout chart is drawn in: it measures its width and follows one
// finger from touch to release. Nothing drawn inside takes the touch, so its
// position is always measured on this box.
import React from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewProps } from 'react-native';

export interface ChartTouchAreaProps extends Omit<ViewProps, 'onLayout'> {
  /** The drawing is left out until the box has a width. */
  width: number;
  onWidth(width: number): void;
  onTouch(e: GestureResponderEvent): void;
  onRelease(): void;
}

export function ChartTouchArea({ width, onWidth, onTouch, onRelease, children, ...box }: ChartTouchAreaProps) {
  return (
    <View
      {...box}
      onLayout={(e) => onWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={onTouch}
      onResponderMove={onTouch}
      onResponderRelease={onRelease}
      onResponderTerminate={onRelease}
    >
      {width > 0 ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {children}
        </View>
      ) : null}
    </View>
  );
}
