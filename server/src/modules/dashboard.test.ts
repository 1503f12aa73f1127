/**
 * @jest-environment node
 */
import { standInPerTest } from '../test_support';

const standIn = standInPerTest();

/**
 * Drops the status and keeps the data, so the test of the 401 calls standIn directly.
 */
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
    // The count covers the current calendar month, so it depends on the day the test runs and has
    // just a lower bound.
    expect(d.stats.visits_this_month).toBeGreaterThanOrEqual(0);
    // dashboardJson answers null for a member without a plan, and a plan may come with a null day.
    // When there is a day, exercises is the length of its list.
    expect(d.today_workout === null || typeof d.today_workout.plan.name === 'string').toBe(true);
    if (d.today_workout?.day) expect(typeof d.today_workout.day.exercises).toBe('number');
    const booked = (await standIn.call('get', 'trainer-bookings', undefined, standIn.tokenOf(1))).json.data;
    expect(booked.find((b: { id: number }) => b.id === d.next_booking.id)).toMatchObject({
      status: 'confirmed',
      starts_at: d.next_booking.starts_at,
      trainer: { name: d.next_booking.trainer.name },
    });
    // The newest order still on its way, whose page opens.
    expect(d.active_order).toMatchObject({ number: 'QR-10239', status: 'confirmed' });
    const order = (await standIn.call('get', `orders/${d.active_order.number}`, undefined, standIn.tokenOf(1))).json.data;
    expect(order).toMatchObject({ number: d.active_order.number, status: 'confirmed', total_paise: d.active_order.total_paise });
    // Picked ids that the catalogue doesn't hold are dropped without an error, so a lost product
    // would show up here as a shorter list.
    expect(d.recommended_products.map((p: { slug: string }) => p.slug)).toHaveLength(3);
    // As the shop shows them, pictures served by the stand-in itself.
    const shown = (await standIn.call('get', 'products/gold-standard-whey', undefined, standIn.tokenOf(1))).json.data;
    expect(d.recommended_products[0]).toMatchObject({ name: shown.name, price_paise: shown.price_paise, brand: { name: shown.brand.name } });
    expect(d.recommended_products.every((p: { image_url: string | null }) => p.image_url === null || p.image_url.startsWith(standIn.url))).toBe(true);
    expect(d.unread_notifications).toBe(16);
  });

  it('shows the member next confirmed session with its trainer, the one the bookings list holds', async () => {
    const token = standIn.tokenOf(10);
    const trainers = (await standIn.call('get', 'trainers', undefined, token)).json.data as { id: number; name: string; fee_paise: number }[];
    const free = trainers.find((t) => t.fee_paise === 0)!;
    const day = new Date(Date.now() + 2 * 86_400_000);
    // Built from the local date parts, because toISOString would give the UTC day, which can
    // differ from the local one around midnight.
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const slots = (await standIn.call('get', `trainers/${free.id}/availability?date=${date}`, undefined, token)).json.data.slots;
    // The first two free slots, reversed so that the later one is booked first. With free slots at
    // 07:00 and 08:00, the 08:00 one is stored before the 07:00 one, and an answer that followed
    // booking order would fail below. This relies on slots being listed by time.
    const [later, sooner] = slots.filter((s: { available: boolean }) => s.available).slice(0, 2).reverse();
    for (const slot of [later, sooner]) {
      const booked = await standIn.call('post', 'trainer-bookings', { trainer_id: free.id, starts_at: slot.starts_at }, token);
      expect(booked.json.data.booking.status).toBe('confirmed');
    }
    const d = await dashboard(10);
    expect(d.next_booking).toMatchObject({ starts_at: sooner.starts_at, trainer: { id: free.id, name: free.name } });
    const listed = (await standIn.call('get', 'trainer-bookings', undefined, token)).json.data;
    expect(listed.map((b: { id: number }) => b.id)).toContain(d.next_booking.id);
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
    // _state attaches the membership to an active current period alone; a frozen one reads as
    // suspended and carries null.
    expect(d.membership === null).toBe(state !== 'active');
    expect([d.next_booking, d.active_order, d.recommended_products]).toEqual([null, null, []]);
  });
});
