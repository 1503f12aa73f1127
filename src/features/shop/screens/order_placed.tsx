// The page a confirmed payment turns the checkout into. Leaving it, by its
// close button or by any back, goes to the shop rather than to the cart.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PaySuccess } from '../../../core/payments/pay_outcome';
import { LeaveGuard } from '../../../core/router/leave_guard';
import { useAppNavigation } from '../../../core/router/navigation';
import { usePageHeading } from '../../../core/router/page_frame';
import { Routes } from '../../../core/router/routes';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { formatInr } from '../../../core/utils/format';
import { OutlinedButton, PrimaryButton } from '../../../core/widgets/buttons';
import { AppCard } from '../../../core/widgets/cards';
import { Icon } from '../../../core/widgets/icon';
import { IconButton } from '../../../core/widgets/icon_button';
import { PageBar } from '../../../core/widgets/page_bar';
import { InvoiceRef, type Order } from '../data/order_models';
import { InvoiceButton } from '../widgets/invoice_button';
import { savingsGreen } from '../widgets/totals_table';

/**
 * A chosen way out, kept as state until the effect below carries it out. With `replace` the target
 * takes this page's place; without it the app goes to the path.
 */
type _Exit = { replace: boolean; path: string };

/**
 * Every exit goes through setExit and none calls the navigator directly. That keeps one order for
 * all of them: first the guard is lowered, then the page is left.
 */
export function OrderPlaced({ order, outcome }: { order: Order; outcome: PaySuccess }) {
  const nav = useAppNavigation();
  // Null means the customer is still on the page and LeaveGuard is active. Any other value
  // switches the guard off in the same render.
  const [exit, setExit] = useState<_Exit | null>(null);
  // Navigation waits for an effect because effects run after the render with `when` false is
  // committed, and a child's effects run before its parent's. Navigating straight from the press
  // handler would happen while the guard was still up, and it could catch the page's own exit.
  useEffect(() => {
    if (exit === null) return;
    if (exit.replace) nav.replace(exit.path);
    else nav.go(exit.path);
  }, [exit, nav]);
  const heading = usePageHeading(true);
  // Shared by the close button, the guard's onLeave and 'Continue shopping', so a back gesture
  // ends in the same place as the buttons.
  const toShop = () => setExit({ replace: false, path: '/shop' });
  const address = order.shippingAddress;
  // The invoice id decides whether there is a button at all. A missing invoice number only costs
  // the nicer name: with an id, a null number and order 'QR-1', the reference carries 'QR-1'
  // instead.
  const invoice = outcome.invoiceId === null ? null : new InvoiceRef(outcome.invoiceId, outcome.invoiceNumber ?? order.number);
  return (
    <View style={styles.page}>
      <LeaveGuard when={exit === null} onLeave={toShop} />
      <PageBar actions={<IconButton icon="close" tooltip="Close" onPressed={toShop} />} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.check}>
          <Icon name="check" size={44} color={savingsGreen} />
        </View>
        <Text {...heading} style={[textStyles.headlineLarge, styles.headline]}>
          ORDER PLACED
        </Text>
        <Text style={styles.thanks}>
          Thanks! Your payment is confirmed and we&apos;re getting your order ready. We&apos;ll notify you when it ships.
        </Text>
        <AppCard padding={16} style={styles.card}>
          <_Row label="Order number" value={order.number} strong />
          <_Row label="Items" value={String(order.unitCount)} />
          <_Row label="Order total" value={formatInr(order.totals.totalPaise)} />
          {address ? <_Row label="Deliver to" value={`${address.city}, ${address.pincode}`} /> : null}
        </AppCard>
        <PrimaryButton label="Track order" icon="truck-delivery-outline" onPressed={() => setExit({ replace: true, path: Routes.order(order.number) })} />
        {invoice ? <InvoiceButton invoice={invoice} label="Download invoice" style={styles.wide} /> : null}
        <OutlinedButton label="Continue shopping" onPressed={toShop} style={styles.wide} />
      </ScrollView>
    </View>
  );
}

/**
 * One label and value line of the summary card. `strong` is listed after `value` in the style
 * array, so its weight, size and colour win.
 */
function _Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, strong ? styles.strong : null]}>{value}</Text>
    </View>
  );
}

/**
 * The check's radius of 42 is half its 84 width and height, which makes it a circle. The body's
 * gap of 12 adds to the card's vertical margin of 8, so the card stands 20 away from its
 * neighbours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { padding: 20, gap: 12, alignItems: 'stretch' },
  check: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: 'rgba(74,222,128,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  headline: { textAlign: 'center', marginTop: 4 },
  thanks: { ...fonts.sans(400), fontSize: 15, lineHeight: 22, color: colors.muted, textAlign: 'center' },
  card: { marginVertical: 8 },
  row: { flexDirection: 'row', paddingVertical: 6 },
  label: { ...fonts.sans(400), flex: 1, fontSize: 14, color: colors.muted },
  value: { ...fonts.sans(600), fontSize: 14, color: colors.text, textAlign: 'right', flexShrink: 1 },
  strong: { ...fonts.sans(800), fontSize: 16, color: colors.primary },
  wide: { alignSelf: 'stretch' },
});
