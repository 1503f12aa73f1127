/**
 * @jest-environment node
 */
// The diet strip's seven days and labels, here and under two time zones in
// child processes (Node fixes its zone when it starts), across the days after
// the spring and autumn clock changes.
import { join } from 'node:path';

import { dayChipLabel, dietStripDays } from './diet_days';
import { failedStripCases } from './diet_days_cases';
import { expectCleanZoneRun, testZones } from '../../../core/utils/zone_run';

describe('the diet strip', () => {
  it('ends on today, with "Yest." before it and short weekdays before that', () => {
    const now = new Date(2026, 11, 26, 15, 0);
    const days = dietStripDays(now);
    expect(days.map((d) => dayChipLabel(d, now))).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Yest.', 'Today']);
    expect(days.map((d) => d.getDate())).toEqual([20, 21, 22, 23, 24, 25, 26]);
  });

  it('holds around clock changes in this zone', () => {
    expect(failedStripCases()).toEqual([]);
  });
});

const _runner = join(__dirname, 'diet_days_zone_run.ts');

describe.each(testZones)('the diet strip in %s', (zone, offsets) => {
  it('gives seven distinct consecutive dates, and the zone really applies', () => {
    expectCleanZoneRun(_runner, zone, offsets);
  });
});
