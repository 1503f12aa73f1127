// Drawn positions that follow a change of the chart's data over 150 ms, shared
// by the workout charts.
import { useEffect, useRef, useState } from 'react';

import type { Spot } from './trend_chart_model';

const _tweenMs = 150;

/**
 * The drawn positions follow a change of the data linearly over 150 ms; a
 * change in the number of points (nothing to pair them with) is drawn at once.
 */
export function useTweened(target: readonly Spot[], size: string): readonly Spot[] {
  const [shown, setShown] = useState({ spots: target, size });
  const from = useRef(target);
  const lastSize = useRef(size);
  useEffect(() => {
    const start = from.current;
    // A new size of the chart (its first layout above all) is no change of the data.
    const resized = lastSize.current !== size;
    lastSize.current = size;
    if (resized || start.length !== target.length || start.every((p, i) => p.x === target[i]!.x && p.y === target[i]!.y)) {
      from.current = target;
      const frame = requestAnimationFrame(() => setShown({ spots: target, size }));
      return () => cancelAnimationFrame(frame);
    }
    const t0 = Date.now();
    let frame = 0;
    const step = () => {
      const k = Math.min(1, (Date.now() - t0) / _tweenMs);
      const now = target.map((p, i) => ({ x: start[i]!.x + (p.x - start[i]!.x) * k, y: start[i]!.y + (p.y - start[i]!.y) * k }));
      from.current = now;
      setShown({ spots: now, size });
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, size]);
  // Until the first frame of a tween (or after a resize) the target itself is drawn.
  return shown.size === size && shown.spots.length === target.length ? shown.spots : target;
}
