// The one client of the gym server's JSON API. Every request of the app goes
// through `_send`, which adds the token and version, applies the time limits
// and turns every HTTP failure into an ApiException.
import {
  create as createHttpClient,
  AxiosError,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type Method,
  type ResponseType,
} from 'axios';

import { API_ORIGIN } from '../config/env';
import type { TokenStore } from '../auth/token_store';
import { ApiException, Messages } from './api_exception';
import { asJsonList, isJsonMap, textForm, type JsonMap } from './json_read';
import { localFiles } from './local_files';
import type { LocalFiles } from './local_files_types';
import { Paged } from './paged';
import { defaultLimits, defaultSilentMs, RequestDeadline, type RequestLimits } from './request_deadline';

export type Query = Record<string, unknown>;

export interface ApiOptions {
  /** Server origin; the build-time one unless given (tests). */
  origin?: string;
  limits?: RequestLimits;
  files?: LocalFiles;
  /** Where requests go instead of the network (tests that answer in process). */
  adapter?: AxiosAdapter;
}

/** The server's answer as a whole: a JSON object that carries `data`. */
export type Envelope = JsonMap & { data: unknown };

export interface EnvelopeOptions {
  body?: unknown;
  query?: Query;
  /** Send with exactly this token, and not at all once the token store holds another. */
  token?: string;
}

interface _SendOptions {
  body?: unknown;
  form?: FormData;
  query?: Query;
  onSendProgress?: (loaded: number, total: number | undefined) => void;
  responseType?: ResponseType;
  token?: string;
}

/** Request settings the interceptor reads: the token the request must carry. */
type _Config = InternalAxiosRequestConfig & { pinnedToken?: string };

/** Raised inside the request step when a pinned token is no longer the current one. */
class _TokenChanged extends Error {}

/** A read given up while the server stays silent; its request goes on in the background. */
class _StillSilent extends Error {}

export class Api {
  /** Run when a request that carried a token is answered 401. */
  onUnauthorized: (() => void) | null = null;
  /** Sent on every request as X-App-Version once set. */
  appVersion: string | null = null;

  readonly baseUrl: string;
  private readonly http: AxiosInstance;
  private readonly limits: RequestLimits;
  private readonly files: LocalFiles;
  /**
   * The server has said nothing since a request ran out its limits without a
   * word. Any answer (a status, a byte) ends it.
   */
  private silent = false;

  constructor(
    private readonly tokens: TokenStore,
    options: ApiOptions = {},
  ) {
    this.baseUrl = `${(options.origin ?? API_ORIGIN).replace(/\/+$/, '')}/api/v1/`;
    this.limits = options.limits ?? defaultLimits;
    this.files = options.files ?? localFiles;
    this.http = createHttpClient({
      baseURL: this.baseUrl,
      // Paths are always joined to the base, never taken as addresses of their own.
      allowAbsoluteUrls: false,
      headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status <= 299,
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    this.http.interceptors.request.use((config: _Config) => {
      // Read at every request, so a saved or cleared token counts at once.
      const token = this.tokens.token;
      // Checked at the last step before sending: a request made for one member
      // never goes out under another's token, nor under none.
      if (config.pinnedToken !== undefined && config.pinnedToken !== token) throw new _TokenChanged();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      if (this.appVersion) config.headers.set('X-App-Version', this.appVersion);
      return config;
    });
    this.http.interceptors.response.use(undefined, (error: unknown) => {
      // A 401 to a token the store no longer holds ends nobody's session: that
      // member has signed out already, and another may be signed in now.
      const carried = isAxiosError(error) ? error.config?.headers?.get('Authorization') : undefined;
      if (isAxiosError(error) && error.response?.status === 401 && carried && carried === this._authorization()) {
        this._unauthorized();
      }
      return Promise.reject(error);
    });
  }

  // The reads take only the server's own answer: a JSON object carrying `data`
  // of the kind read. Anything else that comes with a 2xx (a guest network's
  // sign-in page, malformed JSON, `{}`, a `data` of null or of another kind)
  // fails as malformed rather than reading as "nothing". Inside the answer the
  // readers stay lenient.

  /** The answer's `data` object (a copy). */
  async get(path: string, options: { query?: Query } = {}): Promise<JsonMap> {
    return _object((await this._read(path, options.query)).data);
  }

  /** The whole answer (a copy): a JSON object carrying `data`. */
  async getBody(path: string, options: { query?: Query } = {}): Promise<JsonMap> {
    return this._read(path, options.query);
  }

  /** The object elements of the answer's `data` list, each copied; other elements dropped. */
  async getList(path: string, options: { query?: Query } = {}): Promise<JsonMap[]> {
    return asJsonList(_list((await this._read(path, options.query)).data));
  }

  /** The elements of the answer's `data` list as they are. */
  async getValues(path: string, options: { query?: Query } = {}): Promise<unknown[]> {
    return [..._list((await this._read(path, options.query)).data)];
  }

  /**
   * The answer's `data` object (a copy), or null where `data` is null: only
   * for the reads whose null means something (no plan, no period).
   */
  async getOrNull(path: string, options: { query?: Query } = {}): Promise<JsonMap | null> {
    const data = (await this._read(path, options.query)).data;
    return data === null ? null : _object(data);
  }

  /** One page of a list: the `data` list read with `reader`, and `meta`. */
  async getPaged<T>(path: string, reader: (json: JsonMap) => T, options: { query?: Query } = {}): Promise<Paged<T>> {
    const body = await this._read(path, options.query);
    _list(body.data);
    return Paged.fromJson(body, reader);
  }

  /**
   * The whole answer of a GET or POST, whatever its `data`, for callers that
   * must tell a real answer from a non-answer (the upload queue, a payment's
   * confirmation). Only a JSON object carrying `data` counts; any other 2xx
   * answer (a guest network's sign-in page, a 204, a redirect followed to a
   * login page) fails as malformed: an ApiException without status that is
   * not offline either.
   */
  async envelope(method: 'GET' | 'POST', path: string, options: EnvelopeOptions = {}): Promise<Envelope> {
    return _envelope(await this._send(method, path, options));
  }

  /** The answer's `data` as it is, or null; an answer that is not the server's fails as malformed. */
  async post(path: string, options: { body?: unknown; query?: Query } = {}): Promise<unknown> {
    return _unwrap(await this._send('POST', path, { body: options.body, query: options.query }));
  }

  async put(path: string, body: JsonMap): Promise<unknown> {
    return _unwrap(await this._send('PUT', path, { body }));
  }

  async patch(path: string, body: JsonMap): Promise<unknown> {
    return _unwrap(await this._send('PATCH', path, { body }));
  }

  async delete(path: string, options: { query?: Query } = {}): Promise<unknown> {
    return _unwrap(await this._send('DELETE', path, { query: options.query }));
  }

  /**
   * Multipart upload of text fields (null ones left out) and one local file,
   * added last under its field name with the path's last segment as file name.
   */
  async upload(
    path: string,
    fields: Record<string, unknown>,
    file: readonly [field: string, localPath: string],
    options: { onProgress?: (fraction: number) => void } = {},
  ): Promise<unknown> {
    const [fileField, localPath] = file;
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (value === null || value === undefined || name === fileField) continue;
      form.append(name, textForm(value));
    }
    const fileName = localPath.split(/[/\\]/).pop() || 'file';
    await this.files.append(form, fileField, localPath, fileName);
    const onProgress = options.onProgress;
    return _unwrap(
      await this._send('POST', path, {
        form,
        onSendProgress: onProgress ? (loaded, total) => onProgress(sendFraction(loaded, total)) : undefined,
      }),
    );
  }

  /** Writes the answer of a GET to `localPath`. */
  async download(path: string, localPath: string): Promise<void> {
    await this.files.write(localPath, await this.getBytes(path));
  }

  /** The answer of a GET as raw bytes (files where there is no file system to write to). */
  async getBytes(path: string): Promise<Uint8Array> {
    return _bytes(await this._send('GET', path, { responseType: 'arraybuffer' }));
  }

  private async _read(path: string, query: Query | undefined): Promise<Envelope> {
    return _envelope(await this._send('GET', path, { query }));
  }

  private async _send(method: Method, path: string, options: _SendOptions = {}): Promise<unknown> {
    const url = _path(path);
    const hasBody = options.form !== undefined || (options.body !== undefined && options.body !== null);
    const deadline = new RequestDeadline(this.limits);
    const pinned = options.token === undefined ? {} : { pinnedToken: options.token };
    let heard = false;
    const sending = this.http
      .request({
        ...pinned,
        method,
        url,
        params: options.query ? _query(options.query) : undefined,
        data: options.form ?? (hasBody ? JSON.stringify(options.body) : undefined),
        headers: options.form || !hasBody ? undefined : { 'Content-Type': 'application/json' },
        responseType: options.responseType,
        signal: deadline.signal,
        onUploadProgress: hasBody
          ? (event: AxiosProgressEvent) => {
              deadline.sent(event.loaded, event.total);
              options.onSendProgress?.(event.loaded, event.total);
            }
          : undefined,
        onDownloadProgress: () => {
          heard = true;
          this.silent = false;
          deadline.received();
        },
      })
      .then(
        (response: AxiosResponse<unknown>) => {
          this.silent = false;
          return response;
        },
        (error: unknown) => {
          if (isAxiosError(error) && error.response) this.silent = false;
          else if (deadline.expired && !heard) this.silent = true;
          throw error;
        },
      )
      .finally(() => deadline.finish());
    let response: AxiosResponse<unknown>;
    try {
      // A page waits for a silent server once, not once per read in a row:
      // while it stays silent a read gets a short wait, and its request goes on
      // within the full limits, so a late answer still ends the silence.
      response = await (method === 'GET' && this.silent ? _within(sending, this.limits.silentMs ?? defaultSilentMs) : sending);
    } catch (error) {
      if (error instanceof _TokenChanged) throw new ApiException(Messages.general, { notSent: true });
      if (deadline.expired || error instanceof _StillSilent) {
        throw ApiException.fromHttpError(new AxiosError('Request timed out', AxiosError.ETIMEDOUT));
      }
      if (isAxiosError(error)) throw ApiException.fromHttpError(error);
      throw error;
    }
    return response.data;
  }

  private _authorization(): string | null {
    const token = this.tokens.token;
    return token ? `Bearer ${token}` : null;
  }

  private _unauthorized(): void {
    try {
      this.onUnauthorized?.();
    } catch {
      // The caller still gets the 401 as an ApiException; the sign-out is the session's concern.
    }
  }
}

/** Bytes sent as a fraction of all to send; 0 while the total is unknown or below 1. */
export function sendFraction(loaded: number, total: number | undefined): number {
  return total !== undefined && total >= 1 ? loaded / total : 0;
}

/**
 * Drops one leading "/". A path that would still point away from the API base
 * (a scheme, another leading slash, a backslash or a dot segment) is refused
 * before anything is sent.
 */
function _path(path: string): string {
  const p = path.startsWith('/') ? path.slice(1) : path;
  const pathPart = p.split(/[?#]/, 1)[0];
  const segments = pathPart.split(/[/\\]/).map((s) => s.replace(/%2e/gi, '.'));
  const leaves =
    /^[a-z][a-z\d+.-]*:/i.test(p) ||
    p.startsWith('/') ||
    pathPart.includes('\\') ||
    segments.some((s) => s === '.' || s === '..');
  // Not sent, so not a sign of being offline either.
  if (leaves) throw new ApiException(Messages.general, { notSent: true });
  return p;
}

/** Entries whose value is null or "" are dropped; 0, false and empty lists stay. */
function _query(query: Query): Query {
  const out: Query = {};
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined || value === '') continue;
    out[key] = value;
  }
  return out;
}

/** `request`, or a `_StillSilent` failure when it has not settled within `ms`. */
function _within<T>(request: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new _StillSilent()), ms);
  });
  return Promise.race([request, cut]).finally(() => {
    if (timer !== null) clearTimeout(timer);
  });
}

function _envelope(body: unknown): Envelope {
  if (!isJsonMap(body) || !Object.prototype.hasOwnProperty.call(body, 'data')) throw ApiException.malformed();
  return { ...body, data: body.data };
}

function _object(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw ApiException.malformed();
  return { ...data };
}

function _list(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw ApiException.malformed();
  return data;
}

// A write's answer: its `data`, or null for an empty answer or one without it.
// Anything else (a guest network's page, malformed JSON, a bare list or text)
// never came from the server, so the write may not have reached it.
function _unwrap(body: unknown): unknown {
  if (body === undefined || body === null || body === '') return null;
  if (!isJsonMap(body)) throw ApiException.malformed();
  return body.data ?? null;
}

function _bytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}
