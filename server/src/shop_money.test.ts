/*
 * Checks shopMoney against the shipping fee and free-shipping amount of the catalogue fixtures, at
 * both sides of that amount. The expected totals are built from the same constants, so most rows
 * follow a changed fee.
 */
import { freeShippingMinPaise, shippingFlatPaise } from './fixtures/catalogue';
import { shopMoney } from './shop_money';

describe('shopMoney', () => {
  it.each<[string, number, number, boolean, number, number]>([
    ['below the free-shipping amount', 50000, 0, true, shippingFlatPaise, 50000 + shippingFlatPaise],
    ['at the free-shipping amount', freeShippingMinPaise, 0, true, 0, freeShippingMinPaise],
    ['brought below it by the discount', freeShippingMinPaise, 100, true, shippingFlatPaise, freeShippingMinPaise - 100 + shippingFlatPaise],
    ['an empty basket', 0, 0, false, 0, 0],
  ])('%s: delivery and total', (_, subtotal, discount, hasLines, shipping, total) => {
    const money = shopMoney(subtotal, discount, hasLines);
    expect(money).toEqual({
      subtotal_paise: subtotal,
      discount_paise: discount,
      shipping_paise: shipping,
      tax_paise: Math.round((total * 18) / 118),
      total_paise: total,
    });
  });

  it('counts the tax inside the total, to the nearest paisa', () => {
    // Holds only while 118000 paise ships free: 118000 * 18 / 118 is exactly 18000, and a delivery
    // fee would raise the total.
    expect(shopMoney(118000, 0).tax_paise).toBe(18000);
    expect(shopMoney(100, 0).tax_paise).toBe(Math.round(((100 + shippingFlatPaise) * 18) / 118));
  });
});
