// Work that other parts run when a member signs in or signs out.
export type SessionHook = () => Promise<void>;

export class SessionHooks {
  /** Started, not awaited, after each move into the signed-in state (not the offline restore). */
  readonly onSignedIn: SessionHook[] = [];
  /** Awaited one after another by `SessionController.logout` before the server is told. */
  readonly onLogout: SessionHook[] = [];
}
