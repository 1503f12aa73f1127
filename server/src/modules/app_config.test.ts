/**
 * @jest-environment node
 */
import { standInPerTest } from '../test_support';
import { appConfigState, compareVersions } from './app_config';
import { setPaymentDriver } from './payments';

const server = standInPerTest();

async function config(query: string) {
  return (await server.call('get', `app/config?${query}`)).json.data;
}

describe('app/config', () => {
  it('gives every setting the app reads', async () => {
    // Version 1.0.0 equals the built-in minimum and latest versions, so both flags are false as
    // long as the environment sets no higher ones.
    const data = await config('version=1.0.0&platform=android');
    expect(data).toMatchObject({
      update_required: false,
      update_available: false,
      store_url: { android: expect.stringMatching(/^https:\/\//) },
      payments: { driver: 'fake' },
      features: { referrals: true },
      booking: { days_ahead: 14, cancel_window_hours: 12 },
    });
    expect(Object.keys(data.support)).toEqual(['phone', 'email', 'whatsapp']);
    expect(Object.keys(data.gym)).toEqual(['name', 'address', 'opening_hours', 'map_url']);
  });

  it('tells the payment driver this server runs, also after a switch', async () => {
    expect((await config('version=1.0.0&platform=android')).payments).toEqual({ driver: 'fake' });
    // Switches the driver in the same database the server uses, so the next request must read it
    // afresh.
    setPaymentDriver(server.db, 'razorpay');
    expect((await config('version=1.0.0&platform=android')).payments).toEqual({ driver: 'razorpay' });
  });

  it.each([
    ['0.9.0', true, false],
    ['1.1.0', false, true],
    ['1.2.0', false, false],
    ['', false, false],
  ])('version %j: required %s, available %s', async (version, required, available) => {
    // Changes the settings object in place, which also overrides values from the environment.
    // 0.9.0 is below both versions but reports only the required update; an empty version is
    // unknown and sets neither flag.
    Object.assign(appConfigState(server.db), { minVersion: '1.0.0', latestVersion: '1.2.0' });
    const data = await config(`version=${version}&platform=android`);
    expect([data.update_required, data.update_available]).toEqual([required, available]);
  });

  // Parts compare as numbers: as text, '2' would come after '10' and '1.0.10' before '1.0.9'.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['2', '10', -1],
  ])('compares %s with %s', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});
