/**
 * @jest-environment node
 */
// The home's day counts in calendar days, here and under two time zones in
// child processes (Node fixes its zone when it starts).
import { join } from 'node:path';

import { expectCleanZoneRun, testZones } from '../../../core/utils/zone_run';
import { homeDayCases } from './home_days_cases';

describe('home day counts', () => {
  it.each(homeDayCases.map(([label, run, expected]) => [label, run, expected] as const))('%s', (_label, run, expected) => {
    if (typeof expected === 'number') expect(run()).toBeCloseTo(expected, 9);
    else expect(run()).toBe(expected);
  });
});

const _runner = join(__dirname, 'home_days_zone_run.ts');

describe.each(testZones)('home day counts in %s', (zone, offsets) => {
  it('give the same results, and the zone really applies', () => {
    expectCleanZoneRun(_runner, zone, offsets);
  });
});
