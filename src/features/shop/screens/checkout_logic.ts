// The checkout's derived values and texts, apart from the page.
import { ApiException } from '../../../core/api/api_exception';
import { formatInr, formatTime } from '../../../core/utils/format';
import { genericErrorText } from '../../../core/widgets/screen_states';
import type { Address } from '../data/address_models';
import type { Order } from '../data/order_models';

/** The address picked this visit, else the default, else the first. */
export function resolveAddress(addresses: readonly Address[], chosenId: number | null): Address | null {
  return addresses.find((a) => a.id === chosenId) ?? addresses.find((a) => a.isDefault) ?? addresses[0] ?? null;
}

/** What the wallet pays: the smaller of the total and the balance, while the switch is on. */
export function walletPart(totalPaise: number, balancePaise: number, on: boolean): number {
  const part = on ? Math.min(totalPaise, balancePaise) : 0;
  return part > 0 ? part : 0;
}

export function payLabel(pending: boolean, toPayPaise: number, walletPaise: number): string {
  if (pending) return `Retry payment · ${formatInr(toPayPaise)}`;
  if (toPayPaise <= 0) return walletPaise > 0 ? 'Pay with wallet & place order' : 'Place order';
  return `Pay ${formatInr(toPayPaise)}`;
}

/** " Your items are held until 6:40 PM." when the order holds them, else "". */
export function holdText(order: Order): string {
  return order.reservedUntil ? ` Your items are held until ${formatTime(order.reservedUntil)}.` : '';
}

export function dismissedText(order: Order): string {
  return `Payment not completed. Order ${order.number} is waiting for payment.${holdText(order)}`;
}

export function failedText(message: string, order: Order): string {
  return `${message} Order ${order.number} is waiting for payment.${holdText(order)}`;
}

export interface PlaceFailure {
  message: string;
  reloadCart: boolean;
  reloadAddresses: boolean;
}

/** What a refused placement shows and reloads. */
export function placeFailure(error: unknown): PlaceFailure {
  if (!(error instanceof ApiException)) return { message: genericErrorText, reloadCart: false, reloadAddresses: false };
  const address = error.field('address_id');
  const cart = error.field('cart');
  return {
    message: address ?? cart ?? error.message,
    reloadCart: error.status === 409 || cart !== null,
    reloadAddresses: error.status === 404 || address !== null,
  };
}
