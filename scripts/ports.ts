// The port settings every command shares (API_PORT, WEB_PORT) and the one line
// that tells a newcomer what to change when a port is taken.
import { createServer } from 'node:net';

/** A setting the command cannot run with; its message is the whole explanation. */
export class SettingError extends Error {}

export interface PortSetting {
  /** The variable that sets it. */
  readonly name: string;
  readonly port: number;
}

/** Reads a port variable; a value that is no port ends the command with one line. */
export function portSetting(name: string, fallback: number, env: Record<string, string | undefined> = process.env): PortSetting {
  const raw = env[name];
  if (raw == null || raw === '') return { name, port: fallback };
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingError(`${name}=${raw} is not a port number (0-65535).`);
  }
  return { name, port };
}

/** Whether a listener could take `port` on `host` right now. */
export function isPortFree(port: number, host: string): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, host, () => probe.close(() => done(true)));
  });
}

/** The nearest port above `port` (then below it) that is free now; null when none of the next few is. */
export async function freePortNear(port: number, host: string, tries = 50): Promise<number | null> {
  const above = Array.from({ length: tries }, (_, i) => port + 1 + i).filter((p) => p <= 65535);
  const below = Array.from({ length: tries }, (_, i) => port - 1 - i).filter((p) => p >= 1024);
  for (const candidate of [...above, ...below]) {
    if (await isPortFree(candidate, host)) return candidate;
  }
  return null;
}

/** The one line for a taken port; the port it suggests was free when the line was made. */
export async function portTakenLine(setting: PortSetting, command: string, host: string): Promise<string> {
  const head = `Port ${setting.port} is already in use: set ${setting.name} to a free port`;
  const free = await freePortNear(setting.port, host);
  return free == null ? `${head}.` : `${head}, e.g. ${setting.name}=${free} ${command}`;
}

/** Runs `listen`; a taken port becomes the one line that names the variable to change. */
export async function listenOn<T>(setting: PortSetting, command: string, host: string, listen: () => Promise<T>): Promise<T> {
  try {
    return await listen();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new SettingError(await portTakenLine(setting, command, host));
    throw error;
  }
}
