/**
 * @jest-environment node
 */
// The progress texts and groupings, here and again under two time zones in
// child processes (Node fixes its zone when it starts).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { progressCases } from './progress_cases';

describe('progress texts', () => {
  it.each(progressCases.map(([label, run, expected]) => [label, run, expected] as const))('%s', (_l, run, expected) => {
    expect(run()).toBe(expected);
  });
});

const _tsx = join(__dirname, '../../../../node_modules/tsx/dist/cli.mjs');
const _runner = join(__dirname, 'progress_zone_run.ts');

describe.each([
  ['Asia/Kolkata', [-330, -330]],
  ['America/New_York', [300, 240]],
])('progress texts in %s', (zone, offsets) => {
  it('gives the same results, and the zone really applies', () => {
    const run = spawnSync(process.execPath, [_tsx, _runner], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
      timeout: 60000,
    });
    expect(run.stderr).toBe('');
    const result = JSON.parse(run.stdout) as { offsets: number[]; failed: unknown[] };
    expect(result.offsets).toEqual(offsets);
    expect(result.failed).toEqual([]);
  });
});
