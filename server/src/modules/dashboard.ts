// The home dashboard of the signed-in member, drawn from the other areas: the
// profile, the running membership, workout and visit numbers, today's plan
// day, the next trainer session, the open shop order and the unread count; the
// demo member also gets picked products.
import { localDay } from '../dates';
import type { Db } from '../db';
import { DASHBOARD_MEMBER_ID, pickedProductIds } from '../fixtures/dashboard';
import { type Json, member, ok, originOf } from '../http';
import type { Module } from '../module';
import { bmiOf } from '../user_json';
import { visitsOf } from './attendance';
import { currentOf, membershipJson, membershipsOf } from './membership';
import { unreadCount } from './notifications';
import { ordersOf } from './order_records';
import { productById } from './catalogue';
import { productCardJson } from './shop';
import { nextBookingJson } from './trainers';
import { workoutSummaryOf } from './workouts';

/** The server's word for a member without a running active period. */
function _state(db: Db, userId: number): { membership: Json | null; state: string } {
  const { current, upcoming } = currentOf(db, userId);
  if (current && current.status === 'active') return { membership: membershipJson(db, current), state: 'active' };
  if (current) return { membership: null, state: current.status === 'frozen' ? 'suspended' : current.status };
  if (upcoming) return { membership: null, state: 'upcoming' };
  return { membership: null, state: membershipsOf(db, userId).length > 0 ? 'expired' : 'none' };
}

const _openOrderStatuses = new Set(['confirmed', 'processing', 'packed', 'shipped', 'out_for_delivery', 'partially_shipped']);

/** The member's newest order still on its way, from the orders themselves, so its page exists. */
function _activeOrder(db: Db, userId: number): Json | null {
  const order = ordersOf(db, userId).find((o) => _openOrderStatuses.has(o.status));
  return order ? { number: order.number, status: order.status, total_paise: order.total_paise } : null;
}

function _todayWorkout(today: Json): Json | null {
  const plan = today.plan as Json | null;
  if (!plan) return null;
  const day = today.day as Json | null;
  return {
    plan: { id: plan.id, name: plan.name },
    day: day ? { id: day.id, title: day.title, exercises: Array.isArray(day.exercises) ? day.exercises.length : 0 } : null,
    logged: today.logged_today === true,
  };
}

export function dashboardJson(db: Db, userId: number, origin: string): Json {
  const user = db.users.find((u) => u.id === userId)!;
  const m = user.member ?? null;
  const { membership, state } = _state(db, userId);
  const workouts = workoutSummaryOf(db, userId);
  const monthPrefix = localDay(new Date()).slice(0, 7);
  const demo = userId === DASHBOARD_MEMBER_ID;
  return {
    user: { id: user.id, name: user.name, member_code: m?.member_code ?? null, photo_url: m?.photo_url ?? null },
    membership,
    membership_state: state,
    stats: {
      weight_kg: m?.weight_kg ?? null,
      target_weight_kg: m?.target_weight_kg ?? null,
      bmi: bmiOf(m?.height_cm, m?.weight_kg),
      streak: workouts.stats.streak,
      workouts_this_week: workouts.stats.this_week,
      visits_this_month: visitsOf(db, userId).filter((v) => v.date.startsWith(monthPrefix)).length,
    },
    today_workout: _todayWorkout(workouts.today),
    next_booking: nextBookingJson(db, origin, userId),
    active_order: _activeOrder(db, userId),
    // The shop's own cards, so prices, names and pictures (served here) match the product pages.
    recommended_products: demo
      ? pickedProductIds.flatMap((id) => {
          const product = productById(id);
          return product ? [productCardJson({ db, userId }, product, origin)] : [];
        })
      : [],
    unread_notifications: unreadCount(db, userId),
  };
}

export const dashboardModule: Module = (app, db) => {
  app.get('/api/v1/dashboard', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    return ok(dashboardJson(db, user.id, originOf(request)));
  });
};
