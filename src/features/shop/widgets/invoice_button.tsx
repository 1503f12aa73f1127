// The button that fetches an order's invoice PDF and opens it (saves it, in
// the browser). One fetch at a time; nothing is shown once the button is gone.
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { useMounted } from '../../../core/utils/use_mounted';
import { OutlinedButton } from '../../../core/widgets/buttons';
import { Toasts } from '../../../core/widgets/toasts';
import type { InvoiceRef } from '../data/order_models';
import { shopActionsProvider } from '../data/shop_actions';

export interface InvoiceButtonProps {
  invoice: InvoiceRef;
  label: string;
  style?: StyleProp<ViewStyle>;
}

export function InvoiceButton({ invoice, label, style }: InvoiceButtonProps) {
  const store = useStore();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const open = async () => {
    setBusy(true);
    try {
      const message = await store.get(shopActionsProvider).openInvoice(invoice);
      if (message !== null && mounted.current) Toasts.toast(message);
    } catch (error) {
      if (mounted.current) Toasts.toastError(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <OutlinedButton label={label} icon="receipt-text-outline" busy={busy} onPressed={() => void open()} style={style} />
  );
}
