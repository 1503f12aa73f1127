/**
 * @jest-environment node
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { buildServer, type StandIn } from '../../../server/src/app';
import { appConfigState } from '../../../server/src/modules/app_config';
import { apiProvider, tokenStoreProvider } from '../api/api_provider';
import { closedOrigin, testClient } from '../api/api_test_support';
import { AppConfig, appConfigProvider } from './app_config';
import { createContainer, invalidate, readFuture } from './container';
import { packageInfoProvider } from './providers';

describe('AppConfig.fromJson', () => {
  // The 1 for update_available must read as true and the '7' for days_ahead as the number 7. The 7
  // and 6 differ from the fallbacks 14 and 12, so a key that was not read would show.
  it('reads every setting of a full answer', () => {
    const c = AppConfig.fromJson({
      update_required: false,
      update_available: 1,
      update_message: 'New workouts screen',
      store_url: { android: 'https://play.example.com/app' },
      payments: { driver: 'razorpay' },
      features: { referrals: false },
      support: { phone: '+912240001234', email: 'care@example.com', whatsapp: '919820012345' },
      legal: { privacy_url: 'https://example.com/privacy', terms_url: 'https://example.com/terms' },
      gym: { name: 'Andheri West', address: 'Link Road', opening_hours: '5 AM – 11 PM', map_url: 'https://maps.example.com' },
      booking: { days_ahead: '7', cancel_window_hours: 6 },
    });
    // The arguments are positional. Many neighbours share a type, so the compiler accepts two
    // swapped strings and only their distinct values reveal it. The closing true is `loaded`.
    expect(c).toEqual(
      new AppConfig(
        false,
        true,
        'New workouts screen',
        'https://play.example.com/app',
        'razorpay',
        false,
        '+912240001234',
        'care@example.com',
        '919820012345',
        'https://example.com/privacy',
        'https://example.com/terms',
        'Andheri West',
        'Link Road',
        '5 AM – 11 PM',
        'https://maps.example.com',
        7,
        6,
        true,
      ),
    );
    // `testPayments` is a getter on the prototype, which `toEqual` does not compare, so it is
    // checked by itself.
    expect(c.testPayments).toBe(false);
  });

  it('gives the defaults for an empty answer, but counts as loaded', () => {
    const c = AppConfig.fromJson({});
    // The fallbacks are written twice, in `fromJson` and in `defaults`, and this check keeps them
    // in step. Spreading gives a plain copy in which `loaded`, the one field that differs, can be
    // overwritten.
    expect({ ...c, loaded: false }).toEqual({ ...AppConfig.defaults });
    expect(c.loaded).toBe(true);
    expect(AppConfig.defaults.loaded).toBe(false);
    expect(c.testPayments).toBe(true);
  });

  // A missing referrals key gives true, but the unknown word 'yes' gives false, so absent and
  // unreadable differ there. An unreadable window does get its fallback, 12.
  it.each([
    ['an empty store address', { store_url: { android: '' } }, 'storeUrl', null],
    ['a store address that is a text', { store_url: 'https://x' }, 'storeUrl', null],
    ['a driver other than "fake"', { payments: { driver: 'FAKE' } }, 'testPayments', false],
    ['referrals as an unknown word', { features: { referrals: 'yes' } }, 'referralsEnabled', false],
    ['referrals as "1"', { features: { referrals: '1' } }, 'referralsEnabled', true],
    ['a booking that is no object', { booking: [7] }, 'bookingDaysAhead', 14],
    ['an unreadable window', { booking: { cancel_window_hours: 'soon' } }, 'cancelWindowHours', 12],
  ])('reads %s', (_case, json, field, value) => {
    expect(AppConfig.fromJson(json)[field as keyof AppConfig]).toBe(value);
  });
});

describe('appConfigProvider', () => {
  let server: StandIn & { url: string };
  let seen: { url: string; version: unknown }[];
  let failWith: number | null;

  beforeEach(async () => {
    seen = [];
    failWith = null;
    const s = buildServer();
    // Requests are recorded before the failure check, so refused ones count in `seen` too.
    // Returning the sent reply ends the request here, before its route runs. Fastify accepts no
    // new hooks once it is listening, so this must come before `listen`.
    s.app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      seen.push({ url: request.url, version: request.headers['x-app-version'] });
      if (failWith !== null) return reply.code(failWith).send({ message: 'down' });
    });
    server = { ...s, url: await s.app.listen({ port: 0, host: '127.0.0.1' }) };
  });
  afterEach(() => server.app.close());

  // Default arguments are evaluated per call, so `origin` is the address of the server started for
  // the running test.
  function container(origin = server.url, version = '1.0.0') {
    const { tokens, api } = testClient(origin);
    return createContainer([
      [tokenStoreProvider, tokens],
      [apiProvider, api],
      [packageInfoProvider, { appName: 'Quenta Redurez', packageName: 'in.quentaredurez.member', version, buildNumber: '1' }],
    ]);
  }

  it('loads with the version name and platform, once, and again after an invalidation', async () => {
    const store = container(server.url, '0.9.0');
    const first = await readFuture(store, appConfigProvider);
    expect(first.loaded).toBe(true);
    expect(first.updateRequired).toBe(true);
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/app/config?version=0.9.0&platform=android']);
    // While this subscription lasts the query is active, so the `invalidate` below refetches it
    // and waits for the answer. The next `readFuture` then finds fresh data, which is why the
    // count stops at 2.
    const watch = store.sub(appConfigProvider, () => {});
    expect(store.get(appConfigProvider).data).toBe(first);
    expect(seen).toHaveLength(1);
    appConfigState(server.db).minVersion = '0.1.0';
    await invalidate(store, appConfigProvider);
    const again = await readFuture(store, appConfigProvider);
    expect(seen).toHaveLength(2);
    expect(again.updateRequired).toBe(false);
    watch();
  });

  it.each([
    ['the server fails', 503],
    ['the answer is refused', 404],
  ])('gives the defaults, not an error, when %s', async (_case, status) => {
    failWith = status;
    const config = await readFuture(container(), appConfigProvider);
    // `toBe` asks for the very `defaults` object, so an equal copy made by `fromJson` would fail.
    expect(config).toBe(AppConfig.defaults);
    expect(config.loaded).toBe(false);
  });

  it('gives the defaults without a connection', async () => {
    const store = container(await closedOrigin());
    await expect(readFuture(store, appConfigProvider)).resolves.toBe(AppConfig.defaults);
    // The loader catches the failure, so the query itself succeeds with the defaults and keeps
    // them until it is invalidated.
    expect(store.get(appConfigProvider).isError).toBe(false);
  });
});
