/**
 * @jest-environment node
 */
// Period lengths and next starts in calendar days, here and under two time
// zones in child processes (Node fixes its zone when it starts).
import { join } from 'node:path';

import { expectCleanZoneRun, testZones } from '../../../core/utils/zone_run';
import { membershipDayCases } from './membership_days_cases';

describe('membership day counts', () => {
  it.each(membershipDayCases.map(([label, run, expected]) => [label, run, expected] as const))('%s', (_label, run, expected) => {
    if (typeof expected === 'number') expect(run()).toBeCloseTo(expected, 9);
    else expect(run()).toBe(expected);
  });
});

const _runner = join(__dirname, 'membership_days_zone_run.ts');

describe.each(testZones)('membership day counts in %s', (zone, offsets) => {
  it('give the same results, and the zone really applies', () => {
    expectCleanZoneRun(_runner, zone, offsets);
  });
});
