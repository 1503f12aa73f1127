/*
 * Checks a loader that brings one common chunk along with the first screen chunk. The mocked
 * `load` records its calls, and the tests settle or reject them to show when the wrapper waits,
 * reuses the shared promise or asks again.
 */
import { withCommonChunk } from './deferred_chunk.web';

describe('withCommonChunk', () => {
  it('fetches the common chunk once, beside the first screen chunk, and waits for both', async () => {
    const loaded: string[] = [];
    const pending = new Map<string, () => void>();
    const load = jest.fn(
      (path: string) =>
        new Promise<void>((done) => {
          pending.set(path, () => {
            loaded.push(path);
            done();
          });
        }),
    );
    const wrapped = withCommonChunk(load, '/common.js');
    let first = false;
    const a = wrapped('/a.js').then(() => (first = true));
    expect(load.mock.calls.map((c) => c[0])).toEqual(['/common.js', '/a.js']);
    pending.get('/a.js')!();
    await Promise.resolve();
    expect(first).toBe(false);
    pending.get('/common.js')!();
    await a;
    const b = wrapped('/b.js');
    pending.get('/b.js')!();
    await b;
    expect(load.mock.calls.map((c) => c[0])).toEqual(['/common.js', '/a.js', '/b.js']);
    // Records arrival, not request: `/a.js` came in first, yet its import stayed open until
    // `/common.js` followed.
    expect(loaded).toEqual(['/a.js', '/common.js', '/b.js']);
  });

  it('tries the common chunk again with the next chunk after it failed', async () => {
    const load = jest
      .fn<Promise<void>, [string]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    const wrapped = withCommonChunk(load, '/common.js');
    await expect(wrapped('/a.js')).rejects.toThrow('offline');
    await wrapped('/a.js');
    // `/a.js` is there twice because it is requested beside the common chunk, so the first try had
    // already loaded it when the common one failed.
    expect(load.mock.calls.map((c) => c[0])).toEqual(['/common.js', '/a.js', '/common.js', '/a.js']);
  });
});
