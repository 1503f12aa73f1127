/**
 * @jest-environment node
 */
// Over real HTTP against the stand-in server; `failing` makes it answer chosen
// paths with a chosen status, `answering` with a chosen `data`.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { buildServer, type StandIn } from '../../../server/src/app';
import { DEMO_MOBILE, DEMO_PASSWORD, STAFF_MOBILE, STAFF_PASSWORD } from '../../../server/src/fixtures/users';
import { signIns } from '../../../server/src/modules/auth';
import type { Api } from '../api/api';
import { closedOrigin, failure, testClient } from '../api/api_test_support';
import { createContainer, type Container } from '../config/container';
import { SessionController, SessionUnknown, SignedIn, SignedOut, type SessionState } from './session';
import { SessionHooks } from './session_hooks';
import type { MemorySecureStorage, TokenStore } from './token_store';

let server: StandIn & { url: string };
/**
 * An origin where nothing listens, for the cases in which the server gives no answer.
 */
let deadUrl: string;
let requests: { method: string; path: string; auth: string | undefined }[];
/**
 * Keyed by the path below /api/v1/ without the method, as are the other tables here. Entries can
 * be added or deleted in mid-test, since the hook reads them on each request.
 */
let failing: Record<string, number>;
let answering: Record<string, unknown>;
let holding: Record<string, Promise<void>>;
/** Paths a guest network's sign-in page answers with 200. */
let portal: Set<string>;
/** Paths answered with `{}`. */
let noData: Set<string>;

beforeAll(async () => {
  deadUrl = await closedOrigin();
});
beforeEach(async () => {
  requests = [];
  failing = {};
  answering = {};
  holding = {};
  portal = new Set();
  noData = new Set();
  const s = buildServer();
  // The order of the checks is their precedence: a chosen status wins over the sign-in page, then
  // `{}`, then a held path, then chosen data. A path in none of them goes on to its real route.
  s.app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.replace(/^\/api\/v1\//, '').split('?')[0];
    // Recorded before anything is answered, so refused and held requests are listed as well.
    requests.push({ method: request.method, path, auth: request.headers.authorization });
    if (failing[path] !== undefined) return reply.code(failing[path]).send({ message: 'Chosen failure.' });
    if (portal.has(path)) return reply.code(200).type('text/html').send('<html><body>Sign in to the guest Wi-Fi</body></html>');
    if (noData.has(path)) return reply.code(200).send({});
    // Only delays the request; once released, it still gets the chosen data or its real route.
    if (path in holding) await holding[path];
    // Tests for the key and not the value, so that `answering.me = null` is sent as a data of
    // null.
    if (path in answering) return reply.code(200).send({ data: answering[path] });
  });
  // Port 0 lets the system pick a free port, so the real address is known only after `listen`.
  server = { ...s, url: await s.app.listen({ port: 0, host: '127.0.0.1' }) };
});
afterEach(() => server.app.close());

const paths = () => requests.map((r) => `${r.method} ${r.path}`);

interface Made {
  store: Container;
  session: SessionController;
  storage: MemorySecureStorage;
  tokens: TokenStore;
  api: Api;
  hooks: SessionHooks;
}

/** A controller over its own storage; `stored` is what the phone held before start. */
function make(stored: Record<string, string> = {}, origin = server.url): Made {
  const { storage, tokens, api } = testClient(origin);
  // The entries are in place before the controller is made, so its restore finds them as left by
  // an earlier run.
  for (const [k, v] of Object.entries(stored)) storage.entries.set(k, v);
  const hooks = new SessionHooks();
  const store = createContainer();
  // A fixed device name keeps the device library out and gives the tests a value to look for on
  // the server.
  const session = new SessionController(store, { api, tokens, hooks, deviceName: async () => 'Test phone' });
  return { store, session, storage, tokens, api, hooks };
}

/** Resolves once the state passes the test (the holder's state atom notifies; no polling). */
function until({ store, session }: Made, test: (s: SessionState) => boolean): Promise<SessionState> {
  // Checks once after subscribing, for a state that already passes. That check has to come after
  // `stop` is assigned, because it calls `stop` itself. Without a passing state the promise stays
  // pending and the test times out.
  return new Promise((resolve) => {
    const check = () => {
      if (test(session.state)) {
        stop();
        resolve(session.state);
      }
    };
    const stop = store.sub(session.stateAtom, check);
    check();
  });
}
/**
 * Any state but the unknown one counts, so a restore that ends signed out resolves this too.
 */
const restored = (m: Made) => until(m, (s) => !(s instanceof SessionUnknown));

/**
 * Signs in through a throwaway controller to get a token the server knows. Its requests stay in
 * `requests`, so a test that counts them must allow for that.
 */
async function signedInToken(): Promise<string> {
  const m = make();
  await restored(m);
  await m.session.login(DEMO_MOBILE, DEMO_PASSWORD);
  return m.tokens.token!;
}

/**
 * What the phone keeps under `auth_user`. The member part is not empty, so it is read as a member
 * and not as a staff account.
 */
const cachedDemo = JSON.stringify({ id: 1, name: 'Aarav Sharma', mobile: DEMO_MOBILE, member: { member_code: 'QR-0001' } });

describe('restore at start', () => {
  it('starts in SessionUnknown and, without a token, signs out making no request', async () => {
    const m = make();
    // Read straight after construction, before the restore has had a chance to finish.
    expect(m.session.state).toBeInstanceOf(SessionUnknown);
    expect(await restored(m)).toEqual(new SignedOut());
    expect(requests).toEqual([]);
  });

  it('signs in online with the user from "me", caches it and starts the sign-in hooks', async () => {
    const token = await signedInToken();
    // Only the token is stored, so the user and the cache entry checked below can come only from
    // the answer to "me".
    const m = make({ auth_token: token });
    const started: string[] = [];
    // The restore is still under way when `make` returns, so a hook added here is in time for it.
    m.hooks.onSignedIn.push(async () => void started.push('hook'));
    const state = await restored(m);
    expect(state).toBeInstanceOf(SignedIn);
    expect((state as SignedIn).offline).toBe(false);
    expect((state as SignedIn).user.id).toBe(1);
    expect(JSON.parse(m.storage.entries.get('auth_user')!).id).toBe(1);
    expect(started).toEqual(['hook']);
  });

  // [case, status of "me" (null: no answer, 'page': a sign-in page, 'null': {"data":null}, 'noData': {}),
  //  cached user, outcome, token kept, cache kept]
  it.each([
    ['no answer, cached user', null, cachedDemo, 'offline', true, true],
    ["a guest network's sign-in page, cached user", 'page', cachedDemo, 'offline', true, true],
    ["a guest network's sign-in page, no cached user", 'page', undefined, 'signedOut', true, false],
    ['a data of null, cached user', 'null', cachedDemo, 'offline', true, true],
    ['an object without data, cached user', 'noData', cachedDemo, 'offline', true, true],
    ['a data of null, no cached user', 'null', undefined, 'signedOut', true, false],
    ['503, cached user', 503, cachedDemo, 'offline', true, true],
    ['500, no cached user', 500, undefined, 'signedOut', true, false],
    ['no answer, no cached user', null, undefined, 'signedOut', true, false],
    ['no answer, corrupt cached user', null, '{not json', 'signedOut', true, true],
    ['no answer, cached user that is no object', null, '"text"', 'signedOut', true, true],
    ['401 (expired token)', 401, cachedDemo, 'cleared', false, false],
    ['403', 403, cachedDemo, 'cleared', false, false],
    ['404', 404, cachedDemo, 'cleared', false, false],
  ] as const)('"me" fails: %s', async (_case, status, cached, outcome, tokenKept, cacheKept) => {
    const stored: Record<string, string> = { auth_token: 'old-token' };
    if (cached !== undefined) stored.auth_user = cached;
    // Turns the status column into a fake answer: 'page', 'null' and 'noData' each arrive as a 200
    // with an unusable body, and a number is sent as the status. For null nothing is set, as that
    // case uses the dead origin.
    if (status === 'page') portal.add('me');
    else if (status === 'null') answering.me = null;
    else if (status === 'noData') noData.add('me');
    else if (status !== null) failing.me = status;
    const m = make(stored, status === null ? deadUrl : server.url);
    const hook = jest.fn(async () => {});
    m.hooks.onSignedIn.push(hook);
    const state = await restored(m);
    if (outcome === 'offline') {
      expect(state).toBeInstanceOf(SignedIn);
      expect((state as SignedIn).offline).toBe(true);
      expect((state as SignedIn).user.name).toBe('Aarav Sharma');
    } else {
      // 'signedOut' and 'cleared' end in the same state, without a message; the storage checks
      // below tell them apart.
      expect(state).toEqual(new SignedOut());
    }
    // The token goes only when the server refuses it with 401, 403 or 404. No answer, a 5xx or an
    // unusable 200 says nothing about the token, so it stays for a later start.
    expect(m.storage.entries.has('auth_token')).toBe(tokenKept);
    expect(m.tokens.token).toBe(tokenKept ? 'old-token' : null);
    // A cached user that cannot be read is left as it was, though the session ends signed out.
    expect(m.storage.entries.get('auth_user')).toBe(cacheKept ? cached : undefined);
    // Sign-in hooks belong to a confirmed sign-in; neither an offline restore nor a failed one
    // runs them.
    expect(hook).not.toHaveBeenCalled();
  });

  it('leaves SessionUnknown when the secure storage cannot be read', async () => {
    const m = make();
    // Shadows the class's method on this one instance, so reads reject. The restore has to end all
    // the same, or the app would stay in the unknown state.
    m.storage.getItem = async () => {
      throw new Error('keystore unavailable');
    };
    expect(await restored(m)).toEqual(new SignedOut());
  });

  it('goes online on a refresh after an offline restore, without running the hooks', async () => {
    // A token the server accepts, so that the refresh succeeds once the chosen 503 is lifted.
    const token = await signedInToken();
    failing.me = 503;
    const m = make({ auth_token: token, auth_user: cachedDemo });
    const hook = jest.fn(async () => {});
    m.hooks.onSignedIn.push(hook);
    expect(await restored(m)).toMatchObject({ offline: true });
    delete failing.me;
    await m.session.refresh();
    expect(m.session.state).toMatchObject({ offline: false, user: { mobile: DEMO_MOBILE } });
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  it('signs in by password: token and user stored, device name sent, hooks started', async () => {
    const m = make();
    await restored(m);
    // Throws on purpose: `login` must still resolve and leave the member signed in.
    const hook = jest.fn(async () => {
      throw new Error('hooks never undo a sign-in');
    });
    m.hooks.onSignedIn.push(hook);
    await m.session.login(DEMO_MOBILE, DEMO_PASSWORD);
    expect(m.session.state).toMatchObject({ offline: false, user: { id: 1 } });
    // The token in memory and the stored one must agree, or the next start would restore a
    // different sign-in from the one in use.
    expect(m.storage.entries.get('auth_token')).toBe(m.tokens.token);
    expect(JSON.parse(m.storage.entries.get('auth_user')!).member.member_code).toBe('QR-0001');
    expect(signIns(server.db).get(m.tokens.token!)?.deviceName).toBe('Test phone');
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('signs in with a one-time code handed back by send-otp', async () => {
    const m = make();
    await restored(m);
    // The code comes back in the answer itself, so the test needs no message to read it from. The
    // pattern check below also rules out null before `code!` is used.
    const code = await m.session.sendLoginOtp(DEMO_MOBILE);
    expect(code).toMatch(/^\d{6}$/);
    await m.session.loginWithOtp(DEMO_MOBILE, code!);
    expect(m.session.state).toBeInstanceOf(SignedIn);
  });

  it.each([
    ['an empty code', { sent: true, debug_code: '' }],
    ['no code', { sent: true }],
    ['an answer that is no object', ['123456']],
  ])('gives no debug code for %s', async (_case, data) => {
    // Answered by the hook before the route runs, so the real code never gets into the answer.
    answering['send-otp'] = data;
    const m = make();
    await restored(m);
    expect(await m.session.sendLoginOtp(DEMO_MOBILE)).toBeNull();
  });

  it('registers and is signed in at once, with device_name replacing a passed one', async () => {
    const m = make();
    await restored(m);
    await m.session.register({
      name: 'Meera Iyer',
      mobile: '9812345678',
      password: 'strong123',
      password_confirmation: 'strong123',
      device_name: 'typed by someone',
    });
    expect(m.session.state).toMatchObject({ user: { name: 'Meera Iyer', mobileVerified: false } });
    // The sign-in is looked up by its token, which shows what the server received and not merely
    // what was passed in.
    expect(signIns(server.db).get(m.tokens.token!)?.deviceName).toBe('Test phone');
  });

  it('keeps the state, its message and the storage when the server refuses the password', async () => {
    const m = make();
    await restored(m);
    // Puts a message into the signed-out state first. A plain signed-out state would look the same
    // whether the failed sign-in had kept it or replaced it.
    await m.session.forget();
    const error = await failure(m.session.login(DEMO_MOBILE, 'wrong-password'));
    expect(error.status).toBe(422);
    expect(error.field('login')).not.toBeNull();
    expect(m.session.state).toEqual(new SignedOut('Your account has been deleted.'));
    expect(m.storage.entries.size).toBe(0);
  });

  it.each([
    ['an empty token', { token: '', user: { id: 1, member: { member_code: 'A' } } }],
    ['no token', { user: { id: 1, member: { member_code: 'A' } } }],
    ['no object', [1, 2]],
  ])('refuses a sign-in answer with %s, storing nothing', async (_case, data) => {
    // The first two answers hold a user with a member part, so the missing token is the reason for
    // the refusal, not the staff check.
    answering.login = data;
    const m = make();
    await restored(m);
    const error = await failure(m.session.login(DEMO_MOBILE, DEMO_PASSWORD));
    expect(error.message).toBe('Sign-in failed. Please try again.');
    // The HTTP answer was a 200; the error is the app's own and so carries no status.
    expect(error.status).toBeNull();
    expect(m.session.state).toEqual(new SignedOut());
    expect(m.storage.entries.size).toBe(0);
  });

  it('refuses a staff account: one logout with its token, storage emptied, the staff text', async () => {
    const m = make();
    await restored(m);
    const order: string[] = [];
    // Both kinds of hook write to one list, which shows which ran and in what order.
    m.hooks.onLogout.push(async () => void order.push('logout hook'));
    m.hooks.onSignedIn.push(async () => void order.push('signed-in hook'));
    // The server accepts this password and issues a token. The app then turns the account down for
    // lacking a member part, so that token has to be given back.
    const error = await failure(m.session.login(STAFF_MOBILE, STAFF_PASSWORD));
    expect(error.message).toBe('This app is for gym members. Staff please use the admin panel on the website.');
    expect(error.status).toBeNull();
    const logouts = requests.filter((r) => r.path === 'logout');
    expect(logouts).toHaveLength(1);
    const issued = [...server.db.tokens.keys()];
    // An empty token table shows that the logout revoked the token; the copy of its header in
    // `requests` is what remains to check.
    expect(issued).toEqual([]);
    expect(logouts[0].auth).toMatch(/^Bearer 3\|/);
    expect(m.storage.entries.size).toBe(0);
    expect(m.tokens.token).toBeNull();
    expect(m.session.state).toEqual(new SignedOut());
    // The refusal runs the logout hooks, but the sign-in hooks must not have started for an
    // account that is turned away.
    expect(order).toEqual(['logout hook']);
  });
});

describe('401 answers', () => {
  async function signedIn(): Promise<Made> {
    const m = make();
    await restored(m);
    await m.session.login(DEMO_MOBILE, DEMO_PASSWORD);
    return m;
  }

  it('signs a signed-in member out with the message, runs no hooks; a second 401 changes nothing', async () => {
    const m = await signedIn();
    const hook = jest.fn(async () => {});
    m.hooks.onLogout.push(hook);
    // Set after the sign-in, so only this later request is refused.
    failing['wallet'] = 401;
    await failure(m.api.get('wallet'));
    const ended = new SignedOut('Your session has ended. Please sign in again.');
    // The call's failure and the change of state are separate events, so the state is waited for
    // and not read at once.
    expect(await until(m, (s) => s instanceof SignedOut)).toEqual(ended);
    await until(m, () => m.storage.entries.size === 0);
    // Later requests carry no token, so a 401 to them reaches only the caller.
    await failure(m.api.get('wallet'));
    expect(requests.at(-1)?.auth).toBeUndefined();
    expect(m.session.state).toEqual(ended);
    // Unlike `logout`, a sign-out forced by a 401 leaves the logout hooks alone.
    expect(hook).not.toHaveBeenCalled();
  });

  it('signs an offline session out too', async () => {
    failing.me = 503;
    // The token is never judged here, because the chosen 503 answers "me" first; the cached user
    // makes the session an offline one.
    const m = make({ auth_token: 'old-token', auth_user: cachedDemo });
    expect(await restored(m)).toMatchObject({ offline: true });
    failing.wallet = 401;
    await failure(m.api.get('wallet'));
    expect(await until(m, (s) => s instanceof SignedOut)).toEqual(
      new SignedOut('Your session has ended. Please sign in again.'),
    );
  });

  it('during the restore only clears, without the message', async () => {
    // The server does not know this token, so its own "me" route answers 401 without a chosen
    // failure. Nobody was signed in yet, so no ended-session message is due.
    const m = make({ auth_token: 'expired', auth_user: cachedDemo });
    expect(await restored(m)).toEqual(new SignedOut());
    expect(m.storage.entries.size).toBe(0);
  });

  it('to the sign-in request itself only fails the call', async () => {
    const m = make();
    await restored(m);
    // As above, the message left by `forget` makes an unchanged state recognisable.
    await m.session.forget();
    failing.login = 401;
    const error = await failure(m.session.login(DEMO_MOBILE, DEMO_PASSWORD));
    expect(error.status).toBe(401);
    expect(m.session.state).toEqual(new SignedOut('Your account has been deleted.'));
  });

  it('to the logout request itself never shows the ended-session message', async () => {
    const m = await signedIn();
    failing.logout = 401;
    // Collects each state the store announces, so a message shown only briefly would be caught as
    // well.
    const seen: SessionState[] = [];
    m.store.sub(m.session.stateAtom, () => seen.push(m.session.state));
    await m.session.logout();
    // Leaves time for a late second change, which would make the list longer than one.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([new SignedOut()]);
  });
});

describe('refresh, logout and forget', () => {
  it('makes no request for a refresh while signed out', async () => {
    const m = make();
    await restored(m);
    await m.session.refresh();
    expect(requests).toEqual([]);
  });

  it('keeps the state when a refresh fails, and passes the failure on', async () => {
    const m = make();
    await restored(m);
    await m.session.login(DEMO_MOBILE, DEMO_PASSWORD);
    const before = m.session.state;
    failing.me = 500;
    expect((await failure(m.session.refresh())).status).toBe(500);
    // Compares identity and not content: a failed refresh must not even replace the state with an
    // equal one.
    expect(m.session.state).toBe(before);
  });

  it.each([
    ['a data of null', () => (answering.me = null)],
    ["a guest network's sign-in page", () => portal.add('me')],
  ])('keeps the member and the phone’s copy when a refresh gets %s', async (_case, arrange) => {
    const m = make();
    await restored(m);
    await m.session.login(DEMO_MOBILE, DEMO_PASSWORD);
    const before = m.session.state;
    const cached = m.storage.entries.get('auth_user');
    // Arranged only after the sign-in, so the member and the cached copy are genuine before the
    // refresh meets the bad answer.
    arrange();
    const e = await failure(m.session.refresh());
    // An unusable 200 counts as malformed and not as offline, since an answer did arrive.
    expect([e.malformed, e.offline, e.message]).toEqual([true, false, 'Something went wrong. Please try again.']);
    expect(m.session.state).toBe(before);
    expect(m.storage.entries.get('auth_user')).toBe(cached);
    expect(JSON.parse(cached!).name).toBe('Aarav Sharma');
  });

  it('drops a refresh answer that arrives after a sign-out', async () => {
    const m = make();
    await restored(m);
    await m.session.login(DEMO_MOBILE, DEMO_PASSWORD);
    let release = () => {};
    // Holds "me" on the server after it has been recorded, which keeps the refresh in flight for
    // as long as the test needs.
    holding.me = new Promise<void>((r) => (release = r));
    const refreshing = m.session.refresh();
    // Waits until the request has reached the server. Signing out sooner could leave no answer on
    // its way, and the test would prove nothing.
    while (!paths().includes('GET me')) await new Promise((r) => setTimeout(r, 5));
    await m.session.forget();
    // `forget` told the server nothing, so the token is still valid there and the late answer is a
    // good one, with a real user. It must be dropped for being late, not for failing.
    release();
    await refreshing;
    expect(m.session.state).toEqual(new SignedOut('Your account has been deleted.'));
    // A late answer that was still cached would leave the user's entry behind here.
    expect(m.storage.entries.size).toBe(0);
  });

  it('signs out offline: failing hooks and no server still end signed out with storage emptied', async () => {
    // The dead origin serves both halves: the restore goes offline for want of an answer, and the
    // logout request later fails the same way.
    const m = make({ auth_token: 'old-token', auth_user: cachedDemo }, deadUrl);
    expect(await restored(m)).toMatchObject({ offline: true });
    const order: string[] = [];
    m.hooks.onLogout.push(
      async () => {
        order.push('first');
        // A failing hook must stop neither the hook after it nor the sign-out.
        throw new Error('push service down');
      },
      async () => void order.push('second'),
    );
    await m.session.logout();
    expect(order).toEqual(['first', 'second']);
    expect(m.session.state).toEqual(new SignedOut());
    expect(m.storage.entries.size).toBe(0);
  });

  it('tells the server on logout with the token, hooks first', async () => {
    const m = make();
    await restored(m);
    await m.session.login(DEMO_MOBILE, DEMO_PASSWORD);
    // Taken before the logout, which empties the token store.
    const token = m.tokens.token;
    // The hook adds a marker to the list that the server fills, so the order of hook and request
    // can be read from one place. Its empty path gives "HOOK " with a trailing space.
    m.hooks.onLogout.push(async () => void requests.push({ method: 'HOOK', path: '', auth: undefined }));
    await m.session.logout();
    expect(paths().slice(-2)).toEqual(['HOOK ', 'POST logout']);
    // The header shows that the token was still in use when the request went out; clearing it
    // first would leave the server's copy valid.
    expect(requests.at(-1)?.auth).toBe(`Bearer ${token}`);
    expect(server.db.tokens.has(token!)).toBe(false);
  });

  it('forgets a deleted account without a request or hooks', async () => {
    const m = make();
    await restored(m);
    await m.session.login(DEMO_MOBILE, DEMO_PASSWORD);
    const hook = jest.fn(async () => {});
    m.hooks.onLogout.push(hook);
    // Counted after the sign-in, so its own requests do not matter and any added by `forget` would
    // show.
    const before = requests.length;
    await m.session.forget();
    expect(m.session.state).toEqual(new SignedOut('Your account has been deleted.'));
    expect(requests.length).toBe(before);
    expect(hook).not.toHaveBeenCalled();
    expect(m.storage.entries.size).toBe(0);
  });
});
