// Builds the web app against the e2e stand-in server's address, then runs every
// browser test one file at a time (each starts its own fresh server).
import { execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const apiPort = process.env.E2E_API_PORT ?? '8798';
const env = { ...process.env, EXPO_PUBLIC_API_ORIGIN: `http://127.0.0.1:${apiPort}`, E2E_API_PORT: apiPort };
if (!process.env.E2E_SKIP_BUILD) {
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  // The server origin is inlined at build time: never reuse a bundle cached for another origin.
  const cache = mkdtempSync(join(tmpdir(), 'e2e-metro-'));
  execSync(`npx expo export -p web --clear --output-dir ${dist}`, { stdio: 'inherit', env: { ...env, TMPDIR: cache } });
  rmSync(cache, { recursive: true, force: true });
}
const only = process.argv.slice(2);
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => `e2e/${f}`);
execSync(`node --import tsx --test --test-concurrency=1 ${files.join(' ')}`, { stdio: 'inherit', env });
