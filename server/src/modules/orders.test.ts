/**
 * @jest-environment node
 */
// The demo member's orders as the order pages need them, and the tracking page
// the stand-in serves itself on whatever port it was started.
import { describe, expect, it } from '@jest/globals';
import axios from 'axios';

import { standInPerTest } from '../test_support';

const server = standInPerTest();

interface OrderJson {
  number: string;
  status: string;
  payment_status: string;
  can_cancel: boolean;
  reserved_until: string | null;
  invoice: { id: number; number: string } | null;
  shipment: { tracking_number: string; tracking_url: string } | null;
}

async function allOrders(): Promise<OrderJson[]> {
  // Member 1 owns all the seeded orders, so this token sees the whole set.
  const token = server.tokenOf(1);
  const out: OrderJson[] = [];
  // Three pages of 15 hold up to 45 orders; the 32 seeds fill two pages and leave 2 on the third.
  // More than 45 seeds would need another page here.
  for (let p = 1; p <= 3; p++) out.push(...(await server.call('GET', `orders?page=${p}&per_page=15`, undefined, token)).json.data);
  return out;
}

describe('orders seeds', () => {
  it('hold a shipped order, a refused link, a paid delivered one with its invoice, a cancellable paid one and a held one', async () => {
    const orders = await allOrders();
    expect(orders).toHaveLength(32);
    // The `http` test skips the order whose link is a script, which has its own check below.
    const shipped = orders.find((o) => o.status === 'shipped' && o.shipment?.tracking_url.startsWith('http'));
    expect(shipped?.shipment?.tracking_url).toBe(`${server.url}/track/${shipped?.shipment?.tracking_number}`);
    expect(orders.filter((o) => o.shipment?.tracking_url.startsWith('javascript:'))).toHaveLength(1);
    expect(orders.some((o) => o.status === 'delivered' && o.payment_status === 'successful' && o.invoice)).toBe(true);
    expect(orders.some((o) => o.status === 'confirmed' && o.payment_status === 'successful' && o.can_cancel)).toBe(true);
    expect(orders.some((o) => o.status === 'pending' && o.reserved_until)).toBe(true);
  });
});

describe('the tracking page', () => {
  it('is a small HTML page of the shipment, its number cut to letters and digits', async () => {
    // Accepting every status keeps axios from throwing, so a failure shows up as a wrong status in
    // the expectation.
    const page = (path: string) => axios.get<string>(`${server.url}${path}`, { validateStatus: () => true, responseType: 'text' });
    // 70000000 plus order id 9004 gives this number. The route does not look it up; it only echoes
    // the letters and digits.
    const ok = await page('/track/AWB70009004');
    expect([ok.status, String(ok.headers['content-type'])]).toEqual([200, expect.stringMatching(/^text\/html/)]);
    expect(ok.data).toContain('<h1>Shipment AWB70009004</h1>');
    // Encoding keeps the slash of the closing tag inside the one path parameter; bare, it would
    // split the path and miss the route.
    const odd = (await page(`/track/${encodeURIComponent('<script>x</script>')}`)).data;
    expect(odd).not.toContain('<script>');
    // Only the brackets and the slash are dropped, so the letters of both tags and the `x` run
    // together.
    expect(odd).toContain('Shipment scriptxscript');
  });
});
