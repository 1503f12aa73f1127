/*
 * Feeds `ApiException.fromHttpError` hand-built failures and checks the status, member-facing
 * text, field errors and body that come out. The cases split as the code does: errors with a
 * response, where status and body choose the text, and errors without one, where only a time-out
 * is told from being offline. Two more groups build the exception directly, to check `reason` and
 * the constructor's defaults. Nothing goes over HTTP.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { ApiException } from './api_exception';

/**
 * Puts a response on the error, which sends `fromHttpError` down its answered branch. The error
 * code has no effect there, as it is looked at only when no response exists.
 */
function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
}

/**
 * Key order matters: `mobile` comes first, so a 422 shows its first text, "Mobile is taken.",
 * ahead of "x", the email's text and the general `message`.
 */
const twoFields = { message: 'The given data was invalid.', errors: { mobile: ['Mobile is taken.', 'x'], email: ['Bad email.'] } };

describe('ApiException.fromHttpError', () => {
  // Field errors win only at 422, and an empty list is passed over: `{ mobile: [] }` falls through
  // to `message`. 401 and everything from 500 up hide the server's text, while 429 and the rest
  // prefer it. Text bodies are parsed as JSON first, so `<html>` ends as an empty body.
  it.each([
    ['422 with field errors', 422, twoFields, 'Mobile is taken.'],
    ['422 with a single text for a field', 422, { errors: { mobile: 'Mobile is taken.' } }, 'Mobile is taken.'],
    ['422 without field errors', 422, { message: 'Plan unavailable.', errors: {} }, 'Plan unavailable.'],
    ['422 with only an empty list', 422, { message: 'Check it.', errors: { mobile: [] } }, 'Check it.'],
    ['401 with a server message', 401, { message: 'Unauthenticated.' }, 'Your session has ended. Please sign in again.'],
    ['429 without a body', 429, '', 'Too many attempts. Please wait a moment and try again.'],
    ['429 with a server message', 429, { message: 'Wait 60 seconds.' }, 'Wait 60 seconds.'],
    ['503 with a server message', 503, { message: 'Down for upkeep.' }, 'Something went wrong on our side. Please try again.'],
    ['500 as text', 500, '<html>oops</html>', 'Something went wrong on our side. Please try again.'],
    ['404 with an empty body', 404, '', 'Something went wrong. Please try again.'],
    ['404 with a server message', 404, { message: 'No such plan.' }, 'No such plan.'],
    ['403 with an empty message', 403, { message: '' }, 'Something went wrong. Please try again.'],
    ['400 with a list body', 400, [1, 2], 'Something went wrong. Please try again.'],
    ['409 with a numeric message', 409, { message: 12 }, '12'],
    ['404 as JSON text', 404, '{"message":"Gone."}', 'Gone.'],
  ])('%s', (_case, status, data, message) => {
    const e = ApiException.fromHttpError(answered(status, data));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toBeInstanceOf(Error);
    expect([e.status, e.message]).toEqual([status, message]);
  });

  it('keeps every field in order with the decoded body', () => {
    // `age` is spread in last and is no list, so it must come third and be wrapped as `['5']`.
    const e = ApiException.fromHttpError(answered(422, { ...twoFields, errors: { ...twoFields.errors, age: 5 } }));
    expect(Object.keys(e.errors)).toEqual(['mobile', 'email', 'age']);
    expect(e.errors.age).toEqual(['5']);
    expect(e.field('email')).toBe('Bad email.');
    expect(e.field('name')).toBeNull();
    expect(e.body.message).toBe('The given data was invalid.');
  });

  // ECONNABORTED stands for both time-outs and aborts, so the message decides: "timeout of 15000ms
  // exceeded" contains "timeout", "Request aborted" does not. ETIMEDOUT counts by code alone,
  // since "timed out" would not match.
  it.each([
    ['a connect time-out', new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED), 'The server is taking too long. Please try again.'],
    ['a time-out', new AxiosError('timed out', AxiosError.ETIMEDOUT), 'The server is taking too long. Please try again.'],
    ['no network', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 'No internet connection. Check your connection and try again.'],
    ['an aborted request', new AxiosError('Request aborted', AxiosError.ECONNABORTED), 'No internet connection. Check your connection and try again.'],
    ['a cancelled request', new AxiosError('canceled', AxiosError.ERR_CANCELED), 'No internet connection. Check your connection and try again.'],
    ['something else', new Error('socket hang up'), 'No internet connection. Check your connection and try again.'],
  ])('without an answer, %s', (_case, error, message) => {
    const e = ApiException.fromHttpError(error);
    expect([e.status, e.message, e.errors, e.body]).toEqual([null, message, {}, {}]);
  });

  // An empty reason reads like a missing one, so callers need only test for null.
  it.each([
    [{ reason: 'membership_expired' }, 'membership_expired'],
    [{ reason: '' }, null],
    [{ reason: null }, null],
    [{}, null],
  ])('reads the reason of %p as %p', (body, reason) => {
    expect(new ApiException('x', { status: 403, body }).reason).toBe(reason);
  });

  it('is built directly with defaults', () => {
    const e = new ApiException('Staff please use the admin panel.');
    expect([e.status, e.errors, e.body, e.message]).toEqual([null, {}, {}, 'Staff please use the admin panel.']);
  });
});
