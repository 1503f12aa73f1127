// Values that move to each new target over a few hundred milliseconds, run on
// the JS side so colours and SVG attributes can follow them.
import { useEffect, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

export interface EaseOptions {
  /** Where the value starts (default the first target: nothing moves on the first render). */
  from?: number;
  /** The curve (default Animated's ease-in-out); pass one made once, not per render. */
  easing?: EasingFunction;
}

/** A number that moves to each new `target` over `ms`. */
export function useEased(target: number, ms: number, { from = target, easing }: EaseOptions = {}): Animated.Value {
  const [value] = useState(() => new Animated.Value(from));
  // Where the value last headed: a target it already holds starts no frames.
  const heading = useRef(from);
  useEffect(() => {
    if (target === heading.current) return;
    heading.current = target;
    const run = Animated.timing(value, { toValue: target, duration: ms, easing, useNativeDriver: false });
    run.start();
    return () => {
      run.stop();
      // Stopped on the way: the next run starts from wherever it stood.
      heading.current = Number.NaN;
    };
  }, [target, ms, easing, value]);
  return value;
}

/** 0 or 1 by `on`, moving between them over `ms` when it changes. */
export function useToggle(on: boolean, ms: number): Animated.Value {
  return useEased(on ? 1 : 0, ms);
}

/** A colour that moves between `off` and `onColor` over `ms` when `on` changes. */
export function useTween(on: boolean, off: string, onColor: string, ms: number): Animated.AnimatedInterpolation<string> {
  return useToggle(on, ms).interpolate({ inputRange: [0, 1], outputRange: [off, onColor] });
}
