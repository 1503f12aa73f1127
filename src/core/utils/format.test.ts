/**
 * @jest-environment node
 */
// The formatting table, here and again under two time zones in child
// processes: Node fixes its zone when it starts, so only a new process can
// really run in another one.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { formatCases } from './format_cases';

describe('formatting', () => {
  it.each(formatCases.map(([label, run, expected]) => [label, run, expected] as const))(
    '%s',
    (_label, run, expected) => {
      expect(run()).toBe(expected);
    },
  );
});

const _tsx = join(__dirname, '../../../node_modules/tsx/dist/cli.mjs');
const _runner = join(__dirname, 'format_zone_run.ts');

describe.each([
  ['Asia/Kolkata', [-330, -330]],
  ['America/New_York', [300, 240]],
])('formatting in %s', (zone, offsets) => {
  it('gives the same texts, and the zone really applies', () => {
    const run = spawnSync(process.execPath, [_tsx, _runner], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
      timeout: 60000,
    });
    expect(run.stderr).toBe('');
    const result = JSON.parse(run.stdout) as { offsets: number[]; failed: unknown[] };
    // January and July offsets: the run is in the zone asked for.
    expect(result.offsets).toEqual(offsets);
    expect(result.failed).toEqual([]);
  });
});
