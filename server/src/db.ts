// In-memory state of one stand-in server, seeded from the fixtures. Each server
// instance has its own, so tests can start a fresh one.
import { randomBytes } from 'node:crypto';

import { seedUsers, type SeedUser } from './fixtures/users';

export interface DbUser extends SeedUser {
  id: number;
}

/** Drops everything one area keeps of a deleted account. */
export type ForgetUser = (userId: number) => void;

export class Db {
  users: DbUser[];
  /** token -> user id */
  tokens = new Map<string, number>();
  /** Free-form per-area state; each module keeps its own key. */
  areas = new Map<string, unknown>();
  /** Added to the wall clock: tests move this server's time on (holds running out) without waiting. */
  private clockOffsetMs = 0;
  /** Ids are never handed out twice, also after an account is deleted. */
  private lastUserId: number;
  private readonly forgetters: ForgetUser[] = [];
  private readonly lastForgetters: ForgetUser[] = [];

  constructor() {
    this.users = seedUsers().map((u, i) => ({ ...u, id: u.id ?? i + 1 }));
    this.lastUserId = Math.max(0, ...this.users.map((u) => u.id));
  }

  /** This server's time in ms: the wall clock plus any move made by a test. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Moves this server's clock on (tests only). */
  advanceClock(ms: number): void {
    this.clockOffsetMs += ms;
  }

  /** The id of a new account: above every id this server has ever given. */
  nextUserId(): number {
    this.lastUserId += 1;
    return this.lastUserId;
  }

  /**
   * Registers what an area drops when an account is deleted. `last` runs after
   * every other area, for the wallet that purchases ended on the way pay back into.
   */
  onForget(forget: ForgetUser, { last = false }: { last?: boolean } = {}): void {
    (last ? this.lastForgetters : this.forgetters).push(forget);
  }

  /** Deletes an account with its sign-ins and everything the areas keep of it. */
  deleteUser(user: DbUser): void {
    for (const forget of [...this.forgetters, ...this.lastForgetters]) forget(user.id);
    for (const [token, id] of [...this.tokens]) if (id === user.id) this.tokens.delete(token);
    const i = this.users.indexOf(user);
    if (i >= 0) this.users.splice(i, 1);
  }

  issueToken(user: DbUser): string {
    const token = `${user.id}|${randomBytes(20).toString('hex')}`;
    this.tokens.set(token, user.id);
    return token;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  userForToken(token: string): DbUser | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.find((u) => u.id === id);
  }

  /** Per-area state, built once by `init`. */
  area<T>(name: string, init: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, init());
    return this.areas.get(name) as T;
  }
}
