// The store's rule for what a basket of lines costs, the same for the cart, the
// order it becomes and the seeded orders: delivery below the free-shipping
// amount, and the 18 % tax that the total already includes.
import { freeShippingMinPaise, shippingFlatPaise } from './fixtures/catalogue';

export interface ShopMoney {
  subtotal_paise: number;
  discount_paise: number;
  shipping_paise: number;
  tax_paise: number;
  total_paise: number;
}

/** An empty basket (`hasLines` false) pays no delivery. */
export function shopMoney(subtotal: number, discount: number, hasLines = true): ShopMoney {
  const shipping = hasLines && subtotal - discount < freeShippingMinPaise ? shippingFlatPaise : 0;
  const total = subtotal - discount + shipping;
  return {
    subtotal_paise: subtotal,
    discount_paise: discount,
    shipping_paise: shipping,
    tax_paise: Math.round((total * 18) / 118),
    total_paise: total,
  };
}
