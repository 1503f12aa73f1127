// A colour that moves to its new value over a few hundred milliseconds when
// the state it shows changes (a set ticked, an exercise done).
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

export function useTween(on: boolean, off: string, onColor: string, ms: number): Animated.AnimatedInterpolation<string> {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(value, { toValue: on ? 1 : 0, duration: ms, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [on, ms, value]);
  return value.interpolate({ inputRange: [0, 1], outputRange: [off, onColor] });
}
