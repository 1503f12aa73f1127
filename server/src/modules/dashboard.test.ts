/**
 * @jest-environment node
 */
import { standInPerTest } from '../test_support';

const standIn = standInPerTest();

const dashboard = async (userId: number) => (await standIn.call('get', 'dashboard', undefined, standIn.tokenOf(userId))).json.data;

describe('the dashboard', () => {
  it('refuses a request without a token', async () => {
    expect((await standIn.call('get', 'dashboard')).status).toBe(401);
  });

  it('gives the demo member their plan, numbers, plan day, session, order and picks', async () => {
    const d = await dashboard(1);
    expect(d.user).toMatchObject({ name: 'Aarav Sharma', member_code: 'QR-0001' });
    expect(d.membership_state).toBe('active');
    expect(d.membership).toMatchObject({ plan: { name: 'Quarterly' }, days_left: 69 });
    expect(d.stats).toMatchObject({ weight_kg: 78.4, target_weight_kg: 72, bmi: 25.3 });
    expect(d.stats.visits_this_month).toBeGreaterThanOrEqual(0);
    expect(d.today_workout === null || typeof d.today_workout.plan.name === 'string').toBe(true);
    if (d.today_workout?.day) expect(typeof d.today_workout.day.exercises).toBe('number');
    expect(d.next_booking.trainer.name).toBe('Kavya Menon');
    // The newest order still on its way, whose page opens.
    expect(d.active_order).toMatchObject({ number: 'QR-10239', status: 'confirmed' });
    const order = (await standIn.call('get', `orders/${d.active_order.number}`, undefined, standIn.tokenOf(1))).json.data;
    expect(order).toMatchObject({ number: d.active_order.number, status: 'confirmed', total_paise: d.active_order.total_paise });
    expect(d.recommended_products.map((p: { slug: string }) => p.slug)).toHaveLength(3);
    expect(d.recommended_products.every((p: { image_url: unknown }) => p.image_url === null)).toBe(true);
    expect(d.unread_notifications).toBe(16);
  });

  it.each([
    [10, 'none'],
    [11, 'expired'],
    [12, 'upcoming'],
    [13, 'suspended'],
    [14, 'active'],
    [15, 'active'],
  ])('names the membership state of member %i: %s', async (userId, state) => {
    const d = await dashboard(userId);
    expect(d.membership_state).toBe(state);
    expect(d.membership === null).toBe(state !== 'active');
    expect([d.next_booking, d.active_order, d.recommended_products]).toEqual([null, null, []]);
  });
});
