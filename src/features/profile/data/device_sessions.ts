// Where the member is signed in: the server's list of sign-ins, this phone's first.
import { apiProvider } from '../../../core/api/api_provider';
import { JsonRead, type JsonMap } from '../../../core/api/json_read';
import { futureEntry } from '../../../core/config/container';

export class DeviceSession {
  constructor(
    readonly id: string,
    /** "app" for the mobile app; anything else is a web browser. */
    readonly type: string,
    readonly name: string,
    readonly ip: string | null,
    readonly lastActiveAt: Date | null,
    /** The sign-in of this phone. */
    readonly current: boolean,
  ) {}

  static fromJson(json: JsonMap): DeviceSession {
    return new DeviceSession(
      JsonRead.str(json, 'id'),
      JsonRead.str(json, 'type', 'app'),
      JsonRead.str(json, 'name', 'Unknown device'),
      JsonRead.strOrNull(json, 'ip'),
      JsonRead.date(json, 'last_active_at'),
      JsonRead.boolean(json, 'current'),
    );
  }

  get isApp(): boolean {
    return this.type === 'app';
  }
}

// A sign-in never seen active sorts as of this moment.
const _never = new Date(2000, 0, 1).getTime();

/** This phone first, then the most recently active. */
export function compareSessions(a: DeviceSession, b: DeviceSession): number {
  if (a.current !== b.current) return a.current ? -1 : 1;
  return (b.lastActiveAt?.getTime() ?? _never) - (a.lastActiveAt?.getTime() ?? _never);
}

export const sessionsProvider = futureEntry('sessions', (get) => {
  const api = get(apiProvider);
  return async () => (await api.getList('sessions')).map((j) => DeviceSession.fromJson(j)).sort(compareSessions);
});

/** The DELETE path of one sign-in; the id is one path segment whatever it holds. */
export function sessionPath(id: string): string {
  return `sessions/${encodeURIComponent(id)}`;
}
