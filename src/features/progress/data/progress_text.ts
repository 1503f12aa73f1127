// The texts the progress screens build from values: changes, BMI bands,
// history lines and the time between two photos.
import { formatDecimal } from '../../../core/utils/format';
import { dayX } from '../../workouts/widgets/trend_chart_model';
import { Metric, type Measurement } from './models';

/** "+1.5 kg", "-2 kg", "0 kg": a plus only above zero; a negative number carries its own minus. */
export function signedText(change: number, suffix: string): string {
  return `${change > 0 ? '+' : ''}${formatDecimal(change)}${suffix}`;
}

export function bmiBand(bmi: number): string {
  if (bmi < 18.5) return 'Underweight';
  if (bmi < 25) return 'Healthy';
  if (bmi < 30) return 'Overweight';
  return 'Obese';
}

export function bmiLine(bmi: number): string {
  return `BMI ${formatDecimal(bmi)} · ${bmiBand(bmi)} range for adults`;
}

/** "Weight 72.5 kg · Body fat 18% · BMI 23.4 · Waist 80 cm"; height never appears. */
export function measurementLine(m: Measurement): string {
  const parts: string[] = [];
  for (const metric of Metric.all) {
    const v = m.value(metric.key);
    if (v === null) continue;
    const unit = metric.unit === '' ? '' : metric.unit === '%' ? '%' : ` ${metric.unit}`;
    parts.push(`${metric.label} ${formatDecimal(v)}${unit}`);
  }
  return parts.join(' · ');
}

/**
 * Whole calendar days from one date to another, counted on the local calendar
 * so a day lost or gained to daylight saving does not shift the count.
 */
export function daysBetween(from: Date, to: Date): number {
  return dayX(to) - dayX(from);
}

/** "1 day", "13 days", then weeks rounded: "2 weeks", "4 weeks". */
export function timeBetweenText(from: Date, to: Date): string {
  const d = daysBetween(from, to);
  if (d < 14) return `${d} day${d === 1 ? '' : 's'}`;
  return `${Math.round(d / 7)} weeks`;
}
