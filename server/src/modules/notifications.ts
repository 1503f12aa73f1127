// The member's unread notification count.
import type { Db } from '../db';
import { member, ok } from '../http';
import type { Module } from '../module';

// Seeded: the demo member has a few unread notifications.
const _seedUnread: Record<number, number> = { 1: 3 };

function area(db: Db): Map<number, number> {
  return db.area('notifications', () => new Map(Object.entries(_seedUnread).map(([id, n]) => [Number(id), n])));
}

export function setUnreadCount(db: Db, userId: number, count: number): void {
  area(db).set(userId, count);
}

export const notificationsModule: Module = (app, db) => {
  app.get('/api/v1/notifications/unread-count', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    return ok({ count: area(db).get(user.id) ?? 0 });
  });
};
