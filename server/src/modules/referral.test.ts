/**
 * @jest-environment node
 */
import { standInPerTest } from '../test_support';
import { appConfigState } from './app_config';

const standIn = standInPerTest();
/**
 * Calls as member 1 unless another id is given, because that is the only member with seeded
 * friends.
 */
const get = (path: string, userId = 1) => standIn.call('get', path, undefined, standIn.tokenOf(userId));

describe('referral', () => {
  it('gives the member’s code, an encoded link, counts, rewards and the switch', async () => {
    // All six friends count as referred, whatever their status, but only the two rewarded ones
    // earn: 2 × 10000 = 20000 paise.
    const { data } = (await get('referral')).json;
    expect(data).toMatchObject({
      code: 'AARAV100',
      link: 'https://quentaredurez.example.com/join?ref=AARAV100',
      referred_count: 6,
      rewarded_count: 2,
      earned_paise: 20000,
      rewards: { referrer: { type: 'wallet', amount_paise: 10000 }, referee: { type: 'coupon', amount_paise: 50000 } },
      enabled: true,
    });
    appConfigState(standIn.db).referrals = false;
    expect((await get('referral')).json.data.enabled).toBe(false);
  });

  it('lists the friends with every status, and none for another member', async () => {
    const statuses = (await get('referral/history')).json.data.map((r: { status: string }) => r.status);
    // Order and repeats don't matter here; the six rows only have to include each of these five
    // statuses.
    expect(statuses).toEqual(expect.arrayContaining(['pending', 'qualified', 'rewarded', 'rejected', 'on_hold']));
    // Member 2 has no seeded entry and nobody who registered with their code, so the answer is an
    // empty list, not an error.
    expect((await get('referral/history', 2)).json.data).toEqual([]);
    expect((await get('referral', 2)).json.data.code).toBe('PRIYA200');
  });
});
