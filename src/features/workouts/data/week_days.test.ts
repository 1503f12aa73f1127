/**
 * @jest-environment node
 */
// The history's weeks, here and in child processes under other time zones
// (Node fixes its zone when it starts), one of them changing its clocks at midnight.
import { join } from 'node:path';

import { expectCleanZoneRun, testZones } from '../../../core/utils/zone_run';
import { weekCases } from './week_cases';

describe('the history weeks', () => {
  it.each(weekCases.map(([label, run, expected]) => [label, run, expected] as const))('%s', (_label, run, expected) => {
    expect(run()).toBe(expected);
  });
});

const _runner = join(__dirname, 'week_zone_run.ts');
const _zones: readonly (readonly [string, readonly [number, number]])[] = [...testZones, ['America/Santiago', [180, 240]]];

describe.each(_zones)('the history weeks in %s', (zone, offsets) => {
  it('give the same results, and the zone really applies', () => {
    expectCleanZoneRun(_runner, zone, offsets);
  });
});
