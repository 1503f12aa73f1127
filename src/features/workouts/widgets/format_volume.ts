// The volume label of the workout screens: kilograms, tonnes from 100 t up.
import { formatDecimal, formatNumber } from '../../../core/utils/format';

/** Rounded to the nearest whole number, halves away from zero. */
function _roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function formatVolume(kg: number): string {
  if (kg >= 100_000) return `${formatDecimal(kg / 1000, { digits: 1 })} t`;
  return `${formatNumber(_roundHalfAway(kg))} kg`;
}
