// Gym attendance: the reception check-in codes, check-in and check-out, the
// visit list and summary, and the member's own short-lived QR token.
import { randomBytes } from 'node:crypto';

import type { Db } from '../db';
import { seedVisits } from '../fixtures/visits';
import { body, fail, invalid, member, ok, query, type Json } from '../http';
import type { Module } from '../module';
import { localDay, localDayFrom } from '../dates';
import { branchById, entryRefusal } from './membership';

const _minuteMs = 60_000;
/** How long a code on the reception screen stays valid. */
const _receptionCodeLifeMs = 2 * _minuteMs;
const _memberQrLifeMs = 5 * _minuteMs;

export interface VisitRecord {
  id: number;
  user_id: number;
  /**
   * The server's local day, while check_in_at is in UTC, so the two can show different dates
   * around midnight.
   */
  date: string;
  check_in_at: string;
  /**
   * Null while the visit is open; check-out fills it together with duration_min.
   */
  check_out_at: string | null;
  method: string;
  duration_min: number | null;
  branch_id: number;
}

interface ReceptionCode {
  branch_id: number;
  /**
   * Milliseconds since the epoch, compared with Date.now(); the answers carry the ISO form
   * instead.
   */
  expires_at: number;
}

interface AttendanceArea {
  visits: VisitRecord[];
  nextVisitId: number;
  /**
   * Keyed by the full text of the code, so check-in is a plain lookup and has no need to parse the
   * text.
   */
  receptionCodes: Map<string, ReceptionCode>;
  memberTokens: Map<string, { user_id: number; expires_at: number }>;
}

/**
 * Turns a fixture given as days ago and a clock time into real times, so the seeded visits stay
 * recent whenever the server starts.
 */
function _seedVisit(v: ReturnType<typeof seedVisits>[number], id: number): VisitRecord {
  const [h, m] = v.in.split(':').map(Number);
  const now = new Date();
  // The Date constructor carries a day below 1 into the month before: five days before the 3rd
  // becomes a day near the end of the previous month.
  let checkIn = new Date(now.getFullYear(), now.getMonth(), now.getDate() - v.days_ago, h, m).getTime();
  // A visit of today never starts in the future, whatever time the server starts.
  if (checkIn > Date.now()) checkIn = Date.now() - 30 * _minuteMs;
  // Null minutes mark a visit that is still open, so it gets no check-out time.
  const checkOut = v.minutes === null ? null : checkIn + v.minutes * _minuteMs;
  return {
    id,
    user_id: v.user_id,
    date: localDay(new Date(checkIn)),
    check_in_at: new Date(checkIn).toISOString(),
    check_out_at: checkOut === null ? null : new Date(checkOut).toISOString(),
    method: v.method,
    duration_min: v.minutes,
    branch_id: v.branch_id,
  };
}

function area(db: Db): AttendanceArea {
  return db.area<AttendanceArea>('attendance', () => {
    // Ids run from 1 in fixture order and nextVisitId follows the last one: with 20 seeded visits,
    // the next check-in gets 21.
    const visits = seedVisits().map((v, i) => _seedVisit(v, i + 1));
    return { visits, nextVisitId: visits.length + 1, receptionCodes: new Map(), memberTokens: new Map() };
  });
}

/** Issues the text of a reception screen's QR code for a branch. */
export function issueReceptionCode(
  db: Db,
  { branchId = 1, lifeMs = _receptionCodeLifeMs }: { branchId?: number; lifeMs?: number } = {},
): { code: string; expires_at: string } {
  // Twelve random bytes make 24 hex characters, so a code cannot be worked out from an earlier
  // one. The branch number in the text is not read back; check-in uses the one stored in the map.
  const code = `QRGYM-${branchId}-${randomBytes(12).toString('hex')}`;
  const expiresAt = Date.now() + lifeMs;
  area(db).receptionCodes.set(code, { branch_id: branchId, expires_at: expiresAt });
  return { code, expires_at: new Date(expiresAt).toISOString() };
}

/**
 * Gives the branch as id and name, or null when no branch has the stored id.
 */
export function visitJson(v: VisitRecord): Json {
  const branch = branchById(v.branch_id);
  return {
    id: v.id,
    date: v.date,
    check_in_at: v.check_in_at,
    check_out_at: v.check_out_at,
    method: v.method,
    duration_min: v.duration_min,
    status: 'present',
    branch: branch ? { id: branch.id, name: branch.name } : null,
  };
}

/**
 * The filter makes a new array, so sorting it leaves the stored order alone. ISO times in UTC sort
 * correctly as text, and the later check-in comes first.
 */
function _visitsOf(db: Db, userId: number): VisitRecord[] {
  return area(db)
    .visits.filter((v) => v.user_id === userId)
    .sort((a, b) => (a.check_in_at < b.check_in_at ? 1 : -1));
}

/** One member's visits, newest first. */
export function visitsOf(db: Db, userId: number): VisitRecord[] {
  return _visitsOf(db, userId);
}

/**
 * Finds a visit of today whether it is open or closed; with several, the latest one.
 */
function _todayOf(db: Db, userId: number): VisitRecord | null {
  const today = localDay(new Date());
  return _visitsOf(db, userId).find((v) => v.date === today) ?? null;
}

function _summary(db: Db, userId: number): Json {
  const mine = _visitsOf(db, userId);
  const now = new Date();
  const today = localDay(now);
  const monday = new Date(now);
  monday.setHours(0, 0, 0, 0);
  // getDay counts from Sunday as 0, so this gives the days since Monday: 0 on a Monday, 2 on a
  // Wednesday and 6 on a Sunday.
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  const weekStart = localDay(monday);
  const monthPrefix = today.slice(0, 7);
  // Today and the 29 days before it make the 30 days that the percentage divides by.
  const since = localDayFrom(now, -29);
  // A set of days, so two visits on one day count once: 12 different days give 12 * 100 / 30 = 40
  // percent. The week, month and total figures count visits instead.
  const recentDays = new Set(mine.filter((v) => v.date >= since).map((v) => v.date));
  const todayVisit = _todayOf(db, userId);
  return {
    today: todayVisit ? visitJson(todayVisit) : null,
    week: mine.filter((v) => v.date >= weekStart).length,
    month: mine.filter((v) => v.date.startsWith(monthPrefix)).length,
    total: mine.length,
    percentage: Math.min(100, Math.round((recentDays.size * 100) / 30)),
  };
}

export const attendanceModule: Module = (app, db) => {
  db.onForget((userId) => {
    const a = area(db);
    a.visits = a.visits.filter((v) => v.user_id !== userId);
    // Removes the member's QR tokens along with the visits; reception codes belong to a branch and
    // stay.
    for (const [token, t] of [...a.memberTokens]) if (t.user_id === userId) a.memberTokens.delete(token);
  });
  app.get('/api/v1/attendance', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const month = query(request).month ?? localDay(new Date()).slice(0, 7);
    // The filter below only compares the start of the date, so without this check '2025' would
    // match a whole year and an empty month every visit.
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) {
      return invalid(reply, { month: ['The month must be written as yyyy-MM.'] });
    }
    return ok(_visitsOf(db, user.id).filter((v) => v.date.startsWith(month)).map(visitJson));
  });

  app.get('/api/v1/attendance/summary', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    return ok(_summary(db, user.id));
  });

  app.post('/api/v1/attendance/check-in', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const raw = body(request).token;
    // A token that is not text is treated like a missing one.
    const token = typeof raw === 'string' ? raw.trim() : '';
    if (token === '') return invalid(reply, { token: ['Scan the code on the reception screen.'] });
    const code = area(db).receptionCodes.get(token);
    if (!code) {
      return invalid(reply, { token: ['This is not a gym check-in code.'] });
    }
    // A code is not used up by a check-in, so many members can scan the same screen; only its
    // expiry ends it. At the exact expiry time it is already refused.
    if (code.expires_at <= Date.now()) {
      return fail(reply, 422, {
        message: 'This code has expired. Scan the code on the reception screen again.',
        reason: 'invalid_qr',
      });
    }
    // Asks about the branch the code was issued for, not one named by the request, and comes
    // before the check for a visit today, so a membership problem is reported first.
    const refusal = entryRefusal(db, user.id, code.branch_id);
    if (refusal) return fail(reply, refusal.status, { message: refusal.message, reason: refusal.reason });
    // Holds after check-out too: a closed visit of today still blocks another check-in.
    if (_todayOf(db, user.id)) {
      return fail(reply, 403, {
        message: 'You are already checked in today. Enjoy your workout!',
        reason: 'already_checked_in',
      });
    }
    // The day and the time come from one clock reading, so they cannot fall on different sides of
    // midnight.
    const now = new Date();
    const a = area(db);
    const visit: VisitRecord = {
      id: a.nextVisitId++,
      user_id: user.id,
      date: localDay(now),
      check_in_at: now.toISOString(),
      check_out_at: null,
      method: 'gym_qr',
      duration_min: null,
      branch_id: code.branch_id,
    };
    a.visits.push(visit);
    return reply.code(201).send(ok(visitJson(visit), { message: 'Checked in. Have a great session!' }));
  });

  app.post('/api/v1/attendance/check-out', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const visit = _todayOf(db, user.id);
    // Only a visit dated today can be closed here, and only once, so a repeated check-out does not
    // move the time.
    if (!visit || visit.check_out_at !== null) {
      return fail(reply, 409, { message: "You aren't checked in right now." });
    }
    const now = Date.now();
    visit.check_out_at = new Date(now).toISOString();
    // Rounded to whole minutes: 90 seconds count as 2 and 20 seconds as 0. The lower bound keeps
    // the result from going negative if the clock was set back during the visit.
    visit.duration_min = Math.max(0, Math.round((now - Date.parse(visit.check_in_at)) / _minuteMs));
    return ok(visitJson(visit), { message: 'Checked out. Great session!' });
  });

  app.get('/api/v1/me/qr', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const token = `MQR-${user.id}-${randomBytes(16).toString('hex')}`;
    const expiresAt = Date.now() + _memberQrLifeMs;
    area(db).memberTokens.set(token, { user_id: user.id, expires_at: expiresAt });
    // An account without a member part, such as staff, gets null here but still receives a token.
    const code = user.member && typeof user.member.member_code === 'string' ? user.member.member_code : null;
    return ok({ token, expires_at: new Date(expiresAt).toISOString(), member_code: code });
  });

  // Stands in for the reception screen: the text of a fresh check-in code.
  app.post('/api/v1/_debug/reception-code', async (request) => {
    const b = body(request);
    // A missing, zero or non-numeric branch_id falls back to branch 1.
    const branchId = Number(b.branch_id ?? 1) || 1;
    // A negative life gives a code that ran out one second ago, for trying out the expired answer.
    const lifeMs = b.expired === true ? -1000 : _receptionCodeLifeMs;
    return ok(issueReceptionCode(db, { branchId, lifeMs }));
  });
};
