// The measurement form's fields with their allowed ranges, and the check of one field.
import { formatDecimal } from '../../core/utils/format';
import { girths, type ValueKey } from './data/models';

export interface MeasurementField {
  readonly label: string;
  readonly unit: string;
  /** Both bounds are allowed values. */
  readonly min: number;
  readonly max: number;
}

export type FieldKey = Exclude<ValueKey, 'bmi'>;

const _girth = (name: string): MeasurementField => ({
  label: name.charAt(0).toUpperCase() + name.slice(1),
  unit: 'cm',
  min: 5,
  max: 300,
});

/** One entry per form field, in the form's order. */
export const measurementFields: ReadonlyMap<FieldKey, MeasurementField> = new Map<FieldKey, MeasurementField>([
  ['weight_kg', { label: 'Weight', unit: 'kg', min: 20, max: 350 }],
  ['height_cm', { label: 'Height', unit: 'cm', min: 50, max: 260 }],
  ['body_fat_pct', { label: 'Body fat', unit: '%', min: 2, max: 70 }],
  ...girths.map((g): [FieldKey, MeasurementField] => [`${g}_cm`, _girth(g)]),
]);

/**
 * A typed number: spaces trimmed, a decimal comma taken as a point and a sign
 * allowed (a negative number is a number, out of every range); null when it is not one.
 */
export function parseMeasurement(text: string | null | undefined): number | null {
  const t = (text ?? '').trim().replace(/,/g, '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The message to show under a field, or null when its text is acceptable. */
export function validateMeasurement(key: FieldKey, text: string | null | undefined, required: boolean): string | null {
  const field = measurementFields.get(key);
  if (!field) throw new Error(`Not a measurement field: ${key}`);
  const t = (text ?? '').trim().replace(/,/g, '.');
  if (t === '') return required ? `Enter your ${field.label.toLowerCase()}.` : null;
  const n = parseMeasurement(t);
  if (n === null) return 'Enter a number.';
  if (n < field.min || n > field.max) {
    return `${field.label} should be between ${formatDecimal(field.min)} and ${formatDecimal(field.max)} ${field.unit}.`;
  }
  return null;
}
