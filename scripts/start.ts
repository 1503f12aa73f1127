// One command for the local demo: builds the web app, starts the stand-in
// server and serves the app, then prints where to open it.
import { createServer } from 'node:net';

import { startServer } from '../server/src/app';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../server/src/fixtures/users';
import { listenOn, portSetting, portTakenLine, SettingError } from './ports';
import { serveStatic } from './static';
import { buildWeb } from './web_build.mjs';

const host = process.env.HOST ?? '127.0.0.1';

// Fails before the build, which takes a while, when a port is already taken.
function checkFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, host, () => probe.close(() => done(true)));
  });
}

async function run() {
  const api = portSetting('API_PORT', 8787);
  const web = portSetting('WEB_PORT', 8081);
  for (const p of [api, web]) {
    if (!(await checkFree(p.port))) throw new SettingError(portTakenLine(p, 'npm start'));
  }
  // A wildcard address is not one a browser can call; the build uses loopback then.
  const callable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = `http://${callable}:${api.port}`;
  buildWeb('dist', origin);
  await listenOn(api, 'npm start', () => startServer(api.port, host));
  const site = await listenOn(web, 'npm start', () => serveStatic('dist', { port: web.port, host }));
  console.log(`\nStand-in server: ${origin}`);
  console.log(`Open the app:    ${site.url}`);
  console.log(`Reception QR:    ${origin}/reception (check in by scanning it)`);
  console.log(`Demo member:     mobile ${DEMO_MOBILE}, password ${DEMO_PASSWORD}\n`);
}

run().catch((error: unknown) => {
  console.error(error instanceof SettingError ? error.message : error);
  process.exit(1);
});
