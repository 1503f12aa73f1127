// The server origin is inlined at build time: two builds with two origins, one
// after the other on the same Metro cache, must each hold their own.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { buildWeb, exportHoldsOrigin } from '../scripts/web_build.mjs';
import { API_PORT } from './harness';

const runOrigin = `http://127.0.0.1:${API_PORT}`;
const runDist = process.env.E2E_DIST ?? 'dist-e2e';
const phoneOrigin = 'https://members.example.test';
let phoneDist: string;

before(() => {
  phoneDist = mkdtempSync(join(tmpdir(), 'origin-build-'));
  buildWeb(phoneDist, phoneOrigin, { quiet: true });
});
after(() => {
  rmSync(phoneDist, { recursive: true, force: true });
});

test("each build holds its own server origin and not the other's", () => {
  assert.deepEqual(
    [
      exportHoldsOrigin(runDist, runOrigin),
      exportHoldsOrigin(runDist, phoneOrigin),
      exportHoldsOrigin(phoneDist, phoneOrigin),
      exportHoldsOrigin(phoneDist, runOrigin),
    ],
    [true, false, true, false],
  );
});

test('a run with E2E_SKIP_BUILD=1 refuses an export built for another origin', () => {
  // The filter matches no file, so a run that failed to refuse would end at once too.
  const run = spawnSync('node', ['e2e/run.mjs', 'no-such-e2e-file'], {
    env: { ...process.env, E2E_SKIP_BUILD: '1', E2E_DIST: phoneDist },
    encoding: 'utf8',
    timeout: 60000,
  });
  assert.equal(run.status, 1);
  assert.match(run.stderr, new RegExp(`holds no web export built for ${runOrigin.replace(/\./g, '\\.')}`));
  assert.equal(run.stdout, '');
});
