/*
 * Checks the preferences over AsyncStorage, over a storage whose writes the test settles by hand,
 * in memory only, and over a browser storage shared by several tabs. The hand-settled storage
 * makes the order of writes visible, because a write reaches it only after the one before has
 * ended. The shared storage shows when a read takes the stored value and when it takes the tab's
 * own. Writes are often left unawaited on purpose, to look at the state between the change in
 * memory and the stored value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Prefs, type KeyValueStorage } from './prefs';
import { SharedBrowserStorage } from './prefs_test_support';

/** Storage whose writes finish only when the test says so, in any order it likes. */
function heldStorage() {
  // Holds each operation that has reached the storage, in order of arrival; `written` gets only
  // those that succeeded.
  const pending: { op: string; settle: (error?: Error) => void }[] = [];
  const written: string[] = [];
  const hold = (op: string) =>
    new Promise<void>((resolve, reject) => {
      pending.push({
        op,
        // With an error the write rejects and is left out of `written`; without one it counts as
        // stored.
        settle: (error) => {
          if (error) return reject(error);
          written.push(op);
          resolve();
        },
      });
    });
  // Has no `peek`, so reads come from the memory of the instance. It also reports no keys, so
  // loading starts empty.
  const storage: KeyValueStorage = {
    getAllKeys: async () => [],
    multiGet: async () => [],
    setItem: (k, v) => hold(`set ${k}=${v}`),
    removeItem: (k) => hold(`remove ${k}`),
  };
  return { storage, pending, written };
}

/**
 * Starting the next queued write takes several promise callbacks; a timer fires after all of them.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('Prefs', () => {
  beforeEach(() => AsyncStorage.clear());

  it('reads everything stored at start and answers synchronously', async () => {
    await AsyncStorage.multiSet([
      ['onboarding_seen', 'true'],
      ['app_lock_enabled', 'false'],
      ['workouts.queue.v1', '[]'],
    ]);
    const prefs = await Prefs.load();
    expect(prefs.getBool('onboarding_seen')).toBe(true);
    expect(prefs.getBool('app_lock_enabled')).toBe(false);
    expect(prefs.getString('workouts.queue.v1')).toBe('[]');
    expect(prefs.getString('absent')).toBeNull();
    // A stored value other than 'true' or 'false' is no flag, so it gives null and not false.
    expect(prefs.getBool('workouts.queue.v1')).toBeNull();
  });

  it('changes memory at once and persists to AsyncStorage', async () => {
    const prefs = await Prefs.load();
    const writing = prefs.setBool('onboarding_seen', true);
    // Read before the write is awaited: memory has already changed.
    expect(prefs.getBool('onboarding_seen')).toBe(true);
    await writing;
    await prefs.setString('k', 'v');
    await prefs.remove('k');
    expect(prefs.getString('k')).toBeNull();
    // A second instance has its own memory, so what it answers must have come from the storage.
    const again = await Prefs.load();
    expect([again.getBool('onboarding_seen'), again.getString('k')]).toEqual([true, null]);
  });

  it('persists writes one at a time in the order they were made', async () => {
    const { storage, pending, written } = heldStorage();
    const prefs = await Prefs.load(storage);
    // All three are made without waiting, two of them on the same key. If they reached the storage
    // together, '1' could be stored last and replace '2'.
    const a = prefs.setString('a', '1');
    const b = prefs.setString('a', '2');
    const c = prefs.remove('b');
    await tick();
    // Only the first has been handed to the storage; the second waits for it to settle.
    expect(pending.map((p) => p.op)).toEqual(['set a=1']);
    pending[0].settle();
    await tick();
    expect(pending.map((p) => p.op)).toEqual(['set a=1', 'set a=2']);
    pending[1].settle();
    await tick();
    pending[2].settle();
    await Promise.all([a, b, c]);
    expect(written).toEqual(['set a=1', 'set a=2', 'remove b']);
  });

  it('rejects a failed write to its caller and still persists the later ones in order', async () => {
    const { storage, pending, written } = heldStorage();
    const prefs = await Prefs.load(storage);
    const first = prefs.setString('x', '1');
    const second = prefs.setString('y', '2');
    await tick();
    // The caller's promise rejects, but the queue goes on from a copy with the error swallowed, so
    // 'set y=2' still starts.
    pending[0].settle(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    await tick();
    pending[1].settle();
    await expect(second).resolves.toBeUndefined();
    expect(written).toEqual(['set y=2']);
  });

  it('can live in memory only', async () => {
    // Values are kept as text, so true becomes 'true' and reads back as a flag.
    const prefs = Prefs.memory({ onboarding_seen: true, name: 'x' });
    expect([prefs.getBool('onboarding_seen'), prefs.getString('name')]).toEqual([true, 'x']);
    await prefs.setBool('app_lock_enabled', true);
    expect(prefs.getBool('app_lock_enabled')).toBe(true);
  });
});

describe('Prefs shared by tabs of the browser', () => {
  it("reads what another tab stored since, but a write of its own still on its way wins", async () => {
    const shared = new SharedBrowserStorage();
    const a = await Prefs.load(shared.tab());
    const b = await Prefs.load(shared.tab());
    await a.setString('k', 'from a');
    // Tab b loaded before this write, so its own memory lacks the key; the read looks at the
    // storage as it is now.
    expect(b.getString('k')).toBe('from a');
    // Marks the key as being written. The storage call itself waits for a promise callback, which
    // leaves room for the change below.
    const writing = b.setString('k', 'from b');
    // The other tab's value is older than this write, which is not stored yet.
    shared.values.set('k', 'from a again');
    expect(b.getString('k')).toBe('from b');
    await writing;
    // The write has now replaced 'from a again' and the mark is gone, so this read comes from the
    // storage again.
    expect(b.getString('k')).toBe('from b');
    await a.remove('k');
    // Finding nothing stored, the read also drops b's copy in memory, so the old value cannot come
    // back.
    expect([b.getString('k'), b.getBool('k')]).toEqual([null, null]);
  });

  it('tells a tab about changes the other tabs make, never about its own', async () => {
    const shared = new SharedBrowserStorage();
    const a = await Prefs.load(shared.tab());
    const b = await Prefs.load(shared.tab());
    const seenByA: (string | null)[] = [];
    const seenByB: (string | null)[] = [];
    a.watch((k) => seenByA.push(k));
    const stop = b.watch((k) => seenByB.push(k));
    await a.setString('x', '1');
    await b.remove('y');
    // Announcements are sent by zero-delay timers set before this one, so they have arrived when
    // it fires.
    await tick();
    expect(seenByA).toEqual(['y']);
    expect(seenByB).toEqual(['x']);
    stop();
    await a.setString('x', '2');
    await tick();
    // Still one entry: the second change of 'x' came after b had stopped watching.
    expect(seenByB).toEqual(['x']);
  });

  it('watches nothing on storage of one app only', async () => {
    const prefs = await Prefs.load();
    // Without a `subscribe` on the storage, `watch` registers nothing and returns an empty
    // unsubscribe, which must still be callable.
    const stop = prefs.watch(() => {
      throw new Error('never called');
    });
    await prefs.setString('k', 'v');
    stop();
  });
});
