// The token store and the API client: one each for the life of the container.
import { deviceSecureStorage } from '../auth/secure_storage';
import { TokenStore } from '../auth/token_store';
import { valueEntry } from '../config/container';
import { Api } from './api';

export const tokenStoreProvider = valueEntry(() => new TokenStore(deviceSecureStorage()));

export const apiProvider = valueEntry((get) => new Api(get(tokenStoreProvider)));
