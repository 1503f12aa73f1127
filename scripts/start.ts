// One command for the local demo: builds the web app, starts the stand-in
// server and serves the app, then prints where to open it and who can sign in.
import { resolve } from 'node:path';

import { startServer } from '../server/src/app';
import { DEMO_MOBILE, seedUsers, type SeedUser } from '../server/src/fixtures/users';
import { isPortFree, listenOn, portSetting, portTakenLine, SettingError } from './ports';
import { serveStatic } from './static';
import { BuildError, buildWeb } from './web_build.mjs';

const host = process.env.HOST ?? '127.0.0.1';
const buildLog = resolve('web-build.log');

/** One line per seeded account, the demo member first. */
function accountLines(users: SeedUser[]): string[] {
  const width = Math.max(...users.map((u) => u.password.length));
  return users.map((u) => {
    const who =
      u.role === 'staff'
        ? `${u.name} (staff: the app refuses it)`
        : u.mobile === DEMO_MOBILE
          ? `${u.name}, the demo member`
          : u.mobile_verified
            ? u.name
            : `${u.name} (mobile not verified)`;
    return `  ${u.mobile}  ${u.password.padEnd(width)}  ${who}`;
  });
}

async function run() {
  const api = portSetting('API_PORT', 8787);
  const web = portSetting('WEB_PORT', 8081);
  // Fails before the build, which takes a while, when a port is already taken.
  for (const p of [api, web]) {
    if (!(await isPortFree(p.port, host))) throw new SettingError(await portTakenLine(p, 'npm start', host));
  }
  // A wildcard address is not one a browser can call; the build uses loopback then.
  const callable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = `http://${callable}:${api.port}`;
  console.log(`Building the web app (its log: ${buildLog})…`);
  buildWeb('dist', origin, { logFile: buildLog });
  await listenOn(api, 'npm start', host, () => startServer(api.port, host));
  const site = await listenOn(web, 'npm start', host, () => serveStatic('dist', { port: web.port, host }));
  console.log('\nSeeded accounts (mobile, password, who; the README tells each one\'s check-in state):');
  for (const line of accountLines(seedUsers())) console.log(line);
  console.log(`\nStand-in server: ${origin}`);
  console.log(`Reception QR:    ${origin}/reception (check in by scanning it)`);
  console.log(`Open the app:    ${site.url}\n`);
}

run().catch((error: unknown) => {
  console.error(error instanceof SettingError || error instanceof BuildError ? error.message : error);
  process.exit(1);
});
