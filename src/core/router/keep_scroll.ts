// On the phone the pages beneath the top one keep their views, and with them
// their scroll positions: nothing to do.
export function keepScrollPositions(): () => void {
  return () => {};
}
