/**
 * @jest-environment node
 */
// Over real HTTP against the stand-in server; the clock is faked so the QR
// timer can be driven, the sockets are not.
import type { Api } from '../../../core/api/api';
import { ApiException } from '../../../core/api/api_exception';
import { apiProvider } from '../../../core/api/api_provider';
import { invalidate, readFuture, type Container } from '../../../core/config/container';
import { signedInContainer, standInServerFor } from '../../../core/api/stand_in_test_support';
import { attendanceMonthProvider, attendanceSummaryProvider, memberQrProvider } from './checkin_providers';

const standIn = standInServerFor();
// Runs after failed tests too, so a faked clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * The spy passes calls through to the real method, so requests still reach the server while being
 * counted. Tests that need the fake clock install it before calling this, so timers started during
 * setup are faked as well.
 */
async function setup(): Promise<{ store: Container; get: jest.SpyInstance }> {
  const { store, api } = await signedInContainer(standIn());
  return { store, get: jest.spyOn(api, 'get') };
}

/** Lets sockets and the library's zero-delay notifications run, without moving the clock. */
async function until(test: () => boolean): Promise<void> {
  // setImmediate is left real and gives the event loop a turn for socket traffic; advancing by 0
  // then fires fake timers that are already due.
  const flush = async () => {
    await new Promise((r) => setImmediate(r));
    jest.advanceTimersByTime(0);
  };
  // Bounded by rounds, not by time, because the clock stands still here. With a test that is true
  // from the start this loop is skipped and only the ten settling rounds below run, which is how
  // the cases give an unwanted fetch its chance to appear.
  for (let i = 0; i < 400 && !test(); i++) await flush();
  // Subscribers hear of a change a little after it is readable.
  for (let i = 0; i < 10; i++) await flush();
  // Checked again after the settling rounds, so a condition that held only briefly fails as well.
  if (!test()) throw new Error(`never held: ${test.toString()}`);
}

/**
 * Counts attempts, including rejected and hanging ones, and ignores other paths requested through
 * the same spy.
 */
const qrCalls = (get: jest.SpyInstance) => get.mock.calls.filter(([path]) => path === 'me/qr').length;

describe('memberQrProvider', () => {
  it('renews 30 s before expiry while watched, and stops with the last watcher', async () => {
    // Timeouts and Date are faked so minutes can pass at once; the three exceptions are what
    // promises and sockets need to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { store, get } = await setup();
    // The callback does nothing; the subscription itself is what makes the entry watched, and
    // calling stop ends it.
    const stop = store.sub(memberQrProvider, () => {});
    await until(() => store.get(memberQrProvider).isSuccess);
    const first = store.get(memberQrProvider).data!.token;
    expect(qrCalls(get)).toBe(1);

    // Renewal is due about 270 s after the fetch. 269 s stays just short of that, and the 2 s
    // added below pass it.
    jest.advanceTimersByTime(269_000);
    await until(() => true);
    expect(qrCalls(get)).toBe(1);

    jest.advanceTimersByTime(2_000);
    await until(() => store.get(memberQrProvider).data?.token !== first);
    expect(qrCalls(get)).toBe(2);

    // An hour would hold about thirteen renewals if the timer had survived its last watcher.
    stop();
    jest.advanceTimersByTime(3_600_000);
    await until(() => true);
    expect(qrCalls(get)).toBe(2);
  });

  it('tries again on a short back-off after a failed fetch, only while watched', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { store, get } = await setup();
    // Both rejections are used up once each, so the third call goes through to the server and
    // succeeds.
    get.mockRejectedValueOnce(new ApiException('No internet connection.')).mockRejectedValueOnce(
      new ApiException('No internet connection.'),
    );
    const stop = store.sub(memberQrProvider, () => {});
    await until(() => store.get(memberQrProvider).isError);

    jest.advanceTimersByTime(5_000);
    await until(() => qrCalls(get) === 2 && !store.get(memberQrProvider).isFetching);
    expect(store.get(memberQrProvider).isError).toBe(true);

    // The second wait is longer.
    jest.advanceTimersByTime(5_000);
    await until(() => true);
    expect(qrCalls(get)).toBe(2);
    // Now 10 s have passed since the second failure, against 5 s after the first, and the third
    // attempt goes out.
    jest.advanceTimersByTime(5_000);
    await until(() => store.get(memberQrProvider).isSuccess);
    expect(store.get(memberQrProvider).data!.token).toMatch(/^MQR-1-/);

    stop();
    // From here every fetch would fail, and a surviving retry would raise the count above three.
    get.mockRejectedValue(new ApiException('No internet connection.'));
    jest.advanceTimersByTime(3_600_000);
    await until(() => true);
    expect(qrCalls(get)).toBe(3);
  });

  it('keeps a single timer when invalidated from outside', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { store, get } = await setup();
    const stop = store.sub(memberQrProvider, () => {});
    await until(() => store.get(memberQrProvider).isSuccess);
    jest.advanceTimersByTime(100_000);
    // Not awaited, since the reload can only finish while the next line keeps giving the sockets
    // turns.
    void invalidate(store, memberQrProvider);
    await until(() => qrCalls(get) === 2 && !store.get(memberQrProvider).isFetching);

    // The first fetch's timer is gone: nothing at 270 s after it, one renewal 270 s after the second.
    jest.advanceTimersByTime(180_000);
    await until(() => true);
    expect(qrCalls(get)).toBe(2);
    // 180 s and 90 s add up to 270 s after the second fetch, which is when its own renewal falls
    // due.
    jest.advanceTimersByTime(90_000);
    await until(() => qrCalls(get) === 3);
    stop();
  });

  it('cancels the old timer as soon as it is invalidated from outside, also while that reload hangs', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { store, get } = await setup();
    const stop = store.sub(memberQrProvider, () => {});
    await until(() => store.get(memberQrProvider).isSuccess);
    // The reload's answer arrives only when released, stamped with that moment.
    let release: () => void = () => {};
    // release gets its real function only when the mocked call runs, so the test must see the
    // second call start before it releases. The expiry is worked out at release, not at the
    // request.
    get.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ token: 'MQR-late', expires_at: new Date(Date.now() + 300_000).toISOString() });
        }),
    );
    jest.advanceTimersByTime(100_000);
    void invalidate(store, memberQrProvider);
    await until(() => qrCalls(get) === 2 && store.get(memberQrProvider).isFetching);

    // Well past the first fetch's renewal time: the hanging reload is the only fetch.
    jest.advanceTimersByTime(600_000);
    await until(() => true);
    expect(qrCalls(get)).toBe(2);

    release();
    await until(() => store.get(memberQrProvider).data?.token === 'MQR-late');
    // The new token's 300 s began at the release, so its renewal is due 270 s from there: nothing
    // at 269 s, one fetch by 271 s.
    jest.advanceTimersByTime(269_000);
    await until(() => true);
    expect(qrCalls(get)).toBe(2);
    jest.advanceTimersByTime(2_000);
    await until(() => qrCalls(get) === 3);
    stop();
  });
});

describe('attendance entries', () => {
  it('load the summary and one month with its query', async () => {
    const { store } = await setup();
    // Spied on the API held by the same container the providers read from, so the check below sees
    // the query they actually send.
    const getList = jest.spyOn(store.get(apiProvider) as Api, 'getList');
    const summary = await readFuture(store, attendanceSummaryProvider);
    expect(summary.total).toBeGreaterThan(0);
    // No fake clock is installed here, so the month asked for is the real current one, zero-padded
    // to the "yyyy-MM" form.
    const now = new Date();
    const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const visits = await readFuture(store, attendanceMonthProvider(key));
    expect(getList).toHaveBeenCalledWith('attendance', { query: { month: key } });
    expect(visits.every((v) => v.date.getMonth() === now.getMonth())).toBe(true);
  });
});
