// The upload queue under generated interleavings of enqueues, upload passes,
// server answers, disk writes, sign-outs and sign-ins of other members, and app
// restarts. Invariant: a workout whose enqueue completed is on its own member's
// account on the server exactly once and on no other member's, or in that
// member's queue or rejected list (or was dismissed by the member, or sits in
// the backup of a queue text that was corrupted on disk), also when disk writes
// fail, and once everything can be delivered the queue empties. Requests go
// through the real API client; the server behind it is an in-process model that
// files each POST under the account of the token it carried, and each answer is
// given by a command, which is what lets the runs interleave freely.
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import * as fc from 'fast-check';

import { Api } from '../../../core/api/api';
import type { JsonMap } from '../../../core/api/json_read';
import { MemorySecureStorage, TokenStore } from '../../../core/auth/token_store';
import { createContainer } from '../../../core/config/container';
import { Prefs, type KeyValueStorage } from '../../../core/config/prefs';
import { failedKey, queueKey, unreadableInfix } from './queue_store';
import { QueueSignedOutError, sendWorkout, WorkoutQueueController } from './workout_queue';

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

type Outcome =
  | 'ok'
  | 'lostAnswer'
  | 'reject'
  | 'e500'
  | 'offline'
  | 'e401'
  | 'crash'
  // 2xx answers that are not the server's: a guest network's sign-in page, an
  // empty answer, a redirect followed to a login page.
  | 'html200'
  | 'empty204'
  | 'loginRedirect';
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
      outcome: fc.constantFrom<Outcome>(
        'ok',
        'ok',
        'lostAnswer',
        'reject',
        'e500',
        'offline',
        'e401',
        'crash',
        'html200',
        'empty204',
        'loginRedirect',
      ),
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
  { weight: 2, arbitrary: fc.record({ t: fc.constant('switchUser' as const), to: fc.constantFrom(7, 9, null) }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('restart' as const), reached: fc.boolean(), corrupt: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ t: 'dismiss' as const }) },
);

interface Inflight {
  uuid: string;
  /** Whose account the request's token opens, or null without a known token. */
  account: number | null;
  token: string | null;
  life: number;
  config: InternalAxiosRequestConfig;
  resolve: (r: AxiosResponse) => void;
  reject: (e: unknown) => void;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

/** The entries of a stored list as (client UUID, member) pairs. */
function entriesIn(text: string | undefined): [string, number][] {
  if (!text) return [];
  try {
    return (JSON.parse(text) as JsonMap[]).map((j) => [String(j.client_uuid), Number(j.user_id)]);
  } catch {
    return [];
  }
}

function uuidsIn(text: string | undefined): string[] {
  return entriesIn(text).map(([u]) => u);
}

class World {
  /** The server's accounts: member to the client UUIDs saved there. */
  readonly accounts = new Map<number, Set<string>>();
  /** The member each workout was logged by. */
  readonly owner = new Map<string, number>();
  readonly logged = new Set<string>();
  readonly dismissed = new Set<string>();
  readonly backedUp = new Set<string>();
  readonly corruptTexts: string[] = [];
  readonly faults: string[] = [];
  inflight: Inflight[] = [];
  /** Accepted and acknowledged in this run of the app: posting these again is a fault. */
  acked = new Set<string>();
  life = 0;
  userId: number | null = null;
  storage = new ManualStorage(new Map());
  prefs!: Prefs;
  ctl!: WorkoutQueueController;
  /** The token store and client of the phone; both outlive a restart, as the secure storage does. */
  readonly tokens = new TokenStore(new MemorySecureStorage());
  readonly api = new Api(this.tokens, { origin: 'http://server.test', adapter: (c) => this.request(c) });
  private readonly tokenOwner = new Map<string, number>();
  private n = 0;
  private signIns = 0;
  private readonly container = createContainer();

  async boot(): Promise<void> {
    this.prefs = await Prefs.load(this.storage);
    this.build();
  }

  build(): void {
    const life = this.life;
    this.ctl = new WorkoutQueueController(this.container, {
      prefs: this.prefs,
      userId: this.userId,
      signedInUserId: () => this.userId,
      token: () => this.tokens.token,
      // An app that was restarted is gone: a pass it had still waiting to follow another sends nothing.
      send: (payload, token) => (life === this.life ? sendWorkout(this.api, payload, token) : new Promise(() => {})),
      onChanged: () => {},
    });
  }

  /** Signs the current member out and `to` in with a new token, as the session does. */
  async signIn(to: number | null): Promise<void> {
    await this.tokens.clear();
    this.userId = null;
    this.acked = new Set();
    if (to !== null) {
      const token = `token-${to}-${this.signIns++}`;
      this.tokenOwner.set(token, to);
      await this.tokens.save(token);
      this.userId = to;
    }
    this.build();
  }

  /** The model server's side of one request: held until a command answers it. */
  request(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const auth = String(config.headers.get('Authorization') ?? '');
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
    const uuid = String((JSON.parse(String(config.data)) as JsonMap).client_uuid);
    const life = this.life;
    // Recorded, not thrown: the pass would take a throw for a failed upload.
    if (this.inflight.some((f) => f.uuid === uuid && f.life === life)) this.faults.push(`${uuid} posted twice at once`);
    if (this.acked.has(uuid) && life === this.life) this.faults.push(`${uuid} posted again after it was accepted`);
    const account = token === null ? null : (this.tokenOwner.get(token) ?? null);
    return new Promise((resolve, reject) => this.inflight.push({ uuid, account, token, life, config, resolve, reject }));
  }

  accept(f: Inflight): void {
    if (f.account === null) return;
    const saved = this.accounts.get(f.account) ?? new Set<string>();
    saved.add(f.uuid);
    this.accounts.set(f.account, saved);
  }

  answer(pick: number, outcome: Outcome): void {
    if (this.inflight.length === 0) return;
    const [f] = this.inflight.splice(pick % this.inflight.length, 1);
    const known = f.account !== null && (this.accounts.get(f.account)?.has(f.uuid) ?? false);
    // The real server refuses a request without a valid token, and answers a
    // client UUID it holds for that member as accepted, whatever else.
    const o: Outcome =
      f.account === null && ['ok', 'lostAnswer', 'reject'].includes(outcome)
        ? 'e401'
        : known && outcome === 'reject'
          ? 'ok'
          : outcome;
    const respond = (status: number, data: string, type = 'application/json') => {
      const response: AxiosResponse = { status, statusText: '', data, headers: { 'content-type': type }, config: f.config };
      if (status >= 200 && status <= 299) f.resolve(response);
      else f.reject(new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', f.config, {}, response));
    };
    const noAnswer = (code: string) => f.reject(new AxiosError('socket hang up', code, f.config, {}));
    switch (o) {
      case 'ok':
        this.accept(f);
        // An answer to an earlier sign-in's request is not acted on, so its workout may go up again.
        if (f.life === this.life && f.token === this.tokens.token) this.acked.add(f.uuid);
        return respond(201, JSON.stringify({ data: { id: 1, client_uuid: f.uuid } }));
      case 'lostAnswer':
        this.accept(f);
        return noAnswer('ECONNRESET');
      case 'reject':
        return respond(422, JSON.stringify({ message: 'Invalid.', errors: { sets: ['The selected exercise is invalid.'] } }));
      case 'e500':
        return respond(500, JSON.stringify({ message: 'Server Error' }));
      case 'e401':
        return respond(401, JSON.stringify({ message: 'Unauthenticated.' }));
      case 'offline':
        return noAnswer('ERR_NETWORK');
      case 'crash':
        return f.reject(new TypeError('Network request failed'));
      case 'html200':
        return respond(200, '<html><body>Sign in to the guest Wi-Fi</body></html>', 'text/html');
      case 'empty204':
        return respond(204, '');
      case 'loginRedirect':
        return respond(200, '<!doctype html><title>Login</title><form action="/login"></form>', 'text/html');
    }
  }

  /** Ends every request still held, as a dying app's sockets do. */
  dropInflight(): void {
    const held = this.inflight;
    this.inflight = [];
    for (const f of held) f.reject(new AxiosError('aborted', 'ECONNABORTED', f.config, {}));
  }

  enqueue(): void {
    const uuid = `w${this.n++}`;
    const signedOut = this.userId === null;
    const member = this.userId;
    this.ctl.enqueue(uuid, 'Leg day', { client_uuid: uuid, performed_on: '2025-03-05', sets: [] }).then(
      () => {
        if (signedOut) this.faults.push('enqueue without a member succeeded');
        this.logged.add(uuid);
        if (member !== null) this.owner.set(uuid, member);
      },
      (e) => {
        // Either way the caller still holds the workout in progress.
        const expected = signedOut ? e instanceof QueueSignedOutError : e instanceof DiskFull;
        if (!expected) this.faults.push(`enqueue failed: ${e}`);
      },
    );
  }

  async restart(reached: boolean, corrupt: boolean): Promise<void> {
    for (const f of this.inflight) if (reached) this.accept(f);
    this.dropInflight();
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
    for (const uuid of this.logged) {
      const member = this.owner.get(uuid);
      for (const [account, saved] of this.accounts) {
        if (account !== member && saved.has(uuid)) throw new Error(`${uuid} of member ${member} was saved for member ${account}`);
      }
    }
    for (const view of views) {
      const kept = new Set([...entriesIn(view.queue), ...entriesIn(view.failed)].map(([u, m]) => `${u}@${m}`));
      for (const uuid of this.logged) {
        const member = this.owner.get(uuid)!;
        const ok =
          this.savedFor(member, uuid) ||
          kept.has(`${uuid}@${member}`) ||
          this.dismissed.has(uuid) ||
          this.backedUp.has(uuid);
        if (!ok) throw new Error(`${uuid} was lost`);
      }
    }
  }

  savedFor(member: number, uuid: string): boolean {
    return this.accounts.get(member)?.has(uuid) ?? false;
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
      await world.signIn(c.to);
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
      await world.signIn(u);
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
      await world.signIn(7);
      try {
        for (const c of commands) {
          await run(world, c);
          world.check();
        }
        await drain(world);
        world.check();
        for (const uuid of world.logged) {
          const member = world.owner.get(uuid)!;
          const rejected = world.ctl.queue.failed(member).filter((f) => f.clientUuid === uuid);
          const saved = world.savedFor(member, uuid);
          if (!world.backedUp.has(uuid) && !world.dismissed.has(uuid)) {
            expect(saved || rejected.length > 0).toBe(true);
            // A workout that was saved is not also reported as refused.
            if (saved) expect(rejected).toEqual([]);
          }
        }
        expect(world.ctl.queue.pending()).toEqual([]);
        for (const text of world.corruptTexts) expect(world.keptTexts()).toContain(text);
      } finally {
        world.dropInflight();
      }
    }),
    {
      numRuns: 600,
      examples: [
        // A pass of the same member's earlier sign-in waits to follow when the app restarts.
        [[{ t: 'enqueue' }, { t: 'flush' }, { t: 'persist', n: 1, fail: false }, { t: 'switchUser', to: 7 }, { t: 'flush' }, { t: 'restart', reached: false, corrupt: false }, { t: 'flush' }]],
        // A refusal whose rejected-list write fails: the workout must stay queued.
        [[{ t: 'enqueue' }, { t: 'flush' }, { t: 'persist', n: 1, fail: false }, { t: 'answer', pick: 0, outcome: 'reject' }, { t: 'persist', n: 1, fail: true }, { t: 'enqueue' }]],
        // A signs out and B signs in while A's pass is between two workouts.
        [[{ t: 'enqueue' }, { t: 'enqueue' }, { t: 'persist', n: 2, fail: false }, { t: 'flush' }, { t: 'answer', pick: 0, outcome: 'ok' }, { t: 'switchUser', to: 9 }, { t: 'persist', n: 2, fail: false }, { t: 'answer', pick: 0, outcome: 'ok' }]],
        // A guest network's sign-in page answers the upload.
        [[{ t: 'enqueue' }, { t: 'persist', n: 1, fail: false }, { t: 'flush' }, { t: 'answer', pick: 0, outcome: 'html200' }, { t: 'persist', n: 2, fail: false }]],
      ],
    },
  );
});
