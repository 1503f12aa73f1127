// The bearer token and the last user the server returned, in secure storage.
// The token is also held in memory, where the API client reads it per request.
import type { SecureStorage } from './secure_storage_types';

export { MemorySecureStorage, type SecureStorage } from './secure_storage_types';

/** Where the token is kept (the browser build's first-page hint reads it too). */
export const tokenKey = 'auth_token';
const _userKey = 'auth_user';

export class TokenStore {
  private _token: string | null = null;

  constructor(private readonly storage: SecureStorage) {}

  get token(): string | null {
    return this._token;
  }

  async load(): Promise<string | null> {
    this._token = await this.storage.getItem(tokenKey);
    return this._token;
  }

  /** Memory first, so the next request already carries it while the write runs. */
  async save(token: string): Promise<void> {
    this._token = token;
    await this.storage.setItem(tokenKey, token);
  }

  async clear(): Promise<void> {
    this._token = null;
    await this.storage.deleteItem(tokenKey);
    await this.storage.deleteItem(_userKey);
  }

  async cacheUser(json: string): Promise<void> {
    await this.storage.setItem(_userKey, json);
  }

  cachedUser(): Promise<string | null> {
    return this.storage.getItem(_userKey);
  }
}
