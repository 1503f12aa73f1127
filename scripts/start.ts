// One command for the local demo: builds the web app, starts the stand-in
// server and serves the app, then prints where to open it.
import { execSync } from 'node:child_process';

import { startServer } from '../server/src/app';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/src/fixtures/users';
import { serveStatic } from './static';

const apiPort = Number(process.env.API_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);

async function run() {
  const origin = `http://127.0.0.1:${apiPort}`;
  execSync('npx expo export -p web --clear --output-dir dist', {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: origin },
  });
  await startServer(apiPort);
  await serveStatic('dist', webPort);
  console.log(`\nStand-in server: ${origin}`);
  console.log(`Open the app:    http://127.0.0.1:${webPort}`);
  console.log(`Demo member:     mobile ${DEMO_MOBILE}, password ${DEMO_PASSWORD}\n`);
}

void run();
