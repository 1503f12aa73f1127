// In-memory state of one stand-in server, seeded from the fixtures. Each server
// instance has its own, so tests can start a fresh one.
import { randomBytes } from 'node:crypto';

import { seedUsers, type SeedUser } from './fixtures/users';

export interface DbUser extends SeedUser {
  id: number;
}

export class Db {
  users: DbUser[];
  /** token -> user id */
  tokens = new Map<string, number>();
  /** Free-form per-area state; each module keeps its own key. */
  areas = new Map<string, unknown>();

  constructor() {
    this.users = seedUsers().map((u, i) => ({ ...u, id: u.id ?? i + 1 }));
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
