// The member's wallet balance.
import type { Db } from '../db';
import { walletBalances } from '../fixtures/memberships';
import { member, ok } from '../http';
import type { Module } from '../module';

interface WalletArea {
  balances: Map<number, number>;
}

function area(db: Db): WalletArea {
  return db.area<WalletArea>('wallet', () => ({
    balances: new Map(Object.entries(walletBalances).map(([id, paise]) => [Number(id), paise])),
  }));
}

export function walletBalance(db: Db, userId: number): number {
  return area(db).balances.get(userId) ?? 0;
}

export function setWalletBalance(db: Db, userId: number, paise: number): void {
  area(db).balances.set(userId, paise);
}

export const walletModule: Module = (app, db) => {
  app.get('/api/v1/wallet', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    return ok({ balance_paise: walletBalance(db, user.id), expiring_soon: { amount_paise: 0, first_expires_at: null } });
  });
};
