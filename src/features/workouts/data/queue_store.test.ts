/*
 * Runs the upload queue end to end: workouts go into a WorkoutQueueStore over in-memory or
 * simulated disk preferences, flushQueue passes them to a fake send, and the checks look at what
 * was posted and what remains in the two lists. The first tests cover order, refusals and faults
 * that stop a pass. The later ones make single writes fail and reload from the disk to see what a
 * restart would find. The last group checks that the store's in-memory copy stays in step with the
 * stored text and spares repeated parsing.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { JsonMap } from '../../../core/api/json_read';
import { Prefs } from '../../../core/config/prefs';
import { flushQueue } from './flush_queue';
import { QueuedWorkout } from './queue_models';
import { failedKey, queueKey, WorkoutQueueStore } from './queue_store';
import { DiskStorage } from './test_support';

/**
 * Months count from 0, so 2 is March. The time is local, matching the zoneless text in which the
 * queue stores its times.
 */
const at = (h: number, m: number) => new Date(2025, 2, 5, h, m);
/**
 * The client UUID is repeated inside the payload because the fake send sees only the payload and
 * picks its answer from there.
 */
const workout = (uuid: string, userId: number, queuedAt: Date) =>
  new QueuedWorkout(uuid, userId, `Workout ${uuid}`, { client_uuid: uuid, performed_on: '2025-03-05' }, queuedAt);

/**
 * Enqueues in the order given, which is the stored order; tests pass workouts out of time order to
 * tell the two apart.
 */
async function queued(...ws: QueuedWorkout[]) {
  const prefs = Prefs.memory();
  const store = new WorkoutQueueStore(prefs);
  for (const w of ws) await store.enqueue(w);
  return { prefs, store };
}

/** A send that answers each client UUID as told: ok, a status, or no answer. */
function sender(answers: Record<string, 'ok' | number | 'offline'>) {
  const posted: string[] = [];
  const send = async (payload: JsonMap) => {
    const uuid = String(payload.client_uuid);
    // Recorded before the answer is chosen, so posted lists attempts, including those that then
    // fail.
    posted.push(uuid);
    const a = answers[uuid] ?? 'ok';
    // No status is set here, which is how a missing connection differs from an answer by the
    // server.
    if (a === 'offline') throw new ApiException('No internet connection. Check your connection and try again.');
    if (typeof a === 'number') throw new ApiException(`Refused ${a}`, { status: a });
  };
  return { send, posted };
}

it('uploads one member’s queue oldest first and leaves the others’', async () => {
  // Stored as b, x, a but queued at 10:05, 9:00 and 10:00, so posting a before b shows that the
  // queue time decides. The entry x is older still, yet belongs to member 9 and must stay.
  const { store } = await queued(workout('b', 7, at(10, 5)), workout('x', 9, at(9, 0)), workout('a', 7, at(10, 0)));
  const { send, posted } = sender({});
  expect(await flushQueue(store, send, 7)).toEqual({ sent: 2, failed: 0, stoppedEarly: false });
  expect(posted).toEqual(['a', 'b']);
  expect(store.pending().map((w) => w.clientUuid)).toEqual(['x']);
});

it('moves a refused workout to the rejected list with the server’s message and goes on', async () => {
  const { store } = await queued(workout('a', 7, at(10, 0)), workout('b', 7, at(10, 5)));
  // A 422 concerns this one workout, so b is still sent after it; compare the statuses below,
  // which halt the whole pass.
  expect(await flushQueue(store, sender({ a: 422 }).send, 7)).toEqual({ sent: 1, failed: 1, stoppedEarly: false });
  expect(store.failed(7).map((f) => [f.clientUuid, f.message, f.performedOn, f.title])).toEqual([['a', 'Refused 422', '2025-03-05', 'Workout a']]);
  expect(store.pending()).toEqual([]);
});

// Each row holds the fault and the number of workouts sent before it. These faults may pass with
// time or a new sign-in, so nothing may land on the rejected list.
it.each<['offline' | number, number]>([
  ['offline', 0],
  [401, 0],
  [408, 0],
  [429, 0],
  [500, 0],
  [503, 1],
])('stops the pass at %s and keeps that workout and the ones after it', async (fault, sent) => {
  // The row with one sent puts the fault on b instead of a, showing that work done before the stop
  // still counts and leaves the queue.
  const second = sent === 1;
  const { store } = await queued(workout('a', 7, at(10, 0)), workout('b', 7, at(10, 5)));
  const report = await flushQueue(store, sender(second ? { b: fault } : { a: fault }).send, 7);
  expect(report).toEqual({ sent, failed: 0, stoppedEarly: true });
  expect(store.pending().map((w) => w.clientUuid)).toEqual(second ? ['b'] : ['a', 'b']);
});

// An unexpected error says nothing about whether the server refused the workout, so it must stay
// queued.
it('stops on an error that is no ApiException', async () => {
  const { store } = await queued(workout('a', 7, at(10, 0)));
  const report = await flushQueue(store, () => Promise.reject(new TypeError('boom')), 7);
  expect(report.stoppedEarly).toBe(true);
  expect(store.pending()).toHaveLength(1);
});

it('keeps one entry per client UUID, replaces a repeated rejection, removes empty lists', async () => {
  const { store, prefs } = await queued(workout('a', 7, at(10, 0)), workout('a', 7, at(11, 0)));
  expect(store.pending()).toHaveLength(1);
  await store.markFailed(workout('a', 7, at(10, 0)), 'first');
  // Accepted again, because the first rejection took this UUID out of the queue; the duplicate
  // check looks at waiting workouts only.
  await store.enqueue(workout('a', 7, at(12, 0)));
  await store.markFailed(workout('a', 7, at(12, 0)), 'second');
  expect(store.failed().map((f) => f.message)).toEqual(['second']);
  // Null rather than "[]": a list that becomes empty removes its key.
  expect(prefs.getString(queueKey)).toBeNull();
  await store.dismissFailed('a');
  expect(prefs.getString(failedKey)).toBeNull();
});

// The three texts fail differently: the first does not parse, the others parse but are no list.
// Each must survive under a backup key.
it.each(['not json', '{"a":1}', '5'])('moves an unreadable stored queue (%s) aside before writing, never over it', async (text) => {
  const disk = new DiskStorage({ [queueKey]: text });
  const store = new WorkoutQueueStore(await Prefs.load(disk));
  expect(store.pending()).toEqual([]);
  await store.enqueue(workout('a', 7, at(10, 0)));
  // By now the key holds a valid list, so this second write must not create another backup; the
  // check below expects exactly one.
  await store.enqueue(workout('b', 7, at(10, 1)));
  expect(store.pending().map((w) => w.clientUuid)).toEqual(['a', 'b']);
  // The backup key ends in the moment of the move, so it can only be found by its prefix.
  const backups = [...disk.disk.entries()].filter(([k]) => k.startsWith(`${queueKey}.unreadable.`));
  expect(backups.map(([, v]) => v)).toEqual([text]);
});

it('reads entries back as stored, leaving out those without a client UUID', async () => {
  const prefs = Prefs.memory({
    [queueKey]: JSON.stringify([{ client_uuid: 'a', user_id: 7, payload: { performed_on: '2025-03-01' }, queued_at: '2025-03-05T10:00:00.000' }, { user_id: 7 }, 3]),
  });
  const [w, ...rest] = new WorkoutQueueStore(prefs).pending(7);
  expect(rest).toEqual([]);
  expect([w.title, w.performedOn, w.queuedAt]).toEqual(['Workout', '2025-03-01', at(10, 0)]);
  expect(w.toJson().queued_at).toBe('2025-03-05T10:00:00.000');
});

describe('when a preferences write fails', () => {
  async function onDisk(...ws: QueuedWorkout[]) {
    // Writes to a key in disk.failing are rejected, so one list can fail while the other still
    // works.
    const disk = new DiskStorage();
    const prefs = await Prefs.load(disk);
    const store = new WorkoutQueueStore(prefs);
    for (const w of ws) await store.enqueue(w);
    /** What a restart would read. */
    const reread = async () => new WorkoutQueueStore(await Prefs.load(disk));
    return { disk, store, reread };
  }

  it('fails the enqueue, so the caller keeps the workout in progress', async () => {
    const { disk, store, reread } = await onDisk();
    disk.failing.add(queueKey);
    await expect(store.enqueue(workout('a', 7, at(10, 0)))).rejects.toThrow('Disk full');
    expect((await reread()).pending()).toEqual([]);
  });

  it('keeps a refused workout queued when the rejected list cannot be written', async () => {
    const { disk, store, reread } = await onDisk(workout('a', 7, at(10, 0)));
    // The rejected list is written first, so its failure ends markFailed before the workout is
    // taken off the queue.
    disk.failing.add(failedKey);
    await expect(flushQueue(store, sender({ a: 422 }).send, 7)).rejects.toThrow('Disk full');
    const after = await reread();
    expect(after.pending().map((w) => w.clientUuid)).toEqual(['a']);
    expect(after.failed()).toEqual([]);

    // Once the disk takes writes again, the next pass moves it over whole.
    disk.failing.clear();
    expect(await flushQueue(after, sender({ a: 422 }).send, 7)).toEqual({ sent: 0, failed: 1, stoppedEarly: false });
    const last = await reread();
    expect([last.pending(), last.failed().map((f) => f.clientUuid)]).toEqual([[], ['a']]);
  });

  it('stops the pass when a sent workout cannot be taken off the disk, which then sends it again', async () => {
    const { disk, store, reread } = await onDisk(workout('a', 7, at(10, 0)), workout('b', 7, at(10, 5)));
    disk.failing.add(queueKey);
    const { send, posted } = sender({});
    // The workout a was posted but counts as sent only once it has left the stored queue, hence 0.
    // Stopping here also keeps b from being posted while the queue cannot be written.
    expect(await flushQueue(store, send, 7)).toEqual({ sent: 0, failed: 0, stoppedEarly: true });
    expect(posted).toEqual(['a']);
    expect((await reread()).pending().map((w) => w.clientUuid)).toEqual(['a', 'b']);
  });
});

describe('the lists kept in memory between reads', () => {
  // Reads the raw stored text past the store, treating a missing key as an empty list.
  const stored = (prefs: Prefs) => JSON.parse(prefs.getString(queueKey) ?? '[]') as JsonMap[];

  it('writes the same text as the whole list serialised, which a restart reads back', async () => {
    const disk = new DiskStorage();
    const store = new WorkoutQueueStore(await Prefs.load(disk));
    const ws = [workout('a', 7, at(10, 0)), workout('b', 9, at(10, 5)), workout('c', 7, at(10, 9))];
    for (const w of ws) await store.enqueue(w);
    // Taking out the middle entry forces a rewrite in which the kept entries are joined from their
    // saved texts.
    await store.remove('b');
    const kept = [ws[0], ws[2]];
    // Compares the exact text, since the store builds the list by hand from entry texts instead of
    // serialising it whole.
    expect(disk.disk.get(queueKey)).toBe(JSON.stringify(kept.map((w) => w.toJson())));
    const after = new WorkoutQueueStore(await Prefs.load(disk));
    expect(after.pending().map((w) => w.toJson())).toEqual(kept.map((w) => w.toJson()));
  });

  // Both rows change the stored text behind the first store's back, once through the store class
  // and once directly.
  it.each<[string, (prefs: Prefs) => Promise<void>]>([
    ['another store over the same preferences', (prefs) => new WorkoutQueueStore(prefs).enqueue(workout('x', 7, at(9, 0)))],
    ['a direct write of the key', (prefs) => prefs.setString(queueKey, JSON.stringify([...stored(prefs), workout('x', 7, at(9, 0)).toJson()]))],
  ])('sees a change made by %s and keeps it through its own next write', async (_, change) => {
    const { store, prefs } = await queued(workout('a', 7, at(10, 0)), workout('b', 7, at(10, 5)));
    // Makes sure the first store holds its list in memory before the outside change.
    expect(store.pending()).toHaveLength(2);
    await change(prefs);
    expect(store.isQueued('x')).toBe(true);
    await store.markSent('a');
    // Had markSent written from the outdated list, x would be gone here.
    expect(stored(prefs).map((j) => j.client_uuid)).toEqual(['b', 'x']);
    const { send, posted } = sender({});
    expect(await flushQueue(store, send, 7)).toEqual({ sent: 2, failed: 0, stoppedEarly: false });
    // Entry x was stored last but queued at 9:00, so it goes before b.
    expect(posted).toEqual(['x', 'b']);
  });

  it('keeps what was queued when the caller changes its payload afterwards', async () => {
    const payload: JsonMap = { client_uuid: 'a', performed_on: '2025-03-05', sets: [{ reps: 10 }] };
    const prefs = Prefs.memory();
    const store = new WorkoutQueueStore(prefs);
    await store.enqueue(new QueuedWorkout('a', 7, 'Legs', payload, at(10, 0)));
    payload.performed_on = '1999-01-01';
    // A change deep inside the payload: a shallow copy would still share this set and let the 99
    // through.
    (payload.sets as JsonMap[])[0].reps = 99;
    // Forces the whole list to be written again, which would bring the caller's changes into the
    // stored text if the entry were shared.
    await store.enqueue(workout('b', 7, at(10, 5)));
    const original = { client_uuid: 'a', performed_on: '2025-03-05', sets: [{ reps: 10 }] };
    expect(stored(prefs)[0].payload).toEqual(original);
    const sent: JsonMap[] = [];
    await flushQueue(store, async (p) => void sent.push(p), 7);
    expect(sent).toEqual([original, { client_uuid: 'b', performed_on: '2025-03-05' }]);
  });

  it('parses the stored queue once for a whole pass, not once per workout', async () => {
    const prefs = Prefs.memory({
      [queueKey]: JSON.stringify(Array.from({ length: 30 }, (_, i) => workout(`w${i}`, 7, at(10, i)).toJson())),
    });
    const store = new WorkoutQueueStore(prefs);
    // The spy still calls the real parse and merely counts.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      // One refusal in the middle makes the pass use both ways out of the queue, markSent and
      // markFailed.
      const { send, posted } = sender({ w3: 422 });
      expect(await flushQueue(store, send, 7)).toEqual({ sent: 29, failed: 1, stoppedEarly: false });
      expect(posted).toHaveLength(30);
      // Each of the 30 workouts rewrites the stored text, so without the list remembered at each
      // write the count would grow with the queue.
      expect(parse.mock.calls.length).toBeLessThanOrEqual(2);
    } finally {
      // JSON is global, so the spy must go even when a check fails, or it would reach into other
      // tests.
      parse.mockRestore();
    }
    expect(prefs.getString(queueKey)).toBeNull();
    expect(store.failed(7).map((f) => f.clientUuid)).toEqual(['w3']);
  });
});
