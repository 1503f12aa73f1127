// The port settings every command shares (API_PORT, WEB_PORT) and the one line
// that tells a newcomer what to change when a port is taken.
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

export function portTakenLine(setting: PortSetting, command: string): string {
  const other = setting.port === 65535 ? setting.port - 1 : setting.port + 1;
  return `Port ${setting.port} is already in use: set ${setting.name} to a free port, e.g. ${setting.name}=${other} ${command}`;
}

/** Runs `listen`; a taken port becomes the one line that names the variable to change. */
export async function listenOn<T>(setting: PortSetting, command: string, listen: () => Promise<T>): Promise<T> {
  try {
    return await listen();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new SettingError(portTakenLine(setting, command));
    throw error;
  }
}
