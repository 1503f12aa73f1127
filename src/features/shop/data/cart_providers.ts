// The member's cart as the server last sent it, its writes, the item count,
// the store settings and the shop's own wallet balance.
//
// Writes may overlap and their answers may arrive in any order. Each load and
// write takes a number when it starts; an answer is shown only when nothing
// started later has been shown, and only into the cart of the member it was
// sent for. When the last write in flight settles after an answer was dropped,
// a write failed, or writes overlapped, the cart is loaded once more, so the
// screen ends on the server's cart.
import { atom } from 'jotai';

import type { Api } from '../../../core/api/api';
import { apiProvider } from '../../../core/api/api_provider';
import { isJsonMap, JsonRead } from '../../../core/api/json_read';
import { currentUserProvider, userEpochProvider } from '../../../core/auth/session_provider';
import { beginGuardedWrite, containerOf, futureEntry, invalidate, valueEntry, type Container } from '../../../core/config/container';
import { Cart } from './cart_models';
import { Order } from './order_models';
import { ordersPerPage } from './order_providers';
import { StoreSettings } from './store_settings';

/** The signed-in member's id; changes only with the id. */
const cartUserIdProvider = atom((get) => get(currentUserProvider)?.id ?? null);

export class CartNotifier {
  private _started = 0;
  private _shown = 0;
  private _inFlight = 0;
  private _reloadDue = false;

  constructor(
    private readonly store: Container,
    private readonly api: Api,
    /** Whose cart this is; null: signed out. */
    readonly userId: number | null,
  ) {}

  /** The entry's loader: the empty cart for nobody, else GET cart. */
  async load(): Promise<Cart> {
    if (this.userId === null) return Cart.empty;
    const n = ++this._started;
    const cart = Cart.fromJson(await this.api.get('cart'));
    if (n > this._shown) {
      this._shown = n;
      return cart;
    }
    // A write begun after this load has been shown: keep it, and settle later.
    this._reloadDue = true;
    setTimeout(() => this._settle(), 0);
    return this._current() ?? cart;
  }

  add(variantId: number, qty: number): Promise<Cart> {
    return this._write(() => this.api.post('cart/items', { body: { variant_id: variantId, qty } }));
  }

  setQty(lineId: number, qty: number): Promise<Cart> {
    return this._write(() => this.api.put(`cart/items/${lineId}`, { qty }));
  }

  remove(lineId: number): Promise<Cart> {
    return this._write(() => this.api.delete(`cart/items/${lineId}`));
  }

  applyCoupon(code: string): Promise<Cart> {
    return this._write(() => this.api.post('cart/coupon', { body: { code } }));
  }

  removeCoupon(): Promise<Cart> {
    return this._write(() => this.api.delete('cart/coupon'));
  }

  /** The cart shown now, if any. */
  private _current(): Cart | undefined {
    return this.store.get(cartProvider).data;
  }

  /** Still the notifier of the signed-in member (not of one signed out since). */
  private get _live(): boolean {
    return this.store.get(cartNotifierProvider) === this;
  }

  private async _write(send: () => Promise<unknown>): Promise<Cart> {
    const n = ++this._started;
    this._inFlight++;
    if (this._inFlight > 1) this._reloadDue = true;
    const guard = beginGuardedWrite(this.store, cartProvider);
    try {
      const data = await send();
      if (!isJsonMap(data) || !('items' in data || 'totals' in data || 'id' in data)) {
        // A success without a cart: keep what is shown and ask for the cart again.
        guard.cancel();
        this._reloadDue = true;
        return this._current() ?? Cart.empty;
      }
      const cart = Cart.fromJson(data);
      if (this._live && n > this._shown && guard.apply(cart)) this._shown = n;
      else {
        guard.cancel();
        this._reloadDue = true;
      }
      return cart;
    } catch (error) {
      guard.cancel();
      this._reloadDue = true;
      throw error;
    } finally {
      this._inFlight--;
      this._settle();
    }
  }

  private _settle(): void {
    if (this._inFlight > 0 || !this._reloadDue) return;
    this._reloadDue = false;
    if (this._live) void invalidate(this.store, cartProvider);
  }
}

/** One notifier per member and sign-in (the epoch counts sign-ins of a new id). */
export const cartNotifierProvider = valueEntry((get) => {
  get(userEpochProvider);
  return new CartNotifier(containerOf(get), get(apiProvider), get(cartUserIdProvider));
});

const _cartEntry = futureEntry(
  'cart',
  (get) => {
    const notifier = get(cartNotifierProvider);
    return () => notifier.load();
  },
  // Each member and sign-in has a cart query of its own.
  { keepAlive: true, scope: (get) => [get(cartUserIdProvider), get(userEpochProvider)] },
);

/** Watch for the cart; `store.get(cartProvider.notifier)` for its writes. */
export const cartProvider = Object.assign(_cartEntry, { notifier: cartNotifierProvider });

/** The server's unit count of the cart shown; 0 before one arrives. */
export const cartCountProvider = atom((get) => get(cartProvider).data?.count ?? 0);

export const storeSettingsProvider = futureEntry(
  'store-settings',
  (get) => {
    const api = get(apiProvider);
    return async () => {
      try {
        return StoreSettings.fromJson(await api.get('settings/public'));
      } catch {
        return StoreSettings.defaults;
      }
    };
  },
  { keepAlive: true },
);

/** The wallet parts that the member's waiting orders hold (a new order gets them back). */
export function heldByWaitingOrders(orders: readonly Order[]): number {
  return orders.reduce((sum, o) => sum + (o.isWaiting && o.walletPaise > 0 ? o.walletPaise : 0), 0);
}

/**
 * The shop's own read of the wallet (paise): what it can pay for a new order,
 * the balance and the wallet part that waiting orders still hold, since the
 * new order replaces them. Both are read together, the orders after the
 * wallet, so a part given back in between is never counted twice. 0 when the
 * wallet cannot be read; the balance alone when the orders cannot.
 */
export const walletBalanceProvider = futureEntry(
  'shop-wallet-balance',
  (get) => {
    const api = get(apiProvider);
    return async () => {
      let balance: number;
      try {
        balance = JsonRead.integer(await api.get('wallet'), 'balance_paise');
      } catch {
        return 0;
      }
      try {
        // Waiting orders are the newest: a hold lasts minutes.
        const page = await api.getPaged('orders', (j) => Order.fromJson(j), { query: { page: 1, per_page: ordersPerPage } });
        return balance + heldByWaitingOrders(page.items);
      } catch {
        return balance;
      }
    };
  },
  { scope: (get) => [get(cartUserIdProvider), get(userEpochProvider)] },
);
