// Builds the web app against the e2e stand-in server's address, then runs every
// browser test one file at a time (each starts its own fresh server).
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { buildWeb, exportHoldsOrigin } from '../scripts/web_build.mjs';

const apiPort = process.env.E2E_API_PORT ?? '8798';
const origin = `http://127.0.0.1:${apiPort}`;
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const env = { ...process.env, EXPO_PUBLIC_API_ORIGIN: origin, E2E_API_PORT: apiPort, E2E_DIST: dist };
if (!process.env.E2E_SKIP_BUILD) {
  buildWeb(dist, origin);
} else if (!exportHoldsOrigin(dist, origin)) {
  // The origin is inlined at build time: an export for another port would send every request elsewhere.
  console.error(
    `E2E_SKIP_BUILD=1, but ${dist} holds no web export built for ${origin} (E2E_API_PORT=${apiPort}). ` +
      'Run again without E2E_SKIP_BUILD to build it, or point E2E_DIST at an export for this port.',
  );
  process.exit(1);
}
const only = process.argv.slice(2);
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => `e2e/${f}`);
if (files.length === 0) {
  console.error(`No e2e file matches ${only.join(', ')}.`);
  process.exit(1);
}
execSync(`node --import tsx --test --test-concurrency=1 ${files.join(' ')}`, { stdio: 'inherit', env });
