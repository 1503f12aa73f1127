// Shared set-up of the workout tests: preferences over a storage that outlives
// a "restart" and a container signed in as one of the stand-in's members over
// real HTTP.
import type { WritableAtom } from 'jotai';

import type { StandIn } from '../../../../server/src/app';
import type { Api } from '../../../core/api/api';
import { signedInContainer as sharedSignedInContainer } from '../../../core/api/stand_in_test_support';
import type { RequestLimits } from '../../../core/api/request_deadline';
import { SignedIn } from '../../../core/auth/session';
import { sessionProvider } from '../../../core/auth/session_provider';
import type { TokenStore } from '../../../core/auth/token_store';
import type { Container } from '../../../core/config/container';
import { Prefs, type KeyValueStorage } from '../../../core/config/prefs';
import { packageInfoProvider, prefsProvider } from '../../../core/config/providers';
import { until } from '../../../core/router/screen_test_support';

/** A finished free workout as the queue stores and sends it; `extra` replaces any of its keys. */
export function queuedWorkoutBody(uuid: string, extra: object = {}): Record<string, unknown> {
  return {
    workout_plan_day_id: null,
    performed_on: '2025-03-05',
    duration_min: 40,
    status: 'completed',
    client_uuid: uuid,
    notes: null,
    sets: [{ exercise_id: 2, set_no: 1, reps: 8, weight_kg: 50, completed: true }],
    ...extra,
  };
}

/** A key-value storage whose contents survive a new `Prefs.load` (an app restart). */
export class DiskStorage implements KeyValueStorage {
  readonly disk = new Map<string, string>();
  /** Every write in the order the storage saw it. */
  readonly writes: string[] = [];
  /** Keys whose writes fail, leaving the disk as it was (a full or broken disk). */
  readonly failing = new Set<string>();

  constructor(
    initial: Record<string, string> = {},
    private readonly delayMs = 0,
  ) {
    for (const [k, v] of Object.entries(initial)) this.disk.set(k, v);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.disk.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.disk.get(k) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    await this._wait();
    this._check(key);
    this.disk.set(key, value);
    this.writes.push(`set ${key}`);
  }

  async removeItem(key: string): Promise<void> {
    await this._wait();
    this._check(key);
    this.disk.delete(key);
    this.writes.push(`remove ${key}`);
  }

  private _check(key: string): void {
    if (this.failing.has(key)) throw new Error(`Disk full: ${key}`);
  }

  private _wait(): Promise<void> {
    return this.delayMs > 0 ? new Promise((r) => setTimeout(r, this.delayMs)) : Promise.resolve();
  }
}

export interface Signed {
  store: Container;
  api: Api;
  tokens: TokenStore;
  prefs: Prefs;
}

/** A container over real HTTP, signed in as the member `userId` (or signed out with null). */
export async function signedInContainer(
  server: StandIn & { url: string },
  userId: number | null,
  options: { prefs?: Prefs; limits?: RequestLimits; overrides?: readonly (readonly [WritableAtom<any, [any], any>, unknown])[] } = {},
): Promise<Signed> {
  const prefs = options.prefs ?? Prefs.memory();
  const { store, api, tokens } = await sharedSignedInContainer(server, {
    userId: userId ?? undefined,
    signedIn: userId !== null,
    client: { limits: options.limits },
    overrides: [
      [prefsProvider, prefs],
      [packageInfoProvider, { appName: 'Quenta Redurez', packageName: 'test', version: '1.0.0', buildNumber: '1' }],
      ...(options.overrides ?? []),
    ],
  });
  const stop = store.sub(sessionProvider, () => {});
  await until(() => store.get(sessionProvider).kind !== 'unknown');
  stop();
  if (userId !== null && !(store.get(sessionProvider) instanceof SignedIn)) throw new Error('not signed in');
  return { store, api, tokens, prefs };
}

export { until };

/** Resolves once every write issued before it is on disk (the writes run in order). */
export function settled(prefs: Prefs): Promise<void> {
  return prefs.setString('test.settled', String(Date.now()));
}
