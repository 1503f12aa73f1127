// The public store settings and the way to free delivery.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';
import type { Cart } from './cart_models';

export class StoreSettings {
  constructor(
    /** Carried, shown nowhere: the charge a member pays is the server's shipping total. */
    readonly shippingFlatPaise: number,
    readonly freeShippingMinPaise: number,
  ) {}

  /** Stands in while the settings load or when they cannot be loaded. */
  static readonly defaults = new StoreSettings(4900, 99900);

  static fromJson(json: JsonMap): StoreSettings {
    const store = JsonRead.obj(json, 'store');
    return new StoreSettings(
      JsonRead.integer(store, 'shipping_flat_paise', StoreSettings.defaults.shippingFlatPaise),
      JsonRead.integer(store, 'free_shipping_min_paise', StoreSettings.defaults.freeShippingMinPaise),
    );
  }
}

export interface FreeShipping {
  unlocked: boolean;
  /** 0 to 1. */
  progress: number;
  /** Paise still missing. */
  missingPaise: number;
}

/** The server's shipping figure decides whether delivery is free, not a comparison of amounts. */
export function freeShippingProgress(cart: Cart, thresholdPaise: number): FreeShipping {
  const unlocked = thresholdPaise <= 0 || (cart.totals.shippingPaise === 0 && cart.count >= 1);
  const value = cart.totals.subtotalPaise - cart.totals.discountPaise;
  const progress = unlocked || thresholdPaise < 1 ? 1 : Math.min(1, Math.max(0, value / thresholdPaise));
  const missingPaise = unlocked ? 0 : Math.max(0, thresholdPaise - value);
  return { unlocked, progress, missingPaise };
}
