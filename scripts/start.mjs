/*
 * Runs `scripts/start.ts` through tsx in this terminal and exits with its status, or 1 when there
 * is none.
 */
import { spawnSync } from 'node:child_process';

const r = spawnSync('npx', ['tsx', 'scripts/start.ts'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
