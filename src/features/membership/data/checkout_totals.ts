// How a price splits into coupon discount, wallet part and the amount paid online.
import { formatInr } from '../../../core/utils/format';

export class CheckoutTotals {
  private constructor(
    /** The full price, paise. */
    readonly price: number,
    /** The coupon discount actually applied, 0..price. */
    readonly discount: number,
    /** The part taken from the wallet, 0..price − discount. */
    readonly wallet: number,
  ) {}

  static of(
    price: number,
    useWallet: boolean,
    balance: number | null,
    { discountPaise = 0 }: { discountPaise?: number } = {},
  ): CheckoutTotals {
    const afterCoupon = Math.min(price, Math.max(0, price - discountPaise));
    const available = balance ?? 0;
    const wallet = useWallet && available >= 1 && afterCoupon >= 1 ? Math.min(available, afterCoupon) : 0;
    return new CheckoutTotals(price, price - afterCoupon, wallet);
  }

  get payable(): number {
    return this.price - this.discount - this.wallet;
  }

  get payLabel(): string {
    if (this.payable >= 1) return `Pay ${formatInr(this.payable)}`;
    if (this.wallet >= 1) return 'Pay with wallet';
    return 'Confirm';
  }
}
