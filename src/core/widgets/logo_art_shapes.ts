// The shapes of the brand symbol on its 40 × 40 grid.
export const logoArt = {
  outer: '20,2.5 39,37 29.4,37 20,19.2 10.6,37 1,37',
  inner: '20,24.5 25.6,35 14.4,35',
  base: { x1: 6.5, y1: 37, x2: 33.5, y2: 37 },
  gold: '#F5B400',
  light: '#F5F5F4',
} as const;
