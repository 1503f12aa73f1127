// Builds the web export for one server origin, and tells whether a built export
// was made for a given origin. Plain JavaScript, so e2e/run.mjs can use it too.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deferCommonChunk } from './defer_common_chunk.mjs';

/** Exports the web app into `outDir` with `origin` inlined as the server origin. */
export function buildWeb(outDir, origin, { quiet = false } = {}) {
  // No --clear: metro.config.js keys its cache on the inlined values.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: origin },
  });
  deferCommonChunk(outDir);
}

/** Whether the export's code holds `origin` (it is inlined as a string literal). */
export function exportHoldsOrigin(dir, origin) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(js)) return false;
  const literal = JSON.stringify(origin);
  return readdirSync(js).some((f) => f.endsWith('.js') && readFileSync(join(js, f), 'utf8').includes(literal));
}
