/*
 * Runs CheckoutTotals.of over a table of prices, wallet choices, balances and coupon amounts, and
 * checks the split and the button text together. In every row the expected discount, wallet part
 * and payable amount add up to the price, all in paise.
 */
import { CheckoutTotals } from './checkout_totals';

describe('CheckoutTotals.of', () => {
  it.each<[string, number, boolean, number | null, number, [number, number, number], string]>([
    ['coupon and wallet', 150000, true, 50000, 20000, [20000, 50000, 80000], 'Pay ₹800'],
    ['wallet off', 150000, false, 50000, 20000, [20000, 0, 130000], 'Pay ₹1,300'],
    ['wallet larger than the rest', 150000, true, 200000, 0, [0, 150000, 0], 'Pay with wallet'],
    ['wallet larger than the rest after a coupon', 150000, true, 200000, 20000, [20000, 130000, 0], 'Pay with wallet'],
    ['coupon larger than the price', 150000, true, 50000, 200000, [150000, 0, 0], 'Confirm'],
    ['coupon equal to the price', 150000, true, 50000, 150000, [150000, 0, 0], 'Confirm'],
    ['zero price', 0, true, 50000, 0, [0, 0, 0], 'Confirm'],
    ['wallet wanted, no balance', 150000, true, null, 20000, [20000, 0, 130000], 'Pay ₹1,300'],
    ['wallet wanted, zero balance', 150000, true, 0, 0, [0, 0, 150000], 'Pay ₹1,500'],
    ['negative coupon is no discount', 150000, false, null, -500, [0, 0, 150000], 'Pay ₹1,500'],
    ['paise in the payable amount', 150050, false, null, 0, [0, 0, 150050], 'Pay ₹1,500.50'],
  ])('%s', (_name, price, useWallet, balance, discountPaise, [discount, wallet, payable], label) => {
    const t = CheckoutTotals.of(price, useWallet, balance, { discountPaise });
    // A price of 150000 with a 20000 coupon leaves 130000, so a balance of 200000 gives only
    // 130000 and nothing is left to pay online.
    expect([t.price, t.discount, t.wallet, t.payable]).toEqual([price, discount, wallet, payable]);
    expect(t.payLabel).toBe(label);
  });

  it('has no discount unless given', () => {
    // Leaves out the last argument, so the default object and the default of 0 inside it are both
    // used.
    expect(CheckoutTotals.of(1000, false, null).discount).toBe(0);
  });
});
