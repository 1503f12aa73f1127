// The member's text scale in the browser: its text size setting, read as the
// root font size against the default 16 px (text sizes are written in rem, see
// text_units.ts, so text follows it).
import { useSyncExternalStore } from 'react';

import { rootFontPx } from './text_units';

export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return px > 0 ? px / rootFontPx : 1;
}

const _listeners = new Set<() => void>();
let _probe: { observer: ResizeObserver; box: HTMLElement } | null = null;
let _scale = 1;

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  if (_probe == null && typeof ResizeObserver !== 'undefined' && typeof document !== 'undefined') {
    // A hidden box 1rem wide resizes whenever the browser's text size changes.
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
    document.body.appendChild(box);
    const observer = new ResizeObserver(() => {
      const next = textScale();
      if (next === _scale) return;
      _scale = next;
      for (const l of _listeners) l();
    });
    observer.observe(box);
    _probe = { observer, box };
  }
  return () => {
    _listeners.delete(listener);
    if (_listeners.size === 0 && _probe) {
      _probe.observer.disconnect();
      _probe.box.remove();
      _probe = null;
    }
  };
}

function _snapshot(): number {
  if (_probe == null) _scale = textScale();
  return _scale;
}

/** The text scale, re-read when the browser's text size changes. */
export function useTextScale(): number {
  return useSyncExternalStore(_subscribe, _snapshot, () => 1);
}
