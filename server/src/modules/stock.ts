// The shop's stock: what the catalogue seeded for each variant, less the units
// waiting orders hold and the units sold through this server. Products and
// carts report what can really be bought now, so a "Pay" never meets stock
// the member was not told about.
import type { Db } from '../db';
import { variantById } from './catalogue';

/** Units of each variant, as [variant id, qty] pairs. */
export type Units = [variantId: number, qty: number][];

interface StockArea {
  /** Waiting orders: their member and the units they hold. */
  held: Map<number, { userId: number; units: Units }>;
  /** Paid orders placed here: the units they took. */
  sold: Map<number, Units>;
}

function area(db: Db): StockArea {
  return db.area<StockArea>('stock', () => ({ held: new Map(), sold: new Map() }));
}

function _sum(lists: Iterable<Units>, variantId: number): number {
  let n = 0;
  for (const units of lists) for (const [v, q] of units) if (v === variantId) n += q;
  return n;
}

/** What the catalogue started with. */
export function seededUnits(variantId: number): number {
  const found = variantById(variantId);
  return found ? found.product.variants[found.index].available : 0;
}

export function heldUnits(db: Db, variantId: number, userId?: number): number {
  const holds = [...area(db).held.values()].filter((h) => userId === undefined || h.userId === userId);
  return _sum(
    holds.map((h) => h.units),
    variantId,
  );
}

export function soldUnits(db: Db, variantId: number): number {
  return _sum(area(db).sold.values(), variantId);
}

/** Units nobody holds or has bought. */
export function freeUnits(db: Db, variantId: number): number {
  return Math.max(0, seededUnits(variantId) - heldUnits(db, variantId) - soldUnits(db, variantId));
}

/** What this member can buy now: the free units and those of their own waiting order, which a new order replaces. */
export function availableTo(db: Db, userId: number, variantId: number): number {
  return freeUnits(db, variantId) + heldUnits(db, variantId, userId);
}

export function holdUnits(db: Db, orderId: number, userId: number, units: Units): void {
  area(db).held.set(orderId, { userId, units });
}

/** A waiting order ended unpaid: its units are free again. */
export function releaseUnits(db: Db, orderId: number): void {
  area(db).held.delete(orderId);
}

/** A waiting order was paid: its held units are sold. */
export function sellUnits(db: Db, orderId: number): void {
  const state = area(db);
  const held = state.held.get(orderId);
  if (!held) return;
  state.held.delete(orderId);
  state.sold.set(orderId, held.units);
}

/** A paid order was cancelled before it left: its units go back on the shelf. */
export function restockUnits(db: Db, orderId: number): void {
  area(db).sold.delete(orderId);
}
