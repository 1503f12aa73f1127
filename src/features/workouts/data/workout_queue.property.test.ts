// The upload queue under generated interleavings of enqueues, upload passes,
// server answers, disk writes, member switches and app restarts. Invariant: a
// workout whose enqueue completed is always on the server exactly once, in the
// queue or in the rejected list (or was dismissed by the member, or sits in the
// backup of a queue text that was corrupted on disk), also when disk writes
// fail, and once everything can be delivered the queue empties. The server here is an in-process model: each
// answer is given by a command, which is what lets the runs interleave freely.
import * as fc from 'fast-check';

import { ApiException } from '../../../core/api/api_exception';
import type { JsonMap } from '../../../core/api/json_read';
import { createContainer } from '../../../core/config/container';
import { Prefs, type KeyValueStorage } from '../../../core/config/prefs';
import { failedKey, queueKey, unreadableInfix } from './queue_store';
import { QueueSignedOutError, WorkoutQueueController } from './workout_queue';

/** Storage whose writes land on "disk" only when a command persists them; a restart drops the rest. */
class ManualStorage implements KeyValueStorage {
  private readonly waiting: { key: string; land: () => void; fail: () => void }[] = [];

  constructor(readonly disk: Map<string, string>) {}

  async getAllKeys() {
    return [...this.disk.keys()];
  }

  async multiGet(keys: readonly string[]) {
    return keys.map((k) => [k, this.disk.get(k) ?? null] as const);
  }

  setItem(key: string, value: string): Promise<void> {
    return this._wait(key, () => this.disk.set(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this._wait(key, () => this.disk.delete(key));
  }

  /**
   * Lands the next write, or fails it leaving the disk as it was. Writes of the
   * backup of an unreadable queue never fail here: the list written after one
   * cannot wait for it through the preferences, so that loss is not ruled out.
   */
  persistNext(fail = false): boolean {
    const next = this.waiting.shift();
    if (next && fail && !next.key.includes(unreadableInfix)) next.fail();
    else next?.land();
    return next !== undefined;
  }

  private _wait(key: string, change: () => void): Promise<void> {
    return new Promise((resolve, reject) =>
      this.waiting.push({ key, land: () => (change(), resolve()), fail: () => reject(new DiskFull(key)) }),
    );
  }
}

class DiskFull extends Error {}

type Outcome = 'ok' | 'lostAnswer' | 'reject' | 'e500' | 'offline' | 'e401' | 'crash';
type Command =
  | { t: 'enqueue' }
  | { t: 'flush' }
  | { t: 'answer'; pick: number; outcome: Outcome }
  | { t: 'persist'; n: number; fail: boolean }
  | { t: 'switchUser'; to: number | null }
  | { t: 'restart'; reached: boolean; corrupt: boolean }
  | { t: 'dismiss' };

const commandArb: fc.Arbitrary<Command> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ t: 'enqueue' as const }) },
  { weight: 3, arbitrary: fc.constant({ t: 'flush' as const }) },
  {
    weight: 5,
    arbitrary: fc.record({
      t: fc.constant('answer' as const),
      pick: fc.nat(5),
      outcome: fc.constantFrom<Outcome>('ok', 'ok', 'lostAnswer', 'reject', 'e500', 'offline', 'e401', 'crash'),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      t: fc.constant('persist' as const),
      n: fc.integer({ min: 1, max: 4 }),
      fail: fc.constantFrom(false, false, false, true),
    }),
  },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('switchUser' as const), to: fc.constantFrom(7, 9, null) }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('restart' as const), reached: fc.boolean(), corrupt: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ t: 'dismiss' as const }) },
);

interface Inflight {
  uuid: string;
  life: number;
  resolve: () => void;
  reject: (e: unknown) => void;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function uuidsIn(text: string | undefined): string[] {
  if (!text) return [];
  try {
    return (JSON.parse(text) as JsonMap[]).map((j) => String(j.client_uuid));
  } catch {
    return [];
  }
}

class World {
  readonly server = new Map<string, number>();
  readonly logged = new Set<string>();
  readonly dismissed = new Set<string>();
  readonly backedUp = new Set<string>();
  readonly corruptTexts: string[] = [];
  readonly faults: string[] = [];
  inflight: Inflight[] = [];
  /** Accepted and acknowledged in this run of the app: posting these again is a fault. */
  acked = new Set<string>();
  life = 0;
  userId: number | null = 7;
  storage = new ManualStorage(new Map());
  prefs!: Prefs;
  ctl!: WorkoutQueueController;
  private n = 0;
  private readonly container = createContainer();

  async boot(): Promise<void> {
    this.prefs = await Prefs.load(this.storage);
    this.build();
  }

  build(): void {
    const life = this.life;
    const userId = this.userId;
    this.ctl = new WorkoutQueueController(this.container, {
      prefs: this.prefs,
      userId,
      signedIn: () => userId !== null,
      send: (payload) => this.send(String(payload.client_uuid), life),
      onChanged: () => {},
    });
  }

  send(uuid: string, life: number): Promise<void> {
    // Recorded, not thrown: the pass would take a throw for a failed upload.
    if (this.inflight.some((f) => f.uuid === uuid && f.life === life)) this.faults.push(`${uuid} posted twice at once`);
    if (this.acked.has(uuid) && life === this.life) this.faults.push(`${uuid} posted again after it was accepted`);
    return new Promise((resolve, reject) => this.inflight.push({ uuid, life, resolve, reject }));
  }

  accept(uuid: string): void {
    this.server.set(uuid, 1);
  }

  answer(pick: number, outcome: Outcome): void {
    if (this.inflight.length === 0) return;
    const [f] = this.inflight.splice(pick % this.inflight.length, 1);
    const known = this.server.has(f.uuid);
    // The real server answers a known client UUID as accepted, whatever else.
    const o: Outcome = known && outcome === 'reject' ? 'ok' : outcome;
    switch (o) {
      case 'ok':
        this.accept(f.uuid);
        if (f.life === this.life) this.acked.add(f.uuid);
        return f.resolve();
      case 'lostAnswer':
        this.accept(f.uuid);
        return f.reject(new ApiException('The server is taking too long. Please try again.'));
      case 'reject':
        return f.reject(new ApiException('The selected exercise is invalid.', { status: 422 }));
      case 'e500':
        return f.reject(new ApiException('Something went wrong on our side. Please try again.', { status: 500 }));
      case 'e401':
        return f.reject(new ApiException('Your session has ended. Please sign in again.', { status: 401 }));
      case 'offline':
        return f.reject(new ApiException('No internet connection. Check your connection and try again.'));
      case 'crash':
        return f.reject(new TypeError('Network request failed'));
    }
  }

  enqueue(): void {
    const uuid = `w${this.n++}`;
    const signedOut = this.userId === null;
    this.ctl.enqueue(uuid, 'Leg day', { client_uuid: uuid, performed_on: '2025-03-05', sets: [] }).then(
      () => {
        if (signedOut) this.faults.push('enqueue without a member succeeded');
        this.logged.add(uuid);
      },
      (e) => {
        // Either way the caller still holds the workout in progress.
        const expected = signedOut ? e instanceof QueueSignedOutError : e instanceof DiskFull;
        if (!expected) this.faults.push(`enqueue failed: ${e}`);
      },
    );
  }

  async restart(reached: boolean, corrupt: boolean): Promise<void> {
    for (const f of this.inflight) if (reached) this.accept(f.uuid);
    this.inflight = [];
    this.acked = new Set();
    this.life += 1;
    const disk = new Map(this.storage.disk);
    const text = disk.get(queueKey);
    // Only a readable text is broken, so each broken text is one that must survive whole.
    if (corrupt && text !== undefined && !text.endsWith('\u0000')) {
      const broken = `${text}\u0000`;
      disk.set(queueKey, broken);
      this.corruptTexts.push(broken);
      for (const u of uuidsIn(text)) this.backedUp.add(u);
    }
    this.storage = new ManualStorage(disk);
    await this.boot();
  }

  /** The invariant, in memory and on disk alike. */
  check(): void {
    if (this.faults.length > 0) throw new Error(this.faults.join('; '));
    const views = [
      { queue: this.prefs.getString(queueKey) ?? undefined, failed: this.prefs.getString(failedKey) ?? undefined },
      { queue: this.storage.disk.get(queueKey), failed: this.storage.disk.get(failedKey) },
    ];
    for (const view of views) {
      const kept = new Set([...uuidsIn(view.queue), ...uuidsIn(view.failed)]);
      for (const uuid of this.logged) {
        const ok = this.server.has(uuid) || kept.has(uuid) || this.dismissed.has(uuid) || this.backedUp.has(uuid);
        if (!ok) throw new Error(`${uuid} was lost`);
      }
    }
  }

  /** Unreadable queue texts still on disk: moved aside, or not yet replaced. */
  keptTexts(): string[] {
    return [...this.storage.disk.entries()]
      .filter(([k]) => k === queueKey || k.startsWith(`${queueKey}${unreadableInfix}`))
      .map(([, v]) => v);
  }
}

async function run(world: World, c: Command): Promise<void> {
  switch (c.t) {
    case 'enqueue':
      world.enqueue();
      break;
    case 'flush':
      world.ctl.flush().catch(() => {});
      break;
    case 'answer':
      world.answer(c.pick, c.outcome);
      break;
    case 'persist':
      for (let i = 0; i < c.n; i++) {
        world.storage.persistNext(c.fail && i === 0);
        await settle();
      }
      break;
    case 'switchUser':
      world.userId = c.to;
      world.build();
      break;
    case 'restart':
      await world.restart(c.reached, c.corrupt);
      break;
    case 'dismiss': {
      const first = world.ctl.state.failed[0];
      if (first) {
        world.dismissed.add(first.clientUuid);
        world.ctl.dismissFailed(first.clientUuid).catch(() => {});
      }
      break;
    }
  }
  await settle();
}

/** Lets every write land and every upload succeed until nothing waits for either member. */
async function drain(world: World): Promise<void> {
  for (let round = 0; round < 200; round++) {
    while (world.storage.persistNext()) await settle();
    while (world.inflight.length > 0) {
      world.answer(0, 'ok');
      await settle();
    }
    const waiting = [7, 9].filter((u) => world.ctl.queue.pending(u).length > 0);
    if (waiting.length === 0 && !world.storage.persistNext()) return;
    for (const u of waiting) {
      world.userId = u;
      world.build();
      world.ctl.flush().catch(() => {});
      await settle();
    }
  }
  throw new Error('the queue never emptied');
}

it('never loses a logged workout and posts each at most once per run', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(commandArb, { minLength: 1, maxLength: 60 }), async (commands) => {
      const world = new World();
      await world.boot();
      for (const c of commands) {
        await run(world, c);
        world.check();
      }
      await drain(world);
      world.check();
      for (const uuid of world.logged) {
        const rejected = world.ctl.queue.failed().some((f) => f.clientUuid === uuid);
        if (!world.backedUp.has(uuid) && !world.dismissed.has(uuid)) expect(world.server.has(uuid) || rejected).toBe(true);
      }
      expect(world.ctl.queue.pending()).toEqual([]);
      for (const text of world.corruptTexts) expect(world.keptTexts()).toContain(text);
    }),
    {
      numRuns: 600,
      examples: [
        // A refusal whose rejected-list write fails: the workout must stay queued.
        [[{ t: 'enqueue' }, { t: 'flush' }, { t: 'persist', n: 1, fail: false }, { t: 'answer', pick: 0, outcome: 'reject' }, { t: 'persist', n: 1, fail: true }, { t: 'enqueue' }]],
      ],
    },
  );
});
