// In the browser the navigator hides the pages beneath the top one with
// "display: none", which throws away every scroll position inside them. This
// remembers where each scrolled element stood while it was shown and puts it
// back there when its page shows again.
interface _Kept {
  top: number;
  left: number;
  /** Hidden since `top`/`left` were taken: scroll events now are not the member's. */
  hidden: boolean;
}

function _shown(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0;
}

export function keepScrollPositions(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => {};
  const kept = new Map<Element, _Kept>();

  const onScroll = (event: Event) => {
    const el = event.target;
    if (!(el instanceof Element)) return;
    const k = kept.get(el);
    if (k?.hidden || !_shown(el)) return;
    kept.set(el, { top: el.scrollTop, left: el.scrollLeft, hidden: false });
  };

  // Runs right after each commit that hides or shows a page, before the browser
  // draws it or tells anyone of the lost position.
  const observer = new MutationObserver((records) => {
    if (kept.size === 0) return;
    for (const [el, k] of kept) {
      if (!el.isConnected) {
        kept.delete(el);
        continue;
      }
      if (!records.some((r) => r.target.contains(el))) continue;
      const shown = _shown(el);
      if (!shown && !k.hidden) {
        k.hidden = true;
      } else if (shown && k.hidden) {
        k.hidden = false;
        el.scrollTop = k.top;
        el.scrollLeft = k.left;
      }
    }
  });

  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  observer.observe(document.body, { attributes: true, attributeFilter: ['style', 'class'], subtree: true });
  return () => {
    document.removeEventListener('scroll', onScroll, { capture: true });
    observer.disconnect();
  };
}
