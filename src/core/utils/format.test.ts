/**
 * @jest-environment node
 */
// The formatting table, here and again under two time zones in child
// processes: Node fixes its zone when it starts, so only a new process can
// really run in another one.
import { join } from 'node:path';

import { formatCases } from './format_cases';
import { expectCleanZoneRun, testZones } from './zone_run';

describe('formatting', () => {
  it.each(formatCases.map(([label, run, expected]) => [label, run, expected] as const))(
    '%s',
    (_label, run, expected) => {
      expect(run()).toBe(expected);
    },
  );
});

const _runner = join(__dirname, 'format_zone_run.ts');

describe.each(testZones)('formatting in %s', (zone, offsets) => {
  it('gives the same texts, and the zone really applies', () => {
    expectCleanZoneRun(_runner, zone, offsets);
  });
});
