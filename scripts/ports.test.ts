/**
 * @jest-environment node
 */
// The commands themselves, run as a newcomer runs them, against a taken port.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';

import { isPortFree, portSetting } from './ports';

let taken: Server;
let port: number;

beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free port. The server keeps listening until `afterAll`, so
  // `port` stays taken for every test here.
  await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
  port = (taken.address() as { port: number }).port;
});
afterAll(() => new Promise((done) => taken.close(done)));

/**
 * Runs `script` through tsx with `env` laid over this process's environment. It resolves whatever
 * the exit code is; a child ended by a signal gives null.
 */
function run(script: string, env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    const child = spawn('npx', ['tsx', script], { env: { ...process.env, ...env } });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    // 'close' comes after the output streams have ended, unlike 'exit', so `out` and `err` are
    // complete here.
    child.on('close', (code) => done({ code, out, err }));
  });
}

describe('a port already in use', () => {
  // Each row takes one port only. For `npm start` the other variable is 0, which can be bound
  // whenever any port is free, so the message can only be about the variable under test.
  it.each<[string, string, string, (p: number) => Record<string, string>]>([
    ['npm run server', 'server/src/main.ts', 'API_PORT', (p) => ({ API_PORT: String(p) })],
    ['npm start (web port)', 'scripts/start.ts', 'WEB_PORT', (p) => ({ API_PORT: '0', WEB_PORT: String(p) })],
    ['npm start (server port)', 'scripts/start.ts', 'API_PORT', (p) => ({ API_PORT: String(p), WEB_PORT: '0' })],
  ])('ends %s with one line naming the port and its variable', async (command, script, variable, env) => {
    const { code, out, err } = await run(script, env(port));
    expect(code).toBe(1);
    // Empty output also shows that `npm start` stopped at its port check, before it announces the
    // build.
    expect(out).toBe('');
    // Which port is suggested depends on what else is listening on the machine.
    const line = new RegExp(`^Port ${port} is already in use: set ${variable} to a free port, e\\.g\\. ${variable}=(\\d+) ${command.replace(/ \(.*\)$/, '')}\n$`);
    expect(err).toMatch(line);
    expect(Number(line.exec(err)?.[1])).not.toBe(port);
  });

  it('suggests a port that is free, not merely the next one', async () => {
    // The next port is taken too: the line must skip it.
    const next = createServer();
    // False means `port + 1` could not be taken by this test, usually because another process
    // already has it.
    const listening = await new Promise<boolean>((done) => {
      next.once('error', () => done(false));
      next.listen(port + 1, '127.0.0.1', () => done(true));
    });
    try {
      const { err } = await run('server/src/main.ts', { API_PORT: String(port) });
      const suggested = Number(/API_PORT=(\d+) npm run server/.exec(err)?.[1]);
      // Asserted only while this test holds the port itself; another process could have released
      // it before the command looked.
      if (listening) expect(suggested).not.toBe(port + 1);
      expect(suggested).not.toBe(port);
      expect(await isPortFree(suggested, '127.0.0.1')).toBe(true);
    } finally {
      // If `next` never listened, `close` hands its callback an error, which merely resolves this
      // promise, so the cleanup ends either way.
      await new Promise((done) => next.close(done));
    }
  });

  it('ends with one line for a value that is no port', async () => {
    const { code, err } = await run('server/src/main.ts', { API_PORT: 'eighty' });
    expect([code, err]).toEqual([1, 'API_PORT=eighty is not a port number (0-65535).\n']);
  });
});

describe('portSetting', () => {
  it.each<[string | undefined, number]>([
    [undefined, 8787],
    ['', 8787],
    ['0', 0],
    ['9001', 9001],
  ])('reads %s as %s', (raw, expected) => {
    // An env object is passed even for the undefined row, so an API_PORT set on the machine cannot
    // change the result. An empty value falls back to 8787, but '0' is kept as a real setting.
    expect(portSetting('API_PORT', 8787, raw == null ? {} : { API_PORT: raw }).port).toBe(expected);
  });
});
