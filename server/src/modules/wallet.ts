// Each member's wallet as a ledger: the balance is the last entry's balance
// after, credit expiring soon is read from the unexpired credits, and the
// transactions come in pages of the server's own size.
import type { Db } from '../db';
import { seedLedger, walletBalances } from '../fixtures/wallet';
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

/** Ledgers by member, oldest entry first, made from the seeds. */
function area(db: Db): Map<number, LedgerEntry[]> {
  return db.area('wallet', () => {
    const now = Date.now();
    const ledgers = new Map<number, LedgerEntry[]>();
    for (const id of Object.keys(walletBalances)) {
      let balance = 0;
      const entries = seedLedger(Number(id), now).map((e, i): LedgerEntry => {
        balance += (e.type === 'credit' ? 1 : -1) * e.amount_paise;
        if (balance < 0) throw new Error(`The seeded wallet of member ${id} goes below zero`);
        return {
          id: i + 1,
          type: e.type,
          amount_paise: e.amount_paise,
          balance_after_paise: balance,
          source: e.source,
          description: e.description,
          expires_at: e.expires_in_ms === undefined ? null : new Date(now + e.expires_in_ms).toISOString(),
          created_at: new Date(now - e.ago_ms).toISOString(),
        };
      });
      ledgers.set(Number(id), entries);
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
  // A wallet pays only what it holds: a debit past the balance is a fault of the caller.
  if (entry.type === 'debit' && entry.amount_paise > before) throw new Error(`Wallet of member ${userId} would go below zero`);
  const added: LedgerEntry = {
    id: (entries[entries.length - 1]?.id ?? 0) + 1,
    type: entry.type,
    amount_paise: entry.amount_paise,
    balance_after_paise: before + (entry.type === 'credit' ? 1 : -1) * entry.amount_paise,
    source: entry.source,
    description: entry.description,
    expires_at: entry.expires_at ?? null,
    created_at: new Date(db.now()).toISOString(),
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
  // Last, after purchases that ended with the account have paid back into it.
  db.onForget((userId) => area(db).delete(userId), { last: true });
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
