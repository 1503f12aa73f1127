/**
 * @jest-environment node
 */
// The server's calendar days, here and under two time zones in child processes.
import { join } from 'node:path';

import { runInZone, testZones } from '../../src/core/utils/zone_run';
import { dateCases } from './dates_cases';

describe('server calendar days', () => {
  it.each(dateCases.map(([label, run, expected]) => [label, run, expected] as const))('%s', (_label, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe.each(testZones)('server calendar days in %s', (zone, offsets) => {
  it('give the same results, and the zone really applies', () => {
    const result = runInZone(join(__dirname, 'dates_zone_run.ts'), zone);
    expect(result.stderr).toBe('');
    expect(result.offsets).toEqual(offsets);
    expect(result.failed).toEqual([]);
  });
});
