// Shared pieces of the core tests that talk to the stand-in server over real
// HTTP. Imported by tests only.
import { expect } from '@jest/globals';
import { readFileSync, writeFileSync } from 'node:fs';

import { buildServer } from '../../../server/src/app';
import { MemorySecureStorage, TokenStore } from '../auth/token_store';
import { Api, type ApiOptions } from './api';
import { ApiException } from './api_exception';
import type { LocalFiles } from './local_files_types';

/** The phone's files as Node reads and writes them; a file goes as a blob without a type, as the browser sends a picked one. */
export const nodeFiles: LocalFiles = {
  async append(form, field, path, fileName) {
    form.append(field, new Blob([readFileSync(path)]), fileName);
  },
  async write(path, bytes) {
    writeFileSync(path, bytes);
  },
};

/** A picked file that is gone before it could be sent. */
export const unreadableFiles: LocalFiles = {
  append: async () => {
    throw new Error('The file is gone.');
  },
  write: async () => {},
};

/** The ApiException that `run` fails with; the test fails when it succeeds or fails otherwise. */
export async function failure(run: Promise<unknown>): Promise<ApiException> {
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/** An origin where nothing answers: a server that was started and closed again. */
export async function closedOrigin(): Promise<string> {
  const s = buildServer();
  const url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  await s.app.close();
  return url;
}

export interface TestClient {
  storage: MemorySecureStorage;
  tokens: TokenStore;
  api: Api;
}

/** An API client on its own in-memory token store, pointed at `origin`. */
export function testClient(origin: string, options: Omit<ApiOptions, 'origin'> = {}): TestClient {
  const storage = new MemorySecureStorage();
  const tokens = new TokenStore(storage);
  return { storage, tokens, api: new Api(tokens, { ...options, origin }) };
}
