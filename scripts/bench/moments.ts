// The moments a member waits for, as tests run in the page on every frame:
// each holds once the real content is on screen, never a stand-in (the
// splash's word mark and spinner hold none of them). Plain JavaScript text, so
// nothing of the bench's own build reaches the page.

// True when an element is laid out inside the viewport and nothing above it
// hides it (with `clear`, a transparent ancestor does not count: a field's own
// input is clear until it is focused, its label standing in).
const _shownIn = (clear: boolean) => `(el) => {
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0) return false;
  if (r.top >= innerHeight || r.left >= innerWidth) return false;
  for (let e = el; e; e = e.parentElement) {
    const s = getComputedStyle(e);
    if (s.visibility === 'hidden' || s.display === 'none' || (${!clear} && s.opacity === '0')) return false;
  }
  return true;
}`;
const _shown = _shownIn(false);

// A text node of exactly `text` whose element is shown.
const _textShown = (text: string) => `(() => {
  const shown = ${_shown};
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    if (n.nodeValue.trim() === ${JSON.stringify(text)} && shown(n.parentElement)) return true;
  }
  return false;
})()`;

/** A new visitor: the onboarding's first slide, its headline on screen. */
export const onboardingSlide = _textShown('WALK IN WITH');

/** A returning visitor signed out: the sign-in form's mobile field, on screen and enabled. */
export const signInForm = `(() => {
  const shown = ${_shownIn(true)};
  const field = document.querySelector('input[aria-label="Mobile number or email"]');
  return !!field && !field.disabled && !field.readOnly && shown(field);
})()`;

/** A signed-in member: the home's dashboard cards (not the skeleton that stands in for them). */
export const homeContent = `(() => {
  const shown = ${_shown};
  const cards = document.querySelector('[data-testid="home-dashboard"]');
  return location.pathname === '/home' && !!cards && !!cards.textContent.trim() && shown(cards);
})()`;

/** The empty app: its one text, which is all it has to show. */
export const emptyAppText = `(() => {
  const shown = ${_shown};
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    if (n.nodeValue.startsWith('Empty app') && shown(n.parentElement)) return true;
  }
  return false;
})()`;
