// The token store and the API client: one each for the life of the container.
// Tests may pass their own through the overrides of `createContainer`.
import { deviceSecureStorage } from '../auth/secure_storage';
import { TokenStore } from '../auth/token_store';
import { overridableEntry } from '../config/overridable_entry';
import { Api } from './api';

export const tokenStoreProvider = overridableEntry(() => new TokenStore(deviceSecureStorage()));

export const apiProvider = overridableEntry((get) => new Api(get(tokenStoreProvider)));
