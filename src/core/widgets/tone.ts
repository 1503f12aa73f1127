// The tones of status pills and badges, apart from the views, so plain rules
// (and the runs of their tests under other time zones) can name one.

/** Colour pairs; the order is used as an index. */
export enum Tone {
  neutral = 0,
  brand = 1,
  success = 2,
  warning = 3,
  danger = 4,
  info = 5,
}
