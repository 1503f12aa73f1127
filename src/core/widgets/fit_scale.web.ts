// In the browser a label that does not fit is measured where it stands: at its
// full size, broken only between words, then at smaller sizes until it fits
// its box in the lines it may take. Measured again when its room changes
// (a resize, the browser's text size).
import { useLayoutEffect, useState, type RefObject } from 'react';

import { textSizeCss } from '../theme/text_units';
import { fittedFontSize, largestFitting, type FitOptions } from './fit_rules';

function _measure(el: HTMLElement, { lines, minScale, fontSize, lineHeight }: FitOptions): number {
  const saved = el.getAttribute('style');
  const s = el.style;
  s.overflowWrap = 'normal';
  s.wordBreak = 'normal';
  s.display = 'block';
  s.overflow = 'hidden';
  s.setProperty('-webkit-line-clamp', 'none');
  s.whiteSpace = lines === 1 ? 'nowrap' : 'normal';
  const fits = (k: number) => {
    s.fontSize = textSizeCss(fontSize * k, 'fontSize')!;
    if (lineHeight != null) s.lineHeight = textSizeCss(lineHeight * k, 'lineHeight')!;
    const cs = getComputedStyle(el);
    const line = Number.parseFloat(cs.lineHeight) || Number.parseFloat(cs.fontSize) * 1.25;
    return el.scrollWidth <= el.clientWidth + 0.5 && (lines === 1 || el.scrollHeight <= lines * line + 1);
  };
  try {
    if (lines === 1) {
      // One line: the width it wants against the width it has, in one look.
      s.fontSize = textSizeCss(fontSize, 'fontSize')!;
      if (lineHeight != null) s.lineHeight = textSizeCss(lineHeight, 'lineHeight')!;
      return fittedFontSize(el.clientWidth, el.scrollWidth, fontSize, fontSize * minScale) / fontSize;
    }
    return largestFitting(fits, minScale);
  } finally {
    if (saved == null) el.removeAttribute('style');
    else el.setAttribute('style', saved);
  }
}

export function useFitScale(ref: RefObject<unknown>, options: FitOptions): number {
  const [scale, setScale] = useState(1);
  const { lines, minScale, fontSize, lineHeight, text } = options;
  useLayoutEffect(() => {
    const el = ref.current as HTMLElement | null;
    if (el == null || typeof getComputedStyle === 'undefined') return;
    const run = () => {
      if (!el.isConnected || el.getClientRects().length === 0) return;
      const next = _measure(el, { lines, minScale, fontSize, lineHeight, text });
      setScale((now) => (Math.abs(now - next) < 0.01 ? now : next));
    };
    run();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(run);
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [ref, lines, minScale, fontSize, lineHeight, text]);
  return scale;
}
