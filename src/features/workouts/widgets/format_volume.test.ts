/*
 * Covers both sides of the switch to tonnes: 99,999.5 rounds up to 1,00,000 but stays in
 * kilograms.
 */
import { formatVolume } from './format_volume';

it.each([
  [0, '0 kg'],
  [12_345.6, '12,346 kg'],
  [99_999.4, '99,999 kg'],
  [99_999.5, '1,00,000 kg'],
  [100_000, '100 t'],
  [123_456, '123.5 t'],
  [250_000, '250 t'],
  [2.5, '3 kg'],
])('formatVolume(%p) is %p', (kg, label) => {
  expect(formatVolume(kg)).toBe(label);
});
