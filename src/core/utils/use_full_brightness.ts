// Full window brightness while a view is shown (a code to be scanned), and the
// system's own level again once it goes, however it is left.
import { useEffect } from 'react';

import { screenBrightness, type ScreenBrightness } from './screen_brightness';

// Every request waits for the one before it to settle, so a quick back cannot
// let the restore land before the set and leave the window at full.
let _queue: Promise<void> = Promise.resolve();

function _enqueue(run: () => Promise<void>): Promise<void> {
  _queue = _queue.then(run).catch(() => undefined);
  return _queue;
}

export function useFullBrightness(service: ScreenBrightness = screenBrightness): void {
  useEffect(() => {
    void _enqueue(() => service.setFull());
    return () => void _enqueue(() => service.restore());
  }, [service]);
}
