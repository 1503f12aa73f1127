// The formatting table, shared by the in-process test and the runs under other
// time zones. Each case computes its text when run, so dates made from local
// fields are made in whatever zone the run has.
import {
  apiDate,
  formatDate,
  formatDateTime,
  formatDay,
  formatDecimal,
  formatHm,
  formatInr,
  formatNumber,
  formatTime,
  humanize,
  parseDate,
  timeAgo,
} from './format';

/**
 * A label, a function that works the text out, and the value it must give. The result is compared
 * by strict identity, so `expected` has to be a primitive such as a text or null; a Date would
 * never match, even one for the same instant.
 */
export type FormatCase = readonly [label: string, run: () => unknown, expected: unknown];

/**
 * Written out here and not taken from `MISSING`, so a changed mark in the formatter makes the
 * missing-value cases fail.
 */
const _dash = '\u2013';
const _minute = 60 * 1000;
const _hour = 60 * _minute;
/**
 * A fixed 86,400,000 ms, not a calendar day. Seven of them back from 12 Mar 10:00 in New York is 5
 * Mar 09:00, because the clocks went forward in between; the day is still the 5th, so the
 * seven-day case expects the same text in either zone.
 */
const _day = 24 * _hour;
// A week that crosses the start of daylight saving in New York (9 Mar 2025).
const _now = () => new Date(2025, 2, 12, 10, 0, 0);
/**
 * `ms` is the age of the date, so a negative one lies in the future. Passing the fixed `now` keeps
 * the result independent of the real clock: 59 min 59 s is 3,599,000 ms, 59.98 minutes, cut to 59.
 */
const _ago = (ms: number) => timeAgo(new Date(_now().getTime() - ms), _now());
/**
 * Parses and then shows the date as text, since two Date objects are never identical. The
 * formatters read local fields, which is where `parseDate` puts the UTC ones: 10:00+05:30 is 04:30
 * UTC and reads 4:30 AM in every zone.
 */
const _parsed = (text: string | null, show: (d: Date) => string) => {
  const d = parseDate(text);
  // A text that fails to parse stays null instead of reaching `show`, so it is reported as a
  // failed case.
  return d === null ? null : show(d);
};

/**
 * Many rows sit on either side of a boundary, so keep both when changing one. 24 h less a minute
 * is 1,439 minutes, cut to 23 h, while the full 24 h gives 1 day. For 12345650 paise the rupees
 * are 123456 and the rest 50: "456" is split off, then "23", then "1", giving 1,23,456.50. With
 * one decimal 10 becomes "10.0" and loses ".0"; with none, "100" has no point and keeps its zeros.
 * On 2 Nov, 1:30 comes twice in New York, but both fall on that Sunday.
 */
export const formatCases: readonly FormatCase[] = [
  ['formatInr 0 paise', () => formatInr(0), '₹0'],
  ['formatInr 5 paise', () => formatInr(5), '₹0.05'],
  ['formatInr 100 paise', () => formatInr(100), '₹1'],
  ['formatInr 150 paise', () => formatInr(150), '₹1.50'],
  ['formatInr 9950 paise', () => formatInr(9950), '₹99.50'],
  ['formatInr 99999 paise', () => formatInr(99999), '₹999.99'],
  ['formatInr 100000 paise', () => formatInr(100000), '₹1,000'],
  ['formatInr 12345600 paise', () => formatInr(12345600), '₹1,23,456'],
  ['formatInr 12345650 paise', () => formatInr(12345650), '₹1,23,456.50'],
  ['formatInr 123456789 paise', () => formatInr(123456789), '₹12,34,567.89'],
  ['formatInr a hundred crore', () => formatInr(100000000000), '₹1,00,00,00,000'],
  ['formatInr negative', () => formatInr(-150), '-₹1.50'],

  ['formatNumber 0', () => formatNumber(0), '0'],
  ['formatNumber 999', () => formatNumber(999), '999'],
  ['formatNumber 1000', () => formatNumber(1000), '1,000'],
  ['formatNumber 100000', () => formatNumber(100000), '1,00,000'],
  ['formatNumber 1234567', () => formatNumber(1234567), '12,34,567'],
  ['formatNumber 123456789', () => formatNumber(123456789), '12,34,56,789'],
  ['formatNumber negative', () => formatNumber(-1234567), '-12,34,567'],
  ['formatNumber with a fraction', () => formatNumber(1234.5), '1,234.5'],

  ['formatDecimal missing', () => formatDecimal(null), _dash],
  ['formatDecimal 72.50 with 2 digits', () => formatDecimal(72.5, { digits: 2 }), '72.5'],
  ['formatDecimal 72.0', () => formatDecimal(72.0), '72'],
  ['formatDecimal 0.0', () => formatDecimal(0), '0'],
  ['formatDecimal 10.0 is not 1', () => formatDecimal(10), '10'],
  ['formatDecimal 100 with 0 digits', () => formatDecimal(100, { digits: 0 }), '100'],
  ['formatDecimal 2.25 with 0 digits', () => formatDecimal(2.25, { digits: 0 }), '2'],
  ['formatDecimal 72.46', () => formatDecimal(72.46), '72.5'],
  ['formatDecimal 5.001 with 2 digits', () => formatDecimal(5.001, { digits: 2 }), '5'],
  ['formatDecimal 3.14159 with 2 digits', () => formatDecimal(3.14159, { digits: 2 }), '3.14'],

  ['formatDate', () => formatDate(new Date(2025, 2, 5, 18, 7)), '5 Mar 2025'],
  ['formatDateTime', () => formatDateTime(new Date(2025, 2, 5, 18, 7)), '5 Mar 2025, 6:07 PM'],
  ['formatTime', () => formatTime(new Date(2025, 2, 5, 18, 7)), '6:07 PM'],
  ['formatDay', () => formatDay(new Date(2025, 2, 5, 18, 7)), 'Wed, 5 Mar'],
  ['formatTime midnight', () => formatTime(new Date(2025, 0, 1, 0, 0)), '12:00 AM'],
  ['formatTime noon', () => formatTime(new Date(2025, 0, 1, 12, 0)), '12:00 PM'],
  ['formatDay on a DST day', () => formatDay(new Date(2025, 10, 2, 1, 30)), 'Sun, 2 Nov'],
  ['formatDate missing', () => formatDate(null), _dash],
  ['formatDateTime missing', () => formatDateTime(undefined), _dash],
  ['formatTime missing', () => formatTime(null), _dash],
  ['formatDay missing', () => formatDay(null), _dash],
  ['formatDate of an invalid date', () => formatDate(new Date(Number.NaN)), _dash],

  ['formatHm 07:30', () => formatHm('07:30'), '7:30 AM'],
  ['formatHm 18:05', () => formatHm('18:05'), '6:05 PM'],
  ['formatHm 00:00', () => formatHm('00:00'), '12:00 AM'],
  ['formatHm 12:00', () => formatHm('12:00'), '12:00 PM'],
  ['formatHm with seconds', () => formatHm('09:15:00'), '9:15 AM'],
  ['formatHm rolls 25:00 over', () => formatHm('25:00'), '1:00 AM'],
  ['formatHm without a colon', () => formatHm('7'), '7'],
  ['formatHm of words', () => formatHm('ab:cd'), '12:00 AM'],
  ['formatHm missing', () => formatHm(null), _dash],

  ['humanize missing', () => humanize(null), _dash],
  ['humanize empty', () => humanize(''), _dash],
  ['humanize awaiting_payment', () => humanize('awaiting_payment'), 'Awaiting payment'],
  ['humanize no-show', () => humanize('no-show'), 'No show'],
  ['humanize a.b-c_d', () => humanize('a.b-c_d'), 'A b c d'],
  ['humanize lower-cases nothing', () => humanize('PENDING_review'), 'PENDING review'],

  ['timeAgo missing', () => timeAgo(null), ''],
  ['timeAgo in the future', () => _ago(-5 * _minute), 'just now'],
  ['timeAgo 59 seconds', () => _ago(59 * 1000), 'just now'],
  ['timeAgo 5 minutes', () => _ago(5 * _minute), '5 min ago'],
  ['timeAgo 59 min 59 s', () => _ago(59 * _minute + 59 * 1000), '59 min ago'],
  ['timeAgo 60 minutes', () => _ago(60 * _minute), '1 h ago'],
  ['timeAgo 23 h 59 min', () => _ago(24 * _hour - _minute), '23 h ago'],
  ['timeAgo exactly 24 h', () => _ago(_day), '1 day ago'],
  ['timeAgo 2 days', () => _ago(2 * _day), '2 days ago'],
  ['timeAgo 6 days 23 h', () => _ago(6 * _day + 23 * _hour), '6 days ago'],
  ['timeAgo exactly 7 days gives the date', () => _ago(7 * _day), '5 Mar 2025'],
  ['timeAgo against the clock', () => timeAgo(new Date(Date.now() - 3 * _hour)), '3 h ago'],

  ['parseDate missing', () => parseDate(null), null],
  ['parseDate empty', () => parseDate(''), null],
  ['parseDate no date', () => parseDate('next tuesday'), null],
  ['parseDate date alone', () => _parsed('2025-03-05', formatDateTime), '5 Mar 2025, 12:00 AM'],
  ['parseDate date alone on a DST start', () => _parsed('2025-03-09', apiDate), '2025-03-09'],
  ['parseDate date alone on a DST end', () => _parsed('2025-11-02', apiDate), '2025-11-02'],
  ['parseDate UTC midnight keeps its day', () => _parsed('2025-03-05T00:00:00.000000Z', formatDateTime), '5 Mar 2025, 12:00 AM'],
  ['parseDate late UTC keeps its day', () => _parsed('2025-03-05T23:30:00Z', apiDate), '2025-03-05'],
  ['parseDate offset becomes its UTC time', () => _parsed('2025-03-05T10:00:00+05:30', formatDateTime), '5 Mar 2025, 4:30 AM'],
  ['parseDate local date-time as written', () => _parsed('2025-03-05T10:15:00', formatDateTime), '5 Mar 2025, 10:15 AM'],
  ['parseDate with a space', () => _parsed('2025-03-05 10:15:00', formatDateTime), '5 Mar 2025, 10:15 AM'],

  ['apiDate uses its own fields', () => apiDate(new Date(2025, 0, 9, 23, 59)), '2025-01-09'],
  ['apiDate pads month and day', () => apiDate(new Date(2025, 6, 4)), '2025-07-04'],
];

/** The cases whose result differs from what they expect. */
export function failedFormatCases(): { label: string; actual: unknown; expected: unknown }[] {
  // Each case runs once, in table order, and its result is kept so that a failure can show what
  // came out. An empty list means that all matched. An exception from a `run` is not caught here
  // and ends the whole pass.
  return formatCases
    .map(([label, run, expected]) => ({ label, actual: run(), expected }))
    .filter((c) => c.actual !== c.expected);
}
