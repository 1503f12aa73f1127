// Each member's wallet as a ledger: the balance is the last entry's balance
// after, credit expiring soon is read from the unexpired credits, and the
// transactions come in pages of the server's own size.
import type { Db } from '../db';
import { walletBalances } from '../fixtures/memberships';
import { member, ok, paged, query } from '../http';
import type { Module } from '../module';

export interface LedgerEntry {
  id: number;
  type: 'credit' | 'debit';
  amount_paise: number;
  balance_after_paise: number;
  source: string | null;
  description: string | null;
  expires_at: string | null;
  created_at: string;
}

/** The server's page size; `per_page` of a request is not honoured. */
export const walletPageSize = 15;

const _day = 24 * 60 * 60 * 1000;

type _Seed = [type: 'credit' | 'debit', rupees: number, source: string | null, description: string | null, expiresInDays?: number];

// The demo member's history, oldest first: every source, one credit that
// expires in 10 days and one that has expired.
const _demoLedger: readonly _Seed[] = [
  ['credit', 600, 'admin', 'Welcome credit'],
  ['debit', 400, 'payment', 'Monthly plan renewal'],
  ['credit', 250, 'referral', null],
  ['credit', 150, 'refund', 'Order #QR1003 cancelled'],
  ['debit', 300, 'payment', null],
  ['credit', 200, 'release', null],
  ['debit', 200, 'payment', 'Trainer session with Kabir'],
  ['credit', 100, 'referral', 'Rohan joined with your code', -5],
  ['debit', 100, 'expiry', null],
  ['credit', 300, 'admin', null],
  ['debit', 250, 'payment', 'Whey protein 1 kg'],
  ['credit', 120, 'cashback_bonus', null],
  ['credit', 80, 'refund', null],
  ['debit', 150, 'payment', null],
  ['credit', 100, 'referral', 'Meera joined with your code'],
  ['debit', 120, 'payment', 'Shaker bottle'],
  ['credit', 90, 'release', 'Returned from an unpaid order'],
  ['debit', 60, 'payment', null],
  ['credit', 150, 'referral', 'Neha joined with your code', 10],
  ['debit', 90, 'payment', 'Resistance band'],
  ['credit', 50, 'admin', 'Goodwill credit'],
  ['debit', 70, 'payment', null],
  ['credit', 60, 'refund', null],
  ['debit', 110, 'payment', 'Protein bar pack'],
  ['credit', 100, 'refund', 'Order #QR1039 cancelled'],
];

function _ledgerFrom(seed: readonly _Seed[], finalPaise: number, now: number): LedgerEntry[] {
  const signed = seed.map(([type, rupees]) => (type === 'credit' ? 1 : -1) * rupees * 100);
  let balance = finalPaise - signed.reduce((a, b) => a + b, 0);
  return seed.map(([type, rupees, source, description, expiresInDays], i) => {
    balance += signed[i];
    const created = now - (seed.length - i) * 3 * _day;
    return {
      id: i + 1,
      type,
      amount_paise: rupees * 100,
      balance_after_paise: balance,
      source,
      description,
      expires_at: expiresInDays == null ? null : new Date(now + expiresInDays * _day).toISOString(),
      created_at: new Date(created).toISOString(),
    };
  });
}

/** Ledgers by member, oldest entry first. */
function area(db: Db): Map<number, LedgerEntry[]> {
  return db.area('wallet', () => {
    const now = Date.now();
    const ledgers = new Map<number, LedgerEntry[]>();
    for (const [id, paise] of Object.entries(walletBalances)) {
      const userId = Number(id);
      ledgers.set(
        userId,
        userId === 1 ? _ledgerFrom(_demoLedger, paise, now) : _ledgerFrom([['credit', paise / 100, 'admin', 'Opening balance']], paise, now),
      );
    }
    return ledgers;
  });
}

function _ledger(db: Db, userId: number): LedgerEntry[] {
  const ledgers = area(db);
  let entries = ledgers.get(userId);
  if (!entries) {
    entries = [];
    ledgers.set(userId, entries);
  }
  return entries;
}

/** Adds one entry at the end of the member's ledger and gives it. */
export function addWalletEntry(
  db: Db,
  userId: number,
  entry: Pick<LedgerEntry, 'type' | 'amount_paise' | 'source' | 'description'> & { expires_at?: string | null },
): LedgerEntry {
  const entries = _ledger(db, userId);
  const before = walletBalance(db, userId);
  const added: LedgerEntry = {
    id: (entries[entries.length - 1]?.id ?? 0) + 1,
    type: entry.type,
    amount_paise: entry.amount_paise,
    balance_after_paise: before + (entry.type === 'credit' ? 1 : -1) * entry.amount_paise,
    source: entry.source,
    description: entry.description,
    expires_at: entry.expires_at ?? null,
    created_at: new Date().toISOString(),
  };
  entries.push(added);
  return added;
}

export function walletBalance(db: Db, userId: number): number {
  const entries = _ledger(db, userId);
  return entries[entries.length - 1]?.balance_after_paise ?? 0;
}

/** Moves the balance to `paise` with one entry (an adjustment unless `source` says what it was). */
export function setWalletBalance(
  db: Db,
  userId: number,
  paise: number,
  { source = 'admin', description = null }: { source?: string; description?: string | null } = {},
): void {
  const diff = paise - walletBalance(db, userId);
  if (diff === 0) return;
  addWalletEntry(db, userId, {
    type: diff > 0 ? 'credit' : 'debit',
    amount_paise: Math.abs(diff),
    source,
    description,
  });
}

/** Unexpired credit that expires within 30 days: its sum and the first expiry. */
export function expiringSoon(db: Db, userId: number, now = Date.now()): { amount_paise: number; first_expires_at: string | null } {
  let amount = 0;
  let first: number | null = null;
  for (const e of _ledger(db, userId)) {
    if (e.type !== 'credit' || e.expires_at == null) continue;
    const at = Date.parse(e.expires_at);
    if (at < now || at >= now + 30 * _day) continue;
    amount += e.amount_paise;
    first = first == null ? at : Math.min(first, at);
  }
  return { amount_paise: amount, first_expires_at: first == null ? null : new Date(first).toISOString() };
}

export const walletModule: Module = (app, db) => {
  app.get('/api/v1/wallet', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    return ok({ balance_paise: walletBalance(db, user.id), expiring_soon: expiringSoon(db, user.id) });
  });

  app.get('/api/v1/wallet/transactions', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const newestFirst = [..._ledger(db, user.id)].reverse();
    return paged(newestFirst, { page: query(request).page }, walletPageSize);
  });
};
