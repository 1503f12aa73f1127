// The checkout: where the order goes, what is in it and how it is paid. The
// button places the order and hands the server's answer to the payment flow;
// an unfinished payment leaves the order waiting with a retry.
import { useAtomValue, useStore } from 'jotai';
import React, { useContext, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { JsonRead } from '../../../core/api/json_read';
import { invalidate } from '../../../core/config/container';
import { completeCheckout, PayFailed, PaySuccess } from '../../../core/payments/checkout';
import { useAppNavigation } from '../../../core/router/navigation';
import { Routes } from '../../../core/router/routes';
import { colors, fonts } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import { useMounted } from '../../../core/utils/use_mounted';
import { OutlinedButton, PrimaryButton, TextButton } from '../../../core/widgets/buttons';
import { Icon } from '../../../core/widgets/icon';
import { errorMessage } from '../../../core/widgets/screen_states';
import { SwitchRow } from '../../../core/widgets/switch_row';
import { addressesProvider } from '../data/address_book';
import type { Address } from '../data/address_models';
import type { Cart } from '../data/cart_models';
import { cartProvider, walletBalanceProvider } from '../data/cart_providers';
import { Order } from '../data/order_models';
import { ordersProvider } from '../data/order_providers';
import { shopActionsProvider } from '../data/shop_actions';
import { CouponField } from '../widgets/coupon_field';
import { FreeShippingBar } from '../widgets/free_shipping_bar';
import { ShopSection } from '../widgets/shop_section';
import { TestModeNote } from '../widgets/test_mode_note';
import { TotalsTable } from '../widgets/totals_table';
import { CartLine } from './cart_line';
import { CartPage, CartPageBody } from './cart_page';
import { useAddressSheets } from './address_sheets';
import { dismissedText, failedText, payLabel, placeFailure, resolveAddress, walletPart } from './checkout_logic';
import { OrderPlaced } from './order_placed';

/**
 * Worded for this page, where lines are shown compact and the cart is edited elsewhere; it stands
 * above the disabled button.
 */
export const checkoutShortText = 'Some items are short on stock. Update your cart to continue.';
export const termsText =
  'By placing the order you agree to our terms and refund policy. Unpaid orders are cancelled automatically once the hold on your items ends.';

/**
 * Holds the paid order above CartPage, so the confirmation replaces the whole page. The cart is
 * reloaded after a payment, and whatever it then holds can't take the confirmation away.
 */
export function CheckoutScreen() {
  const [placed, setPlaced] = useState<{ order: Order; outcome: PaySuccess } | null>(null);
  if (placed) return <OrderPlaced order={placed.order} outcome={placed.outcome} />;
  return (
    <CartPage title="CHECKOUT" emptyMessage="Add something from the shop to check out." shopLabel="Go to the shop">
      {(c) => <CheckoutBody cart={c} onPlaced={setPlaced} />}
    </CartPage>
  );
}

interface CheckoutBodyProps {
  cart: Cart;
  /**
   * Called for a successful payment and for no other outcome; it makes CheckoutScreen swap this
   * body for the confirmation.
   */
  onPlaced: (placed: { order: Order; outcome: PaySuccess }) => void;
}

/**
 * Works out the address, wallet part and amount to pay anew on each render from the loaded data
 * and a few choices kept in state, so a changed coupon, quantity or balance can't leave an old sum
 * behind.
 */
function CheckoutBody({ cart, onPlaced }: CheckoutBodyProps) {
  const store = useStore();
  const nav = useAppNavigation();
  // A ref, so code that resumes after an await reads whether the page is there now, not whether it
  // was when the call began.
  const mounted = useMounted();
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const addresses = useAtomValue(addressesProvider);
  // The balance with what the waiting order holds, as the server last said both.
  const balance = useAtomValue(walletBalanceProvider).data ?? 0;
  // The two functions answer with a promise for the address; the sheets element has to be
  // rendered, which the footer does.
  const { showAddressForm, showAddressPicker, sheets } = useAddressSheets();
  // Holds only an id, so the details shown come from the current list. If the address disappears
  // from it, the default takes over, or else the first.
  const [chosenId, setChosenId] = useState<number | null>(null);
  // Records the wish alone; the amount is derived below and may be 0 while this is true.
  const [useWallet, setUseWallet] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The last order left unpaid. It turns the label into a retry, locks the wallet switch and gives
  // the notice its View button; a later success clears it.
  const [pending, setPending] = useState<Order | null>(null);

  // While the list is still loading it counts as empty, so the address is null and the button
  // stays disabled.
  const address = resolveAddress(addresses.data ?? [], chosenId);
  const wallet = walletPart(cart.totals.totalPaise, balance, useWallet);
  // With a total of 300000 paise, a balance of 50000 and the switch on, the wallet pays 50000 and
  // 250000 is left.
  const toPay = cart.totals.totalPaise - wallet;
  const short = cart.hasStockIssues;

  // Places the order, runs the payment and then shows the result. A retry takes this same path and
  // posts an order again, instead of resuming the payment of the one waiting. The inner try covers
  // the placement alone, so an error thrown later is not worded as a refused order.
  const place = async (to: Address) => {
    setBusy(true);
    // Clears the text of the previous attempt, which would otherwise stand beside the running one.
    setMessage(null);
    try {
      let answer;
      try {
        // Sends whether to use the wallet, not how much. With the switch on and an empty balance,
        // the part is 0 and false is sent.
        answer = await store.get(shopActionsProvider).placeOrder(to.id, wallet >= 1);
      } catch (e) {
        // The reloads go through the store and run even if the page has closed; just the message
        // needs it mounted. A 409, for example, reloads the cart and leaves the addresses alone.
        // The return still passes through the finally below.
        const failure = placeFailure(e);
        if (failure.reloadCart) void invalidate(store, cartProvider);
        if (failure.reloadAddresses) void invalidate(store, addressesProvider);
        if (mounted.current) setMessage(failure.message);
        return;
      }
      // Read before the payment starts, because the texts for an unfinished payment need the
      // order's number and hold time too.
      const order = Order.fromJson(JsonRead.obj(answer, 'order'));
      // The page has closed: no payment is started for it, but the order and the wallet part it took exist now.
      if (!mounted.current) {
        void invalidate(store, ordersProvider, walletBalanceProvider);
        return;
      }
      // Settles only when the payment flow has ended, so the button stays busy for as long as the
      // sheet is open.
      const outcome = await completeCheckout(store, answer);
      // Waited for, so the switch shows the wallet as it is once this order waits or is paid.
      await invalidate(store, ordersProvider, walletBalanceProvider).catch(() => {});
      // Asked again because the member may have left during the payment or the reloads; the orders
      // and the wallet have been refreshed by then either way.
      if (!mounted.current) return;
      if (outcome instanceof PaySuccess) {
        // Reloaded on success only, and not waited for, so the confirmation appears without delay.
        void invalidate(store, cartProvider);
        setPending(null);
        onPlaced({ order, outcome });
      } else {
        // Both a failed and a dismissed payment leave an order behind, so both keep it as pending;
        // they differ in the text, where a failure brings its own message.
        setPending(order);
        setMessage(outcome instanceof PayFailed ? failedText(outcome.message, order) : dismissedText(order));
      }
    } finally {
      // Runs after a success, a refusal or a thrown error, so the button can't be left busy on a
      // page that is still open.
      if (mounted.current) setBusy(false);
    }
  };

  // Closing the picker without a choice gives nothing back, and the address chosen before stays.
  const change = async () => {
    const picked = await showAddressPicker(chosenId);
    if (picked && mounted.current) setChosenId(picked.id);
  };
  // Selects the saved address by its id. Until the list contains that id, resolveAddress falls
  // back to the default or the first.
  const add = async () => {
    const saved = await showAddressForm(null);
    if (saved && mounted.current) setChosenId(saved.id);
  };

  // A pull reloads the addresses and the wallet along with the cart page's own data, as alsoReload
  // asks. Loading and error views for the addresses appear only while there is no list at all, so
  // a failed reload keeps the known address on show.
  return (
    <CartPageBody
      alsoReload={[addressesProvider, walletBalanceProvider]}
      footer={
        <>
          <View style={[styles.bar, { paddingBottom: 12 + bottom }]}>
            {message !== null ? (
              <_Notice text={message} onView={pending ? () => nav.open(Routes.order(pending.number)) : null} />
            ) : null}
            {short ? <_Notice text={checkoutShortText} /> : null}
            <PrimaryButton
              label={payLabel(pending !== null, toPay, wallet)}
              icon="lock-outline"
              busy={busy}
              onPressed={short || address === null ? null : () => void place(address)}
            />
          </View>
          {sheets}
        </>
      }
    >
      <ShopSection
        title="1 · Deliver to"
        trailing={address ? <TextButton label="Change" onPressed={busy ? null : () => void change()} /> : null}
      >
        {addresses.data === undefined && addresses.status !== 'error' ? (
          <ActivityIndicator testID="addresses-loading" color={colors.primary} aria-label="Loading addresses" />
        ) : addresses.status === 'error' && addresses.data === undefined ? (
          <View style={styles.errorRow}>
            <Text style={styles.errorText}>{errorMessage(addresses.error)}</Text>
            <TextButton label="Retry" onPressed={() => void invalidate(store, addressesProvider)} />
          </View>
        ) : address ? (
          <_AddressSummary address={address} />
        ) : (
          <OutlinedButton label="Add a delivery address" icon="map-marker-plus-outline" onPressed={busy ? null : () => void add()} />
        )}
      </ShopSection>
      <ShopSection
        title={`2 · Items (${cart.count})`}
        trailing={<TextButton label="Edit" onPressed={busy ? null : () => (nav.canGoBack() ? nav.back() : nav.open('/shop/cart'))} />}
      >
        {cart.items.map((item, i) => (
          <View key={item.id} style={i > 0 ? styles.divided : null}>
            <CartLine item={item} compact />
          </View>
        ))}
      </ShopSection>
      <ShopSection title="3 · Payment">
        <View style={styles.payment}>
          <FreeShippingBar cart={cart} />
          <CouponField cart={cart} />
          {balance > 0 ? (
            <SwitchRow
              icon="wallet-outline"
              iconColor={colors.primary}
              title={`Use wallet balance (${formatInr(balance)})`}
              subtitle={useWallet ? `${formatInr(wallet)} will be paid from your wallet` : 'Pay part of this order with your rewards'}
              value={useWallet}
              onChanged={busy || pending !== null ? null : setUseWallet}
              testID="wallet-switch"
            />
          ) : null}
          <TotalsTable totals={cart.totals} count={cart.count} walletPaise={wallet} totalLabel="To pay" />
        </View>
      </ShopSection>
      <TestModeNote />
      <Text style={styles.terms}>{termsText}</Text>
    </CartPageBody>
  );
}

/**
 * Puts +91 in front of the number itself, so the mobile is expected to come without a country
 * code.
 */
function _AddressSummary({ address }: { address: Address }) {
  return (
    <View style={styles.address} testID="deliver-to">
      <Icon name="map-marker-outline" size={22} color={colors.primary} style={styles.addressIcon} />
      <View style={styles.fill}>
        <Text style={styles.addressName}>{address.name}</Text>
        <Text style={styles.addressLine}>{address.singleLine}</Text>
        <Text style={styles.addressLine}>{`+91 ${address.mobile}`}</Text>
      </View>
    </View>
  );
}

/**
 * Shows View only when given a handler. The stock notice passes none, and a refusal has none
 * either unless an earlier order is still waiting.
 */
function _Notice({ text, onView }: { text: string; onView?: (() => void) | null }) {
  return (
    <View style={styles.notice} testID="checkout-notice">
      <Icon name="information-outline" size={20} color="#FBBF24" style={styles.noticeIcon} />
      <Text style={styles.noticeText}>{text}</Text>
      {onView ? <TextButton label="View" color="#FBBF24" onPressed={onView} /> : null}
    </View>
  );
}

/**
 * The flex: 1 entries let long addresses and messages wrap beside their icon or button instead of
 * pushing it off the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  payment: { gap: 12 },
  divided: { borderTopWidth: 1, borderTopColor: colors.line },
  errorRow: { flexDirection: 'row', alignItems: 'center' },
  errorText: { ...fonts.sans(400), flex: 1, fontSize: 14, color: colors.error },
  address: { flexDirection: 'row', alignItems: 'flex-start' },
  addressIcon: { marginRight: 12, marginTop: 1 },
  addressName: { ...fonts.sans(700), fontSize: 15, color: colors.text },
  addressLine: { ...fonts.sans(400), fontSize: 13, lineHeight: 18, color: colors.muted, marginTop: 2 },
  terms: { ...fonts.sans(400), fontSize: 12, lineHeight: 17, color: colors.muted },
  bar: { paddingHorizontal: 16, paddingTop: 12, gap: 10, borderTopWidth: 1, borderTopColor: colors.line, backgroundColor: colors.background },
  notice: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingLeft: 14, paddingVertical: 4, backgroundColor: '#2E2308' },
  noticeIcon: { marginRight: 10 },
  noticeText: { ...fonts.sans(400), flex: 1, fontSize: 13, lineHeight: 18, color: colors.text, paddingVertical: 8 },
});
