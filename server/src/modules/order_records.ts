// The shop's order records: the seeded orders of the demo member, the ones the
// checkout adds, and the form in which the API sends one. The orders pages and
// the checkout both stand on these.
import type { Db } from '../db';
import { orderMoney, orderPaid, seedOrders, unpaidCancelMs, type SeedOrder } from '../fixtures/orders';
import type { Json } from '../http';
import type { ShopMoney } from '../shop_money';
import { addressesOf, addressJson } from './addresses';
import { findInvoice, paymentsOf } from './payments';
import { productById } from './catalogue';

/**
 * A line copies the product's name, SKU and price at the time it is built, so a later catalogue
 * change does not reach an existing order.
 */
interface OrderLine {
  product_id: number;
  variant_id: number;
  product_name: string;
  sku: string;
  qty: number;
  unit_price_paise: number;
  total_paise: number;
}

/**
 * Records are live and change in place: the cancel route rewrites `status`, `can_cancel`,
 * `reserved_until` and `history` on the very object kept in the area.
 */
export interface OrderRecord extends ShopMoney {
  id: number;
  user_id: number;
  number: string;
  status: string;
  payment_status: 'pending' | 'successful' | 'refunded' | 'failed';
  lines: OrderLine[];
  shipping_address: Json | null;
  wallet_paise: number;
  placed_at: string | null;
  created_at: string;
  reserved_until: string | null;
  can_cancel: boolean;
  /**
   * `tracking` is a kind of link, not a URL; `orderJson` turns it into `tracking_url` when it
   * sends the order.
   */
  shipment: { courier: string; tracking_number: string; tracking: 'loopback' | 'script'; shipped_at: string; delivered_at: string | null } | null;
  history: { status: string; note: string | null; at: string }[];
  invoice: { id: number; number: string | null } | null;
}

interface OrdersArea {
  orders: OrderRecord[];
  nextId: number;
}

const _hour = 60 * 60 * 1000;
/**
 * The order matters: a status's index tells how many steps precede it, and each step lies six
 * hours after the last.
 */
const _steps = ['confirmed', 'processing', 'packed', 'shipped', 'out_for_delivery', 'delivered'];
const _cancellable = new Set(['pending', 'confirmed', 'processing']);

/**
 * Rebuilds a believable timeline from the final status alone, with times counted in hours from
 * `placed`.
 */
function _history(status: string, placed: number): OrderRecord['history'] {
  const at = (h: number) => new Date(placed + h * _hour).toISOString();
  // `partially_shipped` is not a step of its own. It counts as `shipped` (index 3), giving events
  // at 0, 6, 12 and 18 hours, and its own event follows at 20.
  const step = _steps.indexOf(status === 'partially_shipped' ? 'shipped' : status);
  if (status === 'pending') return [{ status: 'pending', note: 'Waiting for payment', at: at(0) }];
  if (step >= 0) {
    // For `packed` the index is 2, so the slice keeps three events: confirmed at 0 h, processing
    // at 6 h and packed at 12 h.
    const events: OrderRecord['history'] = _steps.slice(0, step + 1).map((s, i) => ({ status: s, note: null, at: at(i * 6) }));
    if (status === 'partially_shipped') events.push({ status: 'partially_shipped', note: 'One item ships separately', at: at(20) });
    return events;
  }
  const end: Record<string, [string, string | null][]> = {
    cancelled: [
      ['confirmed', null],
      ['cancelled', 'Cancelled by you'],
    ],
    returned: [..._steps.map((s): [string, string | null] => [s, null]), ['returned', 'Picked up by the courier']],
    refunded: [
      ['confirmed', null],
      ['cancelled', 'Out of stock'],
      ['refunded', 'Refunded to your original payment method'],
    ],
  };
  // A status found in neither table still gets a history: confirmed at 0 h, then the status itself
  // at 6 h.
  const list = end[status] ?? [
    ['confirmed', null],
    [status, null],
  ];
  return list.map(([s, note], i) => ({ status: s, note, at: at(i * 6) }));
}

/**
 * Turns a seed into a full record of member 1. The seed's product and variant must exist in the
 * catalogue, otherwise building throws.
 */
function _build(db: Db, seed: SeedOrder, id: number, started: number): OrderRecord {
  const placed = started - seed.hours_ago * _hour;
  const lines: OrderLine[] = seed.lines.map((l) => {
    const p = productById(l.product_id)!;
    const v = p.variants[l.variant_index];
    return { product_id: p.id, variant_id: v.id, product_name: p.name, sku: v.sku, qty: l.qty, unit_price_paise: v.price_paise, total_paise: v.price_paise * l.qty };
  });
  // `online_paise` is taken out here so that the spread below does not carry it into the record.
  const { online_paise: _online, ...money } = orderMoney(seed);
  const paid = orderPaid(seed);
  const waiting = seed.status === 'pending';
  const address = addressesOf(db, 1)[0];
  const shipped = ['shipped', 'out_for_delivery', 'delivered', 'partially_shipped', 'returned'].includes(seed.status);
  // The invoice is the one of the order's own payment.
  const payment = paid ? paymentsOf(db, 1).find((p) => p.purpose === 'order' && p.status === 'paid' && p.description === `Order ${seed.number}`) : undefined;
  // The loose `== null` covers both cases: no payment was found, or the payment has no invoice.
  const invoice = payment?.invoice_id == null ? undefined : findInvoice(db, payment.invoice_id);
  // `payment_status` is decided in order: waiting, then unpaid, then refunded for a paid order
  // that was cancelled. The shipment's 18 and 30 hours match the shipped and delivered events of
  // `_history` (3 × 6 and 5 × 6). `reserved_until` counts 25 minutes from seeding, not from
  // placing, so a waiting order starts with its hold still open.
  return {
    id,
    user_id: 1,
    number: seed.number,
    status: seed.status,
    payment_status: waiting ? 'pending' : !paid ? 'failed' : seed.status === 'refunded' || seed.status === 'cancelled' ? 'refunded' : 'successful',
    lines,
    shipping_address: address ? addressJson(address) : null,
    ...money,
    placed_at: paid ? new Date(placed).toISOString() : null,
    created_at: new Date(placed).toISOString(),
    reserved_until: waiting ? new Date(started + 25 * 60 * 1000).toISOString() : null,
    can_cancel: paid || waiting ? _cancellable.has(seed.status) : false,
    shipment:
      shipped && seed.tracking
        ? {
            courier: 'BlueDart',
            tracking_number: `AWB${70000000 + id}`,
            tracking: seed.tracking,
            shipped_at: new Date(placed + 18 * _hour).toISOString(),
            delivered_at: seed.status === 'delivered' ? new Date(placed + 30 * _hour).toISOString() : null,
          }
        : null,
    history: paid || waiting ? _history(seed.status, placed) : _unpaidHistory(placed),
    invoice: paid && seed.invoice_in_order && invoice ? { id: invoice.id, number: invoice.number } : null,
  };
}

/** An order cancelled while it waited for its payment. */
function _unpaidHistory(placed: number): OrderRecord['history'] {
  return [
    { status: 'pending', note: 'Waiting for payment', at: new Date(placed).toISOString() },
    { status: 'cancelled', note: 'Cancelled by you', at: new Date(placed + unpaidCancelMs).toISOString() },
  ];
}

/**
 * The list and the id counter live together in the database's `orders` area; the function passed
 * in supplies the seeded start.
 */
function _area(db: Db): OrdersArea {
  return db.area<OrdersArea>('orders', () => {
    // One instant serves all seeds, so their ages stay exact relative to each other.
    const started = Date.now();
    const orders = seedOrders().map((seed, i) => _build(db, seed, 9000 + i, started));
    // Seeded ids count up from 9000, so new ids stay clear of them as long as there are no more
    // than 100 seeds.
    return { orders, nextId: 9100 };
  });
}

/**
 * ISO times of equal form sort as text; on a tie the higher id comes first. `filter` makes a new
 * array, so sorting leaves the stored order alone, but the records in it are the stored ones.
 */
export function ordersOf(db: Db, userId: number): OrderRecord[] {
  return _area(db)
    .orders.filter((o) => o.user_id === userId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/** Adds an order (the checkout's); it then leads the member's list. */
export function addOrder(db: Db, order: Omit<OrderRecord, 'id'>): OrderRecord {
  const state = _area(db);
  // The id comes after the spread, so it wins over one that slipped in with `order`. The stored
  // record is a new object: later changes must go to the returned one, not to the argument.
  const added = { ...order, id: state.nextId++ };
  state.orders.push(added);
  return added;
}

/**
 * Whatever is not taken out here is sent as it is, so a new field on `OrderRecord` reaches the app
 * unless it is named in this destructuring.
 */
export function orderJson(o: OrderRecord, origin: string): Json {
  // `wallet_paise`: the wallet part the order took (a waiting order holds it until it is paid or ends).
  const { user_id: _owner, lines, shipment, ...rest } = o;
  return {
    ...rest,
    items: lines,
    shipment: shipment
      ? {
          courier: shipment.courier,
          tracking_number: shipment.tracking_number,
          // One order carries a link no app may open, to show that it is refused.
          tracking_url: shipment.tracking === 'script' ? 'javascript:alert(document.cookie)' : `${origin}/track/${shipment.tracking_number}`,
          shipped_at: shipment.shipped_at,
          delivered_at: shipment.delivered_at,
        }
      : null,
  };
}

/** The member's order of that number; another member's is not found. */
export function ownOrder(db: Db, userId: number, number: string): OrderRecord | undefined {
  // Returns the stored record itself, which is what lets the cancel route change the order by
  // assigning to it.
  return _area(db).orders.find((o) => o.number === number && o.user_id === userId);
}

/** Drops every order of a deleted account. */
export function forgetOrdersOf(db: Db, userId: number): void {
  const state = _area(db);
  // The counter is left as it is, so the ids of dropped orders are not given out again.
  state.orders = state.orders.filter((o) => o.user_id !== userId);
}
