// The bench's figures as one Markdown table, each beside its reference.

export interface Row {
  figure: string;
  app: number;
  reference: number;
  referenceName: string;
  /** The aim, as text ("≤ 1.3x", "< 100 KB"); empty when there is none. */
  target: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function _num(n: number): string {
  if (!Number.isFinite(n)) return '–';
  if (Math.abs(n) < 10) return n.toFixed(n === 0 ? 0 : 3).replace(/\.?0+$/, '') || '0';
  return Math.round(n).toLocaleString('en-US');
}

/** App over reference; "–" when the reference is zero or unknown. */
export function ratio(app: number, reference: number): string {
  if (!Number.isFinite(app) || !Number.isFinite(reference) || reference === 0) return '–';
  return `${(app / reference).toFixed(2)}x`;
}

export function formatTable(rows: readonly Row[], runs: number): string {
  const lines = [
    `| Figure (median of ${runs}) | This app | Reference | Ratio | Target |`,
    '| --- | ---: | ---: | ---: | --- |',
    ...rows.map(
      (r) => `| ${r.figure} | ${_num(r.app)} | ${_num(r.reference)} (${r.referenceName}) | ${ratio(r.app, r.reference)} | ${r.target} |`,
    ),
  ];
  return lines.join('\n');
}
