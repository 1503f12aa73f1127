// An order's status as a coloured pill.
import React from 'react';

import { StatusBadge, Tone } from '../../../core/widgets/status_badge';
import { orderStatusLabel } from '../data/order_logic';

/** The badge's tone: out for delivery is still on its way, the rest as every status word. */
export function orderStatusTone(status: string): Tone {
  return status === 'out_for_delivery' ? Tone.warning : StatusBadge.toneFor(status);
}

export function OrderStatusBadge({ status }: { status: string }) {
  return <StatusBadge label={orderStatusLabel(status)} tone={orderStatusTone(status)} />;
}
