// Wrong passwords at sign-in, counted per account (or per identifier when no
// account has it, so the answers never tell the two apart): after a few in a
// row the password stops signing in for a while, as one-time codes lock.
import type { Db } from './db';
import { normalIdentifier } from './otp_codes';

/** Wrong passwords in a row that lock the sign-in. */
export const PASSWORD_MAX_WRONG = 5;
export const PASSWORD_LOCK_MS = 10 * 60 * 1000;
export const PASSWORD_LOCKED = 'Too many wrong passwords. Try again in 10 minutes, or sign in with a one-time code.';

interface _Tries {
  wrong: number;
  lockedUntil: number;
}

export class PasswordTries {
  private readonly tries = new Map<string, _Tries>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The key of an account, or of the identifier typed when no account has it. */
  static key(userId: number | null, identifier: string): string {
    return userId === null ? `id:${normalIdentifier(identifier)}` : `user:${userId}`;
  }

  isLocked(key: string): boolean {
    return (this.tries.get(key)?.lockedUntil ?? 0) > this.now();
  }

  /** Counts a wrong password; true when it locks the sign-in. */
  wrong(key: string): boolean {
    const t = this.tries.get(key) ?? { wrong: 0, lockedUntil: 0 };
    t.wrong += 1;
    this.tries.set(key, t);
    if (t.wrong < PASSWORD_MAX_WRONG) return false;
    t.wrong = 0;
    t.lockedUntil = this.now() + PASSWORD_LOCK_MS;
    return true;
  }

  /** A right password, or a new one set by reset: the count starts again and any lock ends. */
  clear(key: string): void {
    this.tries.delete(key);
  }
}

export function passwordTries(db: Db): PasswordTries {
  return db.area('password_tries', () => new PasswordTries());
}
