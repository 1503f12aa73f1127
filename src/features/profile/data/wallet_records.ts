// The wallet as the server reports it: the summary with credit expiring soon,
// and one ledger entry, with the labels and expiry rules the screen shows.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';

export class WalletSummary {
  constructor(
    readonly balancePaise: number,
    readonly expiringSoonPaise: number,
    readonly firstExpiresAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): WalletSummary {
    const soon = JsonRead.obj(json, 'expiring_soon');
    return new WalletSummary(
      JsonRead.integer(json, 'balance_paise'),
      JsonRead.integer(soon, 'amount_paise'),
      JsonRead.date(soon, 'first_expires_at'),
    );
  }
}

const _sourceLabels: Readonly<Record<string, string>> = {
  payment: 'Used at checkout',
  refund: 'Refund',
  release: 'Returned to wallet',
  referral: 'Referral reward',
  admin: 'Adjustment by Quenta Redurez',
  expiry: 'Expired credit',
};

/** The text of a transaction's source code; unknown codes are shown readably. */
export function walletSourceLabel(source: string | null | undefined): string {
  if (source == null || source === '') return '';
  if (Object.prototype.hasOwnProperty.call(_sourceLabels, source)) return _sourceLabels[source];
  return source.charAt(0).toUpperCase() + source.slice(1).replace(/_/g, ' ');
}

export class WalletTxn {
  constructor(
    readonly type: string,
    /** Without sign; `isCredit` tells the direction. */
    readonly amountPaise: number,
    readonly balanceAfterPaise: number,
    readonly source: string | null,
    readonly description: string | null,
    readonly expiresAt: Date | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): WalletTxn {
    return new WalletTxn(
      JsonRead.str(json, 'type', 'credit'),
      JsonRead.integer(json, 'amount_paise'),
      JsonRead.integer(json, 'balance_after_paise'),
      JsonRead.strOrNull(json, 'source'),
      JsonRead.strOrNull(json, 'description'),
      JsonRead.date(json, 'expires_at'),
      JsonRead.date(json, 'created_at'),
    );
  }

  /** Exactly "credit"; every other type counts as a debit. */
  get isCredit(): boolean {
    return this.type === 'credit';
  }

  get title(): string {
    return this.description ?? walletSourceLabel(this.source);
  }

  expiredAt(now: Date): boolean {
    return this.expiresAt != null && this.expiresAt.getTime() < now.getTime();
  }
}

const _soonMs = 30 * 24 * 60 * 60 * 1000;

/** The earliest expiry of a credit still valid at `now` that falls within the next 30 days. */
export function nextExpiry(txns: readonly WalletTxn[], now: Date): Date | null {
  const limit = now.getTime() + _soonMs;
  let kept: Date | null = null;
  for (const t of txns) {
    if (!t.isCredit || t.expiresAt == null || t.expiredAt(now)) continue;
    if (!(t.expiresAt.getTime() < limit)) continue;
    if (kept == null || t.expiresAt.getTime() < kept.getTime()) kept = t.expiresAt;
  }
  return kept;
}
