/**
 * @jest-environment node
 */
// The progress texts and groupings, here and again under two time zones in
// child processes (Node fixes its zone when it starts).
import { join } from 'node:path';

import { progressCases } from './progress_cases';
import { expectCleanZoneRun, testZones } from '../../../core/utils/zone_run';

describe('progress texts', () => {
  it.each(progressCases.map(([label, run, expected]) => [label, run, expected] as const))('%s', (_l, run, expected) => {
    expect(run()).toBe(expected);
  });
});

const _runner = join(__dirname, 'progress_zone_run.ts');

describe.each(testZones)('progress texts in %s', (zone, offsets) => {
  it('gives the same results, and the zone really applies', () => {
    expectCleanZoneRun(_runner, zone, offsets);
  });
});
