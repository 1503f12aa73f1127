// The one failure type of every server call, with the member-facing text chosen by cause.
import { isAxiosError } from 'axios';

import { asJson, isJsonMap, textForm, textList, type JsonMap } from './json_read';

export const Messages = {
  timeout: 'The server is taking too long. Please try again.',
  offline: 'No internet connection. Check your connection and try again.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  tooMany: 'Too many attempts. Please wait a moment and try again.',
  serverFault: 'Something went wrong on our side. Please try again.',
  general: 'Something went wrong. Please try again.',
} as const;

export interface ApiExceptionOptions {
  status?: number | null;
  errors?: Record<string, string[]>;
  body?: JsonMap;
  /** Refused by the client before anything was sent. */
  notSent?: boolean;
  /** A 2xx answer came that is not the server's own: no envelope, or `data` not of the kind read. */
  malformed?: boolean;
}

export class ApiException extends Error {
  /** Nothing when no answer arrived (offline, time-out) or built without one. */
  readonly status: number | null;
  /** Field name to the server's messages for it, in the server's order. */
  readonly errors: Record<string, string[]>;
  /** The decoded error body; empty without an answer. */
  readonly body: JsonMap;
  /** Refused by the client before anything was sent: no status, yet no sign of being offline. */
  readonly notSent: boolean;
  /**
   * Something answered, but not with the server's envelope or not with the kind
   * of `data` read (a guest network's sign-in page, an empty object, a null).
   * No status, yet not offline: it is shown as a failure with the general text.
   */
  readonly malformed: boolean;

  constructor(message: string, options: ApiExceptionOptions = {}) {
    super(message);
    // Keeps `instanceof` working where classes extending Error are transpiled.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.status = options.status ?? null;
    this.errors = options.errors ?? {};
    this.body = options.body ?? {};
    this.notSent = options.notSent ?? false;
    this.malformed = options.malformed ?? false;
  }

  /** An answer that is not the server's, with the general text. */
  static malformed(): ApiException {
    return new ApiException(Messages.general, { malformed: true });
  }

  /** No answer arrived because none could (offline, timed out); a request refused before sending is not that. */
  get offline(): boolean {
    return this.status === null && !this.notSent && !this.malformed;
  }

  /**
   * The server's own answer never came: nothing arrived, or what came was not
   * its answer. What is kept on the phone (the member, the offline copies,
   * queued workouts) stays and may stand in; only `offline` is shown as offline.
   */
  get noServerAnswer(): boolean {
    return this.offline || this.malformed;
  }

  /** The first message for one form field, or null. */
  field(name: string): string | null {
    const list = Object.prototype.hasOwnProperty.call(this.errors, name) ? this.errors[name] : undefined;
    return list && list.length > 0 ? list[0] : null;
  }

  /** The body's machine-readable cause, or null when missing or empty. */
  get reason(): string | null {
    const r = this.body.reason;
    if (r === null || r === undefined) return null;
    const t = textForm(r);
    return t === '' ? null : t;
  }

  static fromHttpError(error: unknown): ApiException {
    const response = isAxiosError(error) ? error.response : undefined;
    if (!response) {
      return new ApiException(_isTimeout(error) ? Messages.timeout : Messages.offline);
    }
    const status = typeof response.status === 'number' ? response.status : null;
    const body = asJson(_decoded(response.data));
    const errors = _fieldErrors(body.errors);
    const serverText = body.message === null || body.message === undefined ? '' : textForm(body.message);
    const serverMessage = serverText === '' ? null : serverText;
    const firstFieldMessage = Object.values(errors).find((l) => l.length > 0)?.[0] ?? null;

    let message: string;
    if (status === 422 && firstFieldMessage !== null) message = firstFieldMessage;
    else if (status === 401) message = Messages.sessionEnded;
    else if (status === 429) message = serverMessage ?? Messages.tooMany;
    else if (status !== null && status > 499) message = Messages.serverFault;
    else message = serverMessage ?? Messages.general;

    return new ApiException(message, { status, errors, body });
  }
}

function _isTimeout(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  if (error.code === 'ETIMEDOUT') return true;
  return error.code === 'ECONNABORTED' && /timeout/i.test(error.message);
}

/** Bodies the client left as text or bytes (a download, a wrong content type) are decoded here. */
function _decoded(data: unknown): unknown {
  let text: string;
  if (typeof data === 'string') text = data;
  else if ((data instanceof ArrayBuffer || data instanceof Uint8Array) && typeof TextDecoder !== 'undefined') {
    text = new TextDecoder().decode(data);
  } else return data;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function _fieldErrors(value: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  if (!isJsonMap(value)) return out;
  for (const [field, messages] of Object.entries(value)) {
    if (Array.isArray(messages)) out[field] = textList(messages);
    else out[field] = messages === null || messages === undefined ? [] : [textForm(messages)];
  }
  return out;
}
