// The one place that knows whether a member is signed in. It restores the
// session from the phone at start, signs in by password, one-time code or
// registration, re-reads the user, signs out, and keeps the token store in step.
// The router follows the state alone; screens only call the operations.
import { atom } from 'jotai';

import type { Api } from '../api/api';
import { ApiException, Messages } from '../api/api_exception';
import { JsonRead, asJson, isJsonMap, type JsonMap } from '../api/json_read';
import { StateHolder, type Container } from '../config/container';
import { AppUser } from './app_user';
import { deviceName as readDeviceName } from './device_name';
import type { SessionHooks } from './session_hooks';
import type { TokenStore } from './token_store';

/** The start-up restore has not finished. */
export class SessionUnknown {
  readonly kind = 'unknown' as const;
}

/** Nobody is signed in; the message, when there is one, shows on the sign-in page. */
export class SignedOut {
  readonly kind = 'signedOut' as const;
  constructor(readonly message: string | null = null) {}
}

/** A member is signed in; `offline` when restored from the phone's copy without the server. */
export class SignedIn {
  readonly kind = 'signedIn' as const;
  constructor(
    readonly user: AppUser,
    readonly offline: boolean = false,
  ) {}
}

export type SessionState = SessionUnknown | SignedOut | SignedIn;

export const sessionUnknown = new SessionUnknown();

function _signedInId(state: SessionState): number | null {
  return state instanceof SignedIn ? state.user.id : null;
}

export const SessionTexts = {
  signInFailed: 'Sign-in failed. Please try again.',
  staffRefused: 'This app is for gym members. Staff please use the admin panel on the website.',
  sessionEnded: Messages.sessionEnded,
  accountDeleted: 'Your account has been deleted.',
} as const;

export interface SessionDeps {
  api: Api;
  tokens: TokenStore;
  hooks: SessionHooks;
  deviceName?: () => Promise<string>;
}

export class SessionController extends StateHolder<SessionState> {
  private readonly api: Api;
  private readonly tokens: TokenStore;
  private readonly hooks: SessionHooks;
  private readonly deviceName: () => Promise<string>;
  /** While a sign-out is under way a 401 to its own request must not end the session a second time. */
  private loggingOut = false;
  private restoring: Promise<void> | null = null;
  /**
   * Goes up whenever the signed-in member's id changes, also to and from nobody,
   * so entries kept per member load again after a sign-out and a new sign-in.
   */
  readonly userEpochAtom = atom(0);

  constructor(store: Container, deps: SessionDeps) {
    super(store, sessionUnknown);
    this.api = deps.api;
    this.tokens = deps.tokens;
    this.hooks = deps.hooks;
    this.deviceName = deps.deviceName ?? (() => readDeviceName());
    this.api.onUnauthorized = () => this._unauthorized();
    // After the build that created the controller, never inside it: the first
    // frame always sees SessionUnknown.
    setTimeout(() => void this.restore(), 0);
  }

  /**
   * The start-up restore, begun at most once: after the build that created the
   * controller, or earlier when start-up asks for it (a cold start sends "me"
   * before it draws its first frame).
   */
  restore(): Promise<void> {
    this.restoring ??= this._restore();
    return this.restoring;
  }

  protected override setState(next: SessionState): void {
    if (_signedInId(next) !== _signedInId(this.state)) this.store.set(this.userEpochAtom, (n) => n + 1);
    super.setState(next);
  }

  async login(identifier: string, password: string): Promise<void> {
    const data = await this.api.post('login', {
      body: { login: identifier, password, device_name: await this.deviceName() },
    });
    await this._accept(data);
  }

  /** The answer's `debug_code`, when the server hands one back. */
  async sendLoginOtp(identifier: string): Promise<string | null> {
    const data = await this.api.post('send-otp', { body: { identifier, purpose: 'login' } });
    return isJsonMap(data) ? JsonRead.strOrNull(data, 'debug_code') : null;
  }

  async loginWithOtp(identifier: string, code: string): Promise<void> {
    const data = await this.api.post('verify-otp', {
      body: { identifier, purpose: 'login', code, device_name: await this.deviceName() },
    });
    await this._accept(data);
  }

  async register(fields: Record<string, unknown>): Promise<void> {
    const data = await this.api.post('register', { body: { ...fields, device_name: await this.deviceName() } });
    await this._accept(data);
  }

  /** Re-reads the user; only while signed in (this also brings an offline session online). */
  async refresh(): Promise<void> {
    if (!(this.state instanceof SignedIn)) return;
    const user = await this._me();
    // A sign-out while the request ran wins over its answer.
    if (!(this.state instanceof SignedIn)) return;
    await this._signedIn(user);
  }

  /** Signs out; never fails because of the server or a hook, so it also works offline. */
  async logout(): Promise<void> {
    this.loggingOut = true;
    try {
      for (const hook of [...this.hooks.onLogout]) {
        try {
          await hook();
        } catch {
          // A failing hook must not keep the member signed in.
        }
      }
      try {
        await this.api.post('logout');
      } catch {
        // Offline or refused: the local sign-out still happens.
      }
      await this._clear(null);
    } finally {
      this.loggingOut = false;
    }
  }

  /** After the account was deleted on the server: no request and no hooks. */
  async forget(): Promise<void> {
    await this._clear(SessionTexts.accountDeleted);
  }

  /**
   * The user of "me". An answer that is not the server's user (a guest
   * network's sign-in page, `{}`, a `data` of null) fails as malformed, so it
   * neither signs in an empty user nor replaces the phone's copy of the member.
   */
  private async _me(): Promise<JsonMap> {
    return this.api.get('me');
  }

  private _unauthorized(): void {
    if (!(this.state instanceof SignedIn) || this.loggingOut) return;
    this._clear(SessionTexts.sessionEnded).catch(() => {
      // The state is signed out already; a storage failure changes nothing here.
    });
  }

  private async _restore(): Promise<void> {
    try {
      const token = await this.tokens.load();
      if (!token) {
        this._settle(new SignedOut());
        return;
      }
      let user: JsonMap;
      try {
        user = await this._me();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        // No answer, an answer that is not the server's (a guest network's
        // page) or a server fault: the phone's copy of the member stands in.
        if (error.status === null || error.status >= 500) await this._restoreOffline();
        else if (this.state instanceof SessionUnknown) await this._clear(null);
        return;
      }
      if (this.state instanceof SessionUnknown) await this._signedIn(user);
    } catch {
      // Storage that cannot be read: the router must still leave the splash page.
      this._settle(new SignedOut());
    }
  }

  /** The server did not answer (or failed): the phone's copy of the user, when there is a usable one. */
  private async _restoreOffline(): Promise<void> {
    const cached = await this.tokens.cachedUser();
    let json: unknown = null;
    try {
      json = cached === null ? null : JSON.parse(cached);
    } catch {
      json = null;
    }
    // Without a usable copy the token stays, to be tried again at the next start.
    this._settle(isJsonMap(json) ? new SignedIn(AppUser.fromJson(json), true) : new SignedOut());
  }

  /** Sets the restore's outcome unless something else already moved the state on. */
  private _settle(next: SessionState): void {
    if (this.state instanceof SessionUnknown) this.setState(next);
  }

  private async _accept(data: unknown): Promise<void> {
    const answer = asJson(data);
    const token = JsonRead.strOrNull(answer, 'token');
    if (token === null) throw new ApiException(SessionTexts.signInFailed);
    const userJson = JsonRead.obj(answer, 'user');
    const user = AppUser.fromJson(userJson);
    await this.tokens.save(token);
    if (user.member === null) {
      // A staff account: signed out again at once, on the server too.
      await this.logout();
      throw new ApiException(SessionTexts.staffRefused);
    }
    await this._signedIn(userJson);
  }

  private async _signedIn(userJson: JsonMap): Promise<void> {
    await this.tokens.cacheUser(JSON.stringify(userJson));
    const wasSignedIn = this.state instanceof SignedIn;
    this.setState(new SignedIn(AppUser.fromJson(userJson), false));
    if (wasSignedIn) return;
    for (const hook of [...this.hooks.onSignedIn]) {
      void (async () => {
        try {
          await hook();
        } catch {
          // Sign-in hooks never undo the sign-in.
        }
      })();
    }
  }

  /** Signs out locally; the state changes even when the storage fails, and the failure is passed on. */
  private async _clear(message: string | null): Promise<void> {
    try {
      await this.tokens.clear();
    } finally {
      this.setState(new SignedOut(message));
    }
  }
}
