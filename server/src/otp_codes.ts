// One-time codes of the stand-in server: issued per purpose and identifier,
// valid for five minutes, and locked after repeated wrong guesses so a six-digit
// code cannot be walked through.
import { randomInt } from 'node:crypto';

import type { Db } from './db';

export type OtpPurpose = 'login' | 'verify' | 'reset';

export const OTP_TTL_MS = 5 * 60 * 1000;
/** Wrong codes allowed before the identifier is locked for this purpose. */
export const OTP_MAX_WRONG = 5;
export const OTP_LOCK_MS = 10 * 60 * 1000;
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a few minutes and try again.';

/** Codes are handed back as `debug_code` unless the server runs with OTP_DEBUG=0. */
export const otpDebug = process.env.OTP_DEBUG !== '0';

interface _Entry {
  code: string | null;
  expiresAt: number;
  wrong: number;
  lockedUntil: number;
}

export type OtpCheck = 'ok' | 'wrong' | 'locked';

export class OtpCodes {
  private readonly entries = new Map<string, _Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  private static key(purpose: OtpPurpose, identifier: string): string {
    return `${purpose}:${normalIdentifier(identifier)}`;
  }

  private entry(purpose: OtpPurpose, identifier: string): _Entry {
    const key = OtpCodes.key(purpose, identifier);
    let e = this.entries.get(key);
    if (!e) {
      e = { code: null, expiresAt: 0, wrong: 0, lockedUntil: 0 };
      this.entries.set(key, e);
    }
    return e;
  }

  isLocked(purpose: OtpPurpose, identifier: string): boolean {
    return this.entry(purpose, identifier).lockedUntil > this.now();
  }

  /** A fresh code replaces any earlier one; the count of wrong guesses stays. */
  issue(purpose: OtpPurpose, identifier: string): string {
    const e = this.entry(purpose, identifier);
    e.code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    e.expiresAt = this.now() + OTP_TTL_MS;
    return e.code;
  }

  /** Checks a code; a right one is used up, a wrong one counts towards the lock. */
  check(purpose: OtpPurpose, identifier: string, code: string): OtpCheck {
    const e = this.entry(purpose, identifier);
    const now = this.now();
    if (e.lockedUntil > now) return 'locked';
    if (e.code !== null && e.expiresAt > now && code === e.code) {
      e.code = null;
      e.wrong = 0;
      return 'ok';
    }
    e.wrong += 1;
    if (e.wrong >= OTP_MAX_WRONG) {
      e.lockedUntil = now + OTP_LOCK_MS;
      e.wrong = 0;
      e.code = null;
    }
    return 'wrong';
  }
}

export function normalIdentifier(identifier: string): string {
  const t = identifier.trim();
  return t.includes('@') ? t.toLowerCase() : t;
}

export function otpCodes(db: Db): OtpCodes {
  return db.area('otp_codes', () => new OtpCodes());
}
