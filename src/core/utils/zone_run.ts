// For tests only: runs a file of dated cases in a child process under another
// time zone (Node fixes its zone when it starts), and the reporting half that
// such a file calls.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** Zones to try, each with its January and July offsets (as `getTimezoneOffset` gives them). */
export const testZones: readonly (readonly [string, readonly [number, number]])[] = [
  ['Asia/Kolkata', [-330, -330]],
  ['America/New_York', [300, 240]],
];

export interface ZoneRun {
  offsets: number[];
  failed: unknown[];
  stderr: string;
}

const _tsx = join(__dirname, '../../../node_modules/tsx/dist/cli.mjs');

export function runInZone(runner: string, zone: string): ZoneRun {
  const run = spawnSync(process.execPath, [_tsx, runner], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
    timeout: 60000,
  });
  const result = JSON.parse(run.stdout || '{"offsets":[],"failed":[]}') as { offsets: number[]; failed: unknown[] };
  return { ...result, stderr: run.stderr };
}

/** Runs `runner` under `zone` and expects it clean: no error output, the zone's own offsets, no failed case. */
export function expectCleanZoneRun(runner: string, zone: string, offsets: readonly number[]): void {
  const result = runInZone(runner, zone);
  expect(result.stderr).toBe('');
  // January and July offsets: the run is in the zone asked for.
  expect(result.offsets).toEqual(offsets);
  expect(result.failed).toEqual([]);
}

/** Called by the runner file: prints the failed cases and the zone's offsets. */
export function reportZoneRun(failed: unknown[]): void {
  const offsets = [new Date(2025, 0, 15).getTimezoneOffset(), new Date(2025, 6, 15).getTimezoneOffset()];
  process.stdout.write(JSON.stringify({ offsets, failed }));
}

/** One dated case: what it checks, how to work it out, and what it must give. */
export type DatedCase = readonly [label: string, run: () => unknown, expected: unknown];

/** The cases whose result differs from the expected one (numbers to within 1e-9), as "label: result". */
export function failedCases(cases: readonly DatedCase[]): string[] {
  return cases.flatMap(([label, run, expected]) => {
    const got = run();
    const same = got === expected || (typeof got === 'number' && typeof expected === 'number' && Math.abs(got - expected) < 1e-9);
    return same ? [] : [`${label}: ${JSON.stringify(got)}`];
  });
}
