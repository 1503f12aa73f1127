// How a payment attempt ended; purchasing screens tell the three cases apart.

/** The purchase is paid; the invoice fields come from the server's confirmation. */
export class PaySuccess {
  readonly kind = 'success' as const;
  constructor(
    readonly invoiceId: number | null = null,
    readonly invoiceNumber: string | null = null,
  ) {}
}

/** The payment did not happen or was not confirmed. */
export class PayFailed {
  readonly kind = 'failed' as const;
  constructor(readonly message: string) {}
}

/** The member left the checkout without paying; nothing was charged. */
export class PayDismissed {
  readonly kind = 'dismissed' as const;
  static readonly instance = new PayDismissed();
  private constructor() {}
}

export type PayOutcome = PaySuccess | PayFailed | PayDismissed;
