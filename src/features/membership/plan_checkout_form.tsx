// The checkout of one plan: when it starts, the coupon and the wallet, the
// totals, one order request handed to the payment flow, and its outcome.
import * as Haptics from 'expo-haptics';
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../core/api/api_exception';
import { apiProvider } from '../../core/api/api_provider';
import { asJson } from '../../core/api/json_read';
import { completeCheckout, PayDismissed, PaySuccess, type PayOutcome } from '../../core/payments/checkout';
import { useAppNavigation } from '../../core/router/navigation';
import { colors, components, fonts, textStyles } from '../../core/theme/theme';
import { formatDate, formatInr } from '../../core/utils/format';
import { useMounted } from '../../core/utils/use_mounted';
import { AppTextField } from '../../core/widgets/app_text_field';
import { PrimaryButton, TextButton } from '../../core/widgets/buttons';
import { AppCard, Eyebrow } from '../../core/widgets/cards';
import { IconButton } from '../../core/widgets/icon_button';
import { PageBar } from '../../core/widgets/page_bar';
import { PriceText } from '../../core/widgets/price_text';
import { Tone } from '../../core/widgets/status_badge';
import { CheckoutTotals } from './data/checkout_totals';
import { CouponQuote, formatDuration, type CurrentMembership, type Plan } from './data/membership_models';
import { couponCheck, membershipOrder } from './data/membership_order';
import { invalidateMembership, walletBalanceProvider } from './data/membership_providers';
import { PlanCheckoutResult } from './plan_checkout_result';
import { Notice } from './widgets/notice';
import { SummaryRow } from './widgets/summary_row';
import { TestModeNote } from './widgets/test_mode_note';
import { WalletToggle } from './widgets/wallet_toggle';

const _green = '#4ADE80';

/** When the plan bought now starts, as the checkout tells it. */
export function startNotice(membership: CurrentMembership): string {
  // The upcoming plan is preferred because it ends after the current one. With a current plan
  // until 31 March and an upcoming one until 30 April, the notice names 30 April. The start date
  // is taken from the membership as it is, not worked out here.
  const next = membership.nextStart;
  const last = membership.upcoming ?? membership.current;
  if (next === null || last === null) return 'Your membership starts today once payment is complete.';
  return `You already have a plan until ${formatDate(last.endsOn)}. This one starts on ${formatDate(next)}, so you won't lose any days.`;
}

/**
 * "Confirm membership" is for an order that takes no money at all: a ₹1,500 plan with a ₹1,500
 * coupon. When the wallet pays everything `payable` is 0 too, but `wallet` is not, so the label
 * comes from the totals.
 */
export function payButtonLabel(totals: CheckoutTotals): string {
  return totals.payable === 0 && totals.wallet === 0 ? 'Confirm membership' : totals.payLabel;
}

function _heavyHaptic(): void {
  // Devices and browsers without a vibration motor just stay silent.
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => {});
}

/**
 * Both values arrive loaded, so the form has no waiting state for them. The wallet balance is
 * different: the form watches it itself and works while it is still unknown.
 */
export interface PlanCheckoutFormProps {
  plan: Plan;
  membership: CurrentMembership;
}

/**
 * The quote and the wallet switch feed the totals, which are worked out afresh on each render, and
 * `pay` sends an order built from those same totals. An outcome swaps the form for the result page
 * without unmounting this component, so coupon and switch are still set when the member comes
 * back.
 */
export function PlanCheckoutForm({ plan, membership }: PlanCheckoutFormProps) {
  const nav = useAppNavigation();
  const store = useStore();
  const mounted = useMounted();
  // Null until a balance has loaded, which is kept apart from a balance of 0.
  const walletNow = useAtomValue(walletBalanceProvider).data ?? null;
  // A closed payment leaves its order waiting with the wallet part it took; paying again
  // replaces that order and gets the part back, so it counts as the member's to spend.
  const [heldPaise, setHeldPaise] = useState(0);
  // Null only when the balance is unknown and nothing is held. After a closed payment that took
  // ₹500 from a ₹500 wallet, the server reports 0 and 50,000 paise are held, so ₹500 is still on
  // offer.
  const balance = walletNow === null && heldPaise === 0 ? null : (walletNow ?? 0) + heldPaise;
  const [couponText, setCouponText] = useState('');
  // While a quote is set the field cannot be edited, so the discount always belongs to the code on
  // screen.
  const [quote, setQuote] = useState<CouponQuote | null>(null);
  const [couponError, setCouponError] = useState<string | null>(null);
  const [applying, setApplying] = useState(false);
  const [useWallet, setUseWallet] = useState(false);
  // Covers the whole of `pay`, including the payment sheet and the reload after it, not just the
  // order request.
  const [paying, setPaying] = useState(false);
  const [payError, setPayError] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<PayOutcome | null>(null);

  // An upcoming plan alone is enough to make this a renewal. The choice sets the headings and is
  // passed on to `membershipOrder`, which picks the request path.
  const renewing = membership.current !== null || membership.upcoming !== null;
  // Amounts are in paise. A price of 150,000 with 15,000 off and 50,000 from the wallet leaves
  // 85,000, shown as ₹850. The wallet part can be 0 with the switch on, for example when the
  // coupon already covers the price.
  const totals = CheckoutTotals.of(plan.pricePaise, useWallet, balance, { discountPaise: quote?.discountPaise ?? 0 });

  const applyCoupon = async () => {
    // " fit10 " is sent as "FIT10", and a code of spaces only ends here without a request.
    const code = couponText.trim().toUpperCase();
    if (code === '') {
      setCouponError('Enter a coupon code.');
      return;
    }
    Keyboard.dismiss();
    setApplying(true);
    setCouponError(null);
    try {
      // The coupon is checked against the full plan price, before any wallet part.
      const data = await store.get(apiProvider).post('coupons/validate', { body: couponCheck(code, plan.id, plan.pricePaise) });
      if (!mounted.current) return;
      // The field takes over the code as the server spells it, so the text and the quote agree.
      const q = CouponQuote.fromJson(asJson(data));
      setQuote(q);
      setCouponText(q.code);
    } catch (error) {
      // Only failures of the request become a message. Anything else is a programming error and is
      // passed on, after `finally` has ended the spinner.
      if (!(error instanceof ApiException)) throw error;
      if (!mounted.current) return;
      // A refused code must not leave an earlier discount in the totals.
      setQuote(null);
      // The message for the field itself says more than the general one, so it comes first.
      setCouponError(error.field('code') ?? error.message);
    } finally {
      if (mounted.current) setApplying(false);
    }
  };

  // Dropping the quote makes the field editable again and brings the totals back to the full
  // price.
  const removeCoupon = () => {
    setQuote(null);
    setCouponText('');
  };

  // Places the order, lets `completeCheckout` take the payment, reloads the membership entries and
  // only then shows the outcome. A refused order ends early with a message on the form and no
  // outcome.
  const pay = async () => {
    // Built before the first `await` from the values of this render, so what is sent matches the
    // amount on the button that was pressed.
    const order = membershipOrder(plan.id, renewing, quote, totals);
    setPaying(true);
    setPayError(null);
    try {
      let answer: unknown;
      try {
        answer = await store.get(apiProvider).post(order.path, { body: order.body });
      } catch (error) {
        // As with the coupon, an unexpected error is not turned into a message; `finally` still
        // frees the button.
        if (!(error instanceof ApiException)) throw error;
        // Without an answer the order may still have gone through.
        if (error.offline) void invalidateMembership(store);
        // Comes after the offline reload, because that one is needed even when the page has
        // closed, while the messages below are not.
        if (!mounted.current) return;
        // A coupon refusal belongs at its field. Clearing the quote unlocks the field and restores
        // the full price, while the typed code stays so that it can be corrected.
        const couponMessage = error.field('coupon_code');
        if (couponMessage !== null) {
          setQuote(null);
          setCouponError(couponMessage);
        } else {
          // A refusal of the plan has no field on this form, so it goes into the notice above the
          // button with the other errors.
          setPayError(error.field('plan_id') ?? error.message);
        }
        return;
      }
      // The order exists now (one the wallet paid in full is complete already),
      // so the membership entries are stale even if the page has closed.
      if (!mounted.current) {
        // The payment sheet must not open over another page, so the flow ends here with the reload
        // only.
        void invalidateMembership(store);
        return;
      }
      // Takes the order's answer and returns how the payment ended: success, failure or dismissal.
      const result = await completeCheckout(store, answer);
      // Waited for, so the wallet part still held is not counted twice meanwhile.
      await invalidateMembership(store).catch(() => {});
      if (!mounted.current) return;
      // Only a completed payment vibrates, and only while the page is still there.
      if (result instanceof PaySuccess) _heavyHaptic();
      // The hold is set after the reload has brought the lower balance. Set earlier, a ₹500 wallet
      // would show its old ₹500 plus the ₹500 held, ₹1,000 in all. Any result other than a
      // dismissal clears the hold.
      setHeldPaise(result instanceof PayDismissed ? totals.wallet : 0);
      setOutcome(result);
    } finally {
      if (mounted.current) setPaying(false);
    }
  };

  // Placed below the hooks, as React needs them in the same order on each render. Going back only
  // clears `outcome`; the rest of the state is untouched.
  if (outcome !== null) {
    return (
      <PlanCheckoutResult
        outcome={outcome}
        planName={plan.name}
        onBack={() => nav.back()}
        onViewMembership={() => nav.go('/membership')}
        onPayments={() => nav.open('/membership/payments')}
        onBackToForm={() => setOutcome(null)}
      />
    );
  }

  return (
    <View style={styles.page}>
      <PageBar title={renewing ? 'Renew' : 'Checkout'} onBack={() => nav.back()} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <AppCard padding={20}>
          <Eyebrow text={renewing ? 'Renew membership' : 'Buy membership'} />
          <Text style={[textStyles.headlineLarge, styles.planName]}>{plan.name.toUpperCase()}</Text>
          <Text style={styles.muted}>{formatDuration(plan.durationDays)}</Text>
          {plan.description ? <Text style={styles.muted}>{plan.description}</Text> : null}
          <View style={styles.price}>
            <PriceText paise={plan.pricePaise} mrpPaise={plan.mrpPaise} large />
          </View>
          <Notice tone={Tone.info} icon="calendar-month-outline" text={startNotice(membership)} />
        </AppCard>

        <AppCard padding={20}>
          <Text style={[textStyles.headlineSmall, styles.heading]}>ORDER SUMMARY</Text>
          <AppTextField
            label="Coupon code"
            hint="e.g. FIT10"
            leadingIcon="tag-outline"
            value={couponText}
            onChangeText={(text) => {
              // Typing clears the message about the previous code, since it no longer fits the
              // text.
              setCouponText(text);
              if (couponError !== null) setCouponError(null);
            }}
            errorText={couponError}
            autoCapitalize="characters"
            returnKeyType="done"
            onSubmitted={() => void applyCoupon()}
            editable={quote === null}
            testID="coupon-field"
            trailing={
              quote === null ? (
                applying ? (
                  <_ApplyBusy />
                ) : (
                  <TextButton label="Apply" onPressed={() => void applyCoupon()} />
                )
              ) : (
                <IconButton icon="close" tooltip="Remove coupon" onPressed={removeCoupon} />
              )
            }
          />
          {quote ? (
            <Text style={styles.saved}>{`${quote.code} applied — you save ${formatInr(quote.discountPaise)}`}</Text>
          ) : null}
          {/* The switch hides itself without a balance or an amount; so does its space. */}
          {(balance ?? 0) > 0 && totals.price - totals.discount > 0 ? (
            <View style={styles.wallet}>
              <WalletToggle balance={balance} amount={totals.price - totals.discount} value={useWallet} onChanged={setUseWallet} />
            </View>
          ) : null}
          <View style={styles.divider} />
          <SummaryRow label="Plan price" value={formatInr(totals.price)} />
          {totals.discount > 0 ? (
            <SummaryRow label="Coupon discount" value={`− ${formatInr(totals.discount)}`} color={_green} />
          ) : null}
          {totals.wallet > 0 ? <SummaryRow label="Wallet" value={`− ${formatInr(totals.wallet)}`} color={_green} /> : null}
          <SummaryRow label="To pay" value={formatInr(totals.payable)} emphasis />
          <Text style={styles.gst}>Prices include GST. A tax invoice is emailed after payment.</Text>
          {payError ? (
            <View style={styles.payError}>
              <Notice tone={Tone.danger} text={payError} />
            </View>
          ) : null}
          <View style={styles.payButton}>
            <PrimaryButton label={payButtonLabel(totals)} icon="lock-outline" busy={paying} onPressed={() => void pay()} />
          </View>
          <TestModeNote />
        </AppCard>
      </ScrollView>
    </View>
  );
}

/** "Apply" while the code is checked: a spinner in the word's place, not pressable. */
function _ApplyBusy() {
  // Keeps the role and label of the real button, so a screen reader still finds "Apply" but hears
  // it as busy and disabled. A plain `View` has no press handler, so a tap does nothing.
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel="Apply"
      accessibilityState={{ disabled: true, busy: true }}
      aria-busy
      aria-disabled
      style={styles.applyBusy}
    >
      <ActivityIndicator testID="button-busy" size={18} color={components.textButton.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  applyBusy: { minWidth: 64, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, rowGap: 16 },
  planName: { marginTop: 6 },
  muted: { ...fonts.sans(400), marginTop: 4, fontSize: 14, lineHeight: 20, color: colors.muted },
  price: { marginTop: 12, marginBottom: 16 },
  heading: { marginBottom: 16 },
  saved: { ...fonts.sans(600), marginTop: 8, fontSize: 14, color: _green },
  wallet: { marginTop: 12 },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 12 },
  gst: { ...fonts.sans(400), marginTop: 8, fontSize: 12, color: colors.muted },
  payError: { marginTop: 12 },
  payButton: { marginTop: 16 },
});
