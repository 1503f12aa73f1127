// Builds the web export for one server origin, and tells whether a built export
// was made for a given origin. Plain JavaScript, so e2e/run.mjs can use it too.
import { execFileSync } from 'node:child_process';
import { closeSync, existsSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { splitWebChunks } from './web_chunks.mjs';

/** A failed build, with the end of its log; the message is the whole explanation. */
export class BuildError extends Error {}

/**
 * Exports the web app into `outDir` with `origin` inlined as the server origin.
 * `quiet` keeps the build's output in memory (shown only if it fails); `logFile`
 * writes it to that file instead of the terminal.
 */
export function buildWeb(outDir, origin, { quiet = false, logFile } = {}) {
  const log = logFile ? openSync(logFile, 'w') : null;
  const stdio = log != null ? ['ignore', log, log] : quiet ? 'pipe' : 'inherit';
  try {
    // No --clear: metro.config.js keys its cache on the inlined values.
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      stdio,
      env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: origin },
    });
  } catch (error) {
    if (log == null) throw error;
    closeSync(log);
    const tail = readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-15).join('\n');
    throw new BuildError(`The web build failed (whole log: ${logFile}):\n${tail}`);
  }
  if (log != null) closeSync(log);
  splitWebChunks(outDir);
}

/** Whether the export's code holds `origin` (it is inlined as a string literal). */
export function exportHoldsOrigin(dir, origin) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(js)) return false;
  const literal = JSON.stringify(origin);
  return readdirSync(js).some((f) => f.endsWith('.js') && readFileSync(join(js, f), 'utf8').includes(literal));
}
