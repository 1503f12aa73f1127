/**
 * @jest-environment node
 */
// What the stand-in refuses of a body: values of the wrong type and texts past
// the app's form limits are a 422 on that field, and nothing is stored.
import { standInPerTest } from '../test_support';

/**
 * Sends bodies with wrong types or overlong texts as the demo member and expects a 422 naming the
 * field. A table covers addresses, the profile and a review, with addresses and profile read
 * before and after to show that nothing changed. The other tests cover digits sent as numbers, and
 * cancel reasons, where the target must stay cancellable after each refusal.
 */
const standIn = standInPerTest();
const demo = (method: string, path: string, payload?: unknown) => standIn.call(method, path, payload, standIn.tokenOf(1));

/**
 * Valid as it stands, so a case that overrides one field can be refused for that field alone.
 */
const address = { name: 'Aarav Sharma', mobile: '9876543210', line1: '14 Juhu Tara Road', line2: null, city: 'Mumbai', state: 'Maharashtra', pincode: '400049' };
const profile = { name: 'Aarav Sharma', email: 'aarav@example.com', city: 'Mumbai' };

/**
 * Finds something of the demo member that can still be cancelled and returns the path of its
 * cancel endpoint. The non-null assertions rely on the seed holding such an order and booking;
 * without one the test stops here with a TypeError.
 */
async function cancellable(kind: 'order' | 'booking'): Promise<string> {
  if (kind === 'order') {
    const orders = (await demo('GET', 'orders?per_page=100')).json.data as { number: string; status: string; can_cancel: boolean }[];
    // Pending orders are skipped even when they can be cancelled.
    return `orders/${orders.find((o) => o.can_cancel && o.status !== 'pending')!.number}/cancel`;
  }
  const rows = (await demo('GET', 'trainer-bookings')).json.data as { id: number; status: string; can_cancel: boolean }[];
  return `trainer-bookings/${rows.find((r) => r.status === 'confirmed' && r.can_cancel)!.id}/cancel`;
}

describe('fields the stand-in refuses', () => {
  // Each row holds the title, method, path, body, refused field and exact message. The 121 letters
  // are one past the limit of 120.
  it.each<[string, string, string, object, string, string]>([
    ['an address name sent as an object', 'POST', 'addresses', { ...address, name: { first: 'Aarav' } }, 'name', 'The name must be text.'],
    ['an address name longer than the form allows', 'POST', 'addresses', { ...address, name: 'A'.repeat(121) }, 'name', 'The name may not be greater than 120 characters.'],
    ['an address line sent as a list', 'POST', 'addresses', { ...address, line2: ['Near', 'Juhu'] }, 'line2', 'The address line 2 must be text.'],
    ['a pincode sent as true', 'POST', 'addresses', { ...address, pincode: true }, 'pincode', 'The pincode must be text.'],
    ['a 200,000-character profile name', 'PUT', 'profile', { ...profile, name: 'N'.repeat(200_000) }, 'name', 'This may not be greater than 120 characters.'],
    ['a profile city sent as an object', 'PUT', 'profile', { ...profile, city: { name: 'Mumbai' } }, 'city', 'The city must be text.'],
    ['a review title sent as an object', 'POST', 'products/1/reviews', { rating: 5, title: { t: 1 } }, 'title', 'The title must be text.'],
  ])('%s', async (_what, method, path, payload, field, message) => {
    // Taken as text so that the comparison at the end also notices a changed order or an added
    // key.
    const before = JSON.stringify([(await demo('GET', 'addresses')).json, (await demo('GET', 'me')).json]);
    const res = await demo(method, path, payload);
    // Compares the whole errors object, so a second refused field would fail the case too.
    expect([res.status, res.json.errors]).toEqual([422, { [field]: [message] }]);
    // The general message repeats the text of the single field error.
    expect(res.json.message).toBe(message);
    expect(JSON.stringify([(await demo('GET', 'addresses')).json, (await demo('GET', 'me')).json])).toBe(before);
  });

  it('keeps the text of numbers that fields of digits may be sent as', async () => {
    // Both are sent as JSON numbers and must come back as strings with the same digits.
    const res = await demo('POST', 'addresses', { ...address, mobile: 9876543210, pincode: 400049 });
    expect(res.status).toBe(201);
    expect(res.json.data).toMatchObject({ mobile: '9876543210', pincode: '400049' });
  });

  it.each(['order', 'booking'] as const)('refuses a 1,000,000-character reason to cancel an %s, which stays as it was', async (kind) => {
    const path = await cancellable(kind);
    const res = await demo('POST', path, { reason: 'r'.repeat(1_000_000) });
    expect([res.status, res.json.errors]).toEqual([422, { reason: ['The reason may not be greater than 255 characters.'] }]);
    // Sent to the same path as the long reason, so this refusal also has to leave the order or
    // booking open for the last request.
    expect((await demo('POST', path, { reason: { why: 'late' } })).json.errors).toEqual({ reason: ['The reason must be text.'] });
    // Still open to cancel, now with a reason the cancel sheet allows.
    const done = await demo('POST', path, { reason: ` ${'r'.repeat(255)} ` });
    // The reason is 255 letters with a space at each end, 257 characters in all. Its acceptance
    // shows that the outer spaces don't count towards the limit of 255.
    expect(done.status).toBe(200);
  });
});
