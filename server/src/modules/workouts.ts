// Workouts: the exercise library, the member's assigned plans, today's plan
// day, logging a workout (idempotent by client_uuid), history, statistics and
// strength series; the exercises' own picture and clip.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { localDay } from '../dates';
import type { Db } from '../db';
import { calendarDay, dayFromToday } from '../fields';
import { body, fail, invalid, type Json, member, ok, originOf, paged, query } from '../http';
import type { Module } from '../module';
import {
  seedAssignments,
  seedExercises,
  seedLogs,
  seedLongHistoryAssignments,
  seedLongHistoryLogs,
  seedLongHistoryPlans,
  seedPlans,
  type AssignmentRecord,
  type ExerciseRecord,
  type LogRecord,
  type LoggedSetRecord,
  type PlanDayRecord,
  type PlanRecord,
} from '../fixtures/workouts';

/**
 * The handlers push into and reassign these arrays directly, so they count on db.area handing back
 * the same object on each call.
 */
interface WorkoutsArea {
  exercises: ExerciseRecord[];
  plans: PlanRecord[];
  assignments: AssignmentRecord[];
  logs: LogRecord[];
  /**
   * Goes up by one for each stored log. historyOf uses the id to order logs of the same day, so
   * later logs must keep getting higher ids.
   */
  nextLogId: number;
}

function area(db: Db): WorkoutsArea {
  return db.area<WorkoutsArea>('workouts', () => {
    // One clock reading for all the seeds, so their relative dates agree even when seeding runs
    // across midnight.
    const today = new Date();
    const logs = [...seedLogs(today), ...seedLongHistoryLogs(today)];
    return {
      exercises: seedExercises(),
      plans: [...seedPlans(), ...seedLongHistoryPlans()],
      assignments: [...seedAssignments(today), ...seedLongHistoryAssignments(today)],
      logs,
      nextLogId: 1000,
    };
  });
}

/** The logs of one member as stored (tests look at what reached the server). */
export function workoutLogsOf(db: Db, userId: number): LogRecord[] {
  // The array is new but the records are the stored ones, so changing one changes the store.
  return area(db).logs.filter((l) => l.user_id === userId);
}

const _statuses = ['completed', 'partial', 'skipped'];

/**
 * Builds local midnight from a YYYY-MM-DD text. Passing the text to new Date() would read it as
 * UTC, which west of Greenwich falls on the day before.
 */
function _localDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * Sunday is 0 in getDay() and counts as 7 here, so it closes the week: Sunday 2 June 2024 goes
 * back six days to Monday 27 May. The constructor carries a day number below 1 into the previous
 * month.
 */
function _monday(d: Date): Date {
  const day = d.getDay() === 0 ? 7 : d.getDay();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - (day - 1));
}

/** A path of the stand-in's own media becomes an address on the host that was asked. */
function _media(url: string | null, origin: string): string | null {
  // Null and addresses with a scheme, such as https: or intent:, pass through unchanged.
  return url !== null && url.startsWith('/') ? `${origin}${url}` : url;
}

/**
 * Works on a copy, so the stored record keeps its host-free path and the next request can get
 * another origin.
 */
function exerciseJson(e: ExerciseRecord, origin: string): Json {
  return { ...e, image_url: _media(e.image_url, origin), video_url: _media(e.video_url, origin) };
}

/**
 * A plan day stores only exercise ids, and the whole exercise is embedded here. Each id must exist
 * in the library: exerciseJson reads fields of what find returns and would throw on undefined.
 */
function dayJson(a: WorkoutsArea, day: PlanDayRecord, origin: string): Json {
  return {
    id: day.id,
    day_number: day.day_number,
    title: day.title,
    exercises: day.exercises.map((pe) => ({
      id: pe.id,
      exercise: exerciseJson(a.exercises.find((e) => e.id === pe.exercise_id)!, origin),
      sets: pe.sets,
      reps: pe.reps,
      weight_kg: pe.weight_kg,
      rest_sec: pe.rest_sec,
      notes: pe.notes,
    })),
  };
}

function planJson(a: WorkoutsArea, plan: PlanRecord, origin: string): Json {
  return {
    id: plan.id,
    name: plan.name,
    goal: plan.goal,
    level: plan.level,
    duration_weeks: plan.duration_weeks,
    description: plan.description,
    created_by: plan.created_by === null ? null : { name: plan.created_by },
    days: plan.days.map((d) => dayJson(a, d, origin)),
  };
}

function assignmentsOf(a: WorkoutsArea, userId: number): AssignmentRecord[] {
  return a.assignments.filter((x) => x.user_id === userId);
}

/**
 * The set makes a plan assigned twice appear once, in the order of a.plans. Assignment dates are
 * not looked at, so a plan that has yet to start is included.
 */
function plansOf(a: WorkoutsArea, userId: number): PlanRecord[] {
  const ids = new Set(assignmentsOf(a, userId).map((x) => x.plan_id));
  return a.plans.filter((p) => ids.has(p.id));
}

/**
 * Searches the member's own plans only, so the day of a plan assigned to someone else gives null
 * and readLog refuses it.
 */
function findDay(a: WorkoutsArea, userId: number, dayId: number): PlanDayRecord | null {
  for (const plan of plansOf(a, userId)) {
    const day = plan.days.find((d) => d.id === dayId);
    if (day) return day;
  }
  return null;
}

function logJson(a: WorkoutsArea, log: LogRecord): Json {
  // Looks through all plans, not just the member's, so an old log keeps its day title after the
  // assignment is gone. A day that no longer exists comes out as null.
  const day = log.workout_plan_day_id === null ? null : a.plans.flatMap((p) => p.days).find((d) => d.id === log.workout_plan_day_id);
  return {
    id: log.id,
    performed_on: log.performed_on,
    day: day ? { id: day.id, title: day.title } : null,
    duration_min: log.duration_min,
    status: log.status,
    notes: log.notes,
    calories: log.calories,
    client_uuid: log.client_uuid,
    sets: log.sets.map((s) => {
      // An exercise missing from the library gets a general name and muscle group, so the log can
      // still be shown with its stored exercise id.
      const e = a.exercises.find((x) => x.id === s.exercise_id);
      return {
        exercise: { id: s.exercise_id, name: e?.name ?? 'Exercise', muscle_group: e?.muscle_group ?? 'full_body' },
        set_no: s.set_no,
        reps: s.reps,
        weight_kg: s.weight_kg,
        completed: s.completed,
      };
    }),
  };
}

/** Newest first: by date, then the later logged. */
function historyOf(a: WorkoutsArea, userId: number): LogRecord[] {
  // filter makes a new array, so sorting in place leaves the order of a.logs alone. Dates compare
  // as text, which is also calendar order for YYYY-MM-DD.
  return a.logs
    .filter((l) => l.user_id === userId)
    .sort((x, y) => (x.performed_on < y.performed_on ? 1 : x.performed_on > y.performed_on ? -1 : y.id - x.id));
}

function todayJson(a: WorkoutsArea, userId: number, origin: string): Json {
  const now = new Date();
  const today = localDay(now);
  // The latest start comes first and wins. An assignment without a start date counts as started
  // and sorts as 2000-01-01, behind those with a more recent date.
  const started = assignmentsOf(a, userId)
    .filter((x) => x.starts_on === null || x.starts_on <= today)
    .sort((x, y) => (y.starts_on ?? '2000-01-01').localeCompare(x.starts_on ?? '2000-01-01'));
  // Worked out before the early return, so a member without a plan still learns whether today is
  // logged.
  const loggedToday = a.logs.some((l) => l.user_id === userId && l.performed_on === today);
  if (started.length === 0) return { plan: null, day: null, logged_today: loggedToday };
  const plan = a.plans.find((p) => p.id === started[0].plan_id)!;
  // day_number runs from 1 for Monday to 7 for Sunday. A plan without a day for this weekday is
  // still named, with day null.
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const day = plan.days.find((d) => d.day_number === weekday);
  return { plan: { id: plan.id, name: plan.name }, day: day ? dayJson(a, day, origin) : null, logged_today: loggedToday };
}

function statsJson(a: WorkoutsArea, userId: number): Json {
  const logs = a.logs.filter((l) => l.user_id === userId);
  // Two logs on one date are one day for the streak but count twice in the total.
  const days = new Set(logs.map((l) => l.performed_on));
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // A day not logged yet does not end the streak, so counting may begin at yesterday. With logs on
  // 6, 7 and 8 May the streak is 3 on both 8 and 9 May, and 0 on 10 May.
  let cursor = days.has(localDay(today)) ? today : new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  let streak = 0;
  while (days.has(localDay(cursor))) {
    streak += 1;
    // Steps by calendar date and not by 24 hours, since a day on which the clocks change is 23 or
    // 25 hours long.
    cursor = new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate() - 1);
  }
  const thisMonday = _monday(today);
  const monthStart = localDay(new Date(today.getFullYear(), today.getMonth(), 1));
  const frequency: Json[] = [];
  // Eight weeks, oldest first, with empty weeks kept as zero. The current week (w = 0) must come
  // last, because this_week reads the last entry.
  for (let w = 7; w >= 0; w--) {
    const start = new Date(thisMonday.getFullYear(), thisMonday.getMonth(), thisMonday.getDate() - 7 * w);
    // The end is the next Monday and is left out of the count, so a log on a Monday falls in one
    // week only.
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7);
    const count = logs.filter((l) => {
      const d = _localDate(l.performed_on);
      return d >= start && d < end;
    }).length;
    frequency.push({ week: localDay(start), count });
  }
  return {
    streak,
    total: logs.length,
    this_week: frequency[frequency.length - 1].count,
    this_month: logs.filter((l) => l.performed_on >= monthStart).length,
    frequency,
  };
}

export const WorkoutTexts = {
  dateAhead: "The workout date can't be in the future.",
  dateTooOld: "The workout date can't be more than five years back.",
} as const;

/** The first day a workout may be logged for, as measurements go back. */
function _earliestWorkoutDay(now = new Date()): Date {
  // Goes back to 1 January, so the limit stays put for a whole year: throughout 2024 it is 1
  // January 2019.
  return new Date(now.getFullYear() - 5, 0, 1);
}

type _Check = { errors: Record<string, string[]> };

/**
 * The list is created with the first message, so a field has a key only when it failed. readLog
 * relies on this when it counts the keys.
 */
function _err(c: _Check, field: string, message: string): void {
  (c.errors[field] ??= []).push(message);
}

/**
 * Nothing is converted: the text '5', 5.5 and NaN all fail.
 */
function _isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** The checks of a logged workout; the record when they pass. */
function readLog(a: WorkoutsArea, userId: number, b: Json): { errors: Record<string, string[]> } | { log: Omit<LogRecord, 'id'> } {
  // Errors are gathered over all fields and returned together, so the member sees every problem in
  // one answer. The casts in the returned log hold only because any error returns before them.
  const c: _Check = { errors: {} };
  const dayId = b.workout_plan_day_id;
  if (dayId !== null && dayId !== undefined) {
    if (!_isInt(dayId)) _err(c, 'workout_plan_day_id', 'The workout plan day id must be an integer.');
    else if (findDay(a, userId, dayId) === null) _err(c, 'workout_plan_day_id', 'The selected workout day is not in your plans.');
  }
  const performedOn = b.performed_on;
  const day = calendarDay(performedOn);
  // A day ahead is still today somewhere the member may be.
  if (!day) _err(c, 'performed_on', 'The performed on field must be a valid date.');
  else if (day > dayFromToday(1)) _err(c, 'performed_on', WorkoutTexts.dateAhead);
  else if (day < _earliestWorkoutDay()) _err(c, 'performed_on', WorkoutTexts.dateTooOld);
  const duration = b.duration_min;
  if (!_isInt(duration) || duration < 1 || duration > 600) _err(c, 'duration_min', 'The duration must be between 1 and 600 minutes.');
  const status = b.status;
  if (typeof status !== 'string' || !_statuses.includes(status)) _err(c, 'status', 'The selected status is invalid.');
  const uuid = b.client_uuid;
  if (uuid !== null && uuid !== undefined && (typeof uuid !== 'string' || uuid.length > 64)) {
    _err(c, 'client_uuid', 'The client uuid must be a text of at most 64 characters.');
  }
  const notes = b.notes;
  if (notes !== null && notes !== undefined && (typeof notes !== 'string' || notes.length > 1000)) {
    _err(c, 'notes', 'The notes may not be greater than 1000 characters.');
  }
  // Missing or null sets count as an empty list, so a workout can be logged without any.
  const rawSets = b.sets ?? [];
  const sets: LoggedSetRecord[] = [];
  if (!Array.isArray(rawSets)) _err(c, 'sets', 'The sets must be a list.');
  else if (rawSets.length > 200) _err(c, 'sets', 'A workout can have at most 200 sets.');
  else {
    rawSets.forEach((raw: unknown, i: number) => {
      // An entry that is not an object is treated as an empty one, so it yields field errors
      // instead of throwing. For sets: [null] these are sets.0.exercise_id, sets.0.set_no and
      // sets.0.reps; a missing weight is allowed.
      const s = (raw && typeof raw === 'object' ? raw : {}) as Json;
      const at = `sets.${i}`;
      const exerciseId = s.exercise_id;
      if (!_isInt(exerciseId) || !a.exercises.some((e) => e.id === exerciseId)) _err(c, `${at}.exercise_id`, 'The selected exercise is invalid.');
      if (!_isInt(s.set_no) || s.set_no < 1) _err(c, `${at}.set_no`, 'The set number must be at least 1.');
      if (!_isInt(s.reps) || s.reps < 0 || s.reps > 500) _err(c, `${at}.reps`, 'Reps must be a whole number up to 500.');
      const w = s.weight_kg;
      if (w !== null && w !== undefined && (typeof w !== 'number' || !Number.isFinite(w) || w < 0 || w > 1000)) {
        _err(c, `${at}.weight_kg`, 'The weight must be between 0 and 1000 kg.');
      }
      // Added even when its checks failed, so the casts may be untrue at this point. Such a list
      // never leaves the function, because the errors are returned instead. A left-out completed
      // means true; any value other than true is stored as false.
      sets.push({
        exercise_id: exerciseId as number,
        set_no: s.set_no as number,
        reps: s.reps as number,
        weight_kg: typeof w === 'number' ? w : null,
        completed: s.completed === undefined ? true : s.completed === true,
      });
    });
  }
  if (Object.keys(c.errors).length > 0) return c;
  // Notes of blanks only are stored as null. The length limit was applied to the text before
  // trimming.
  const trimmed = typeof notes === 'string' && notes.trim() !== '' ? notes.trim() : null;
  // Calories are not read from the request but set at 6 per minute: 45 minutes give 270.
  return {
    log: {
      user_id: userId,
      workout_plan_day_id: (dayId as number | null | undefined) ?? null,
      performed_on: performedOn as string,
      duration_min: duration as number,
      status: status as string,
      notes: trimmed,
      client_uuid: typeof uuid === 'string' && uuid !== '' ? uuid : null,
      calories: Math.round((duration as number) * 6),
      sets,
    },
  };
}

const _mediaDir = join(__dirname, '../fixtures/media');
/**
 * Maps public names to files on disk. The name in the request is only looked up here and never
 * becomes part of a path, so a new file needs its own entry.
 */
const _mediaFiles: Record<string, { file: string; type: string }> = {
  'picture.png': { file: 'exercise_picture.png', type: 'image/png' },
  'clip.webm': { file: 'exercise_clip.webm', type: 'video/webm' },
};
const _mediaCache = new Map<string, Buffer>();

/**
 * Reads each file from disk once, synchronously, and keeps it for the life of the process, so a
 * changed file shows only after a restart.
 */
function _mediaBytes(file: string): Buffer {
  let bytes = _mediaCache.get(file);
  if (!bytes) {
    bytes = readFileSync(join(_mediaDir, file));
    _mediaCache.set(file, bytes);
  }
  return bytes;
}

/** One byte range of "bytes=a-b", "bytes=a-" or "bytes=-n"; null for none or one that cannot be served. */
export function byteRange(header: string | undefined, size: number): [number, number] | null {
  // Only a single range in bytes matches; a list such as bytes=0-1,5-6 gives null. Null also
  // stands for no header at all, so the caller has to check the header itself to tell the two
  // apart.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // The last n bytes: bytes=-10 of 100 is 90 to 99. An n larger than the file starts at 0 and
    // gives the whole of it.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    // The end is inclusive and cut to the last byte, so bytes=90-200 of 100 becomes 90 to 99.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Refuses a start past the end, as in bytes=5-2 or bytes=100- of 100 bytes, and any range of an
  // empty file.
  return start <= end && start < size ? [start, end] : null;
}

export const workoutsModule: Module = (app, db) => {
  // Removes what belongs to the one member; exercises and plans are shared and stay. nextLogId is
  // not reset, so ids of removed logs are not given out again.
  db.onForget((userId) => {
    const a = area(db);
    a.logs = a.logs.filter((l) => l.user_id !== userId);
    a.assignments = a.assignments.filter((x) => x.user_id !== userId);
  });
  // Open to anyone, as media links are: a player or an image view sends no token.
  app.get<{ Params: { name: string } }>('/media/exercises/:name', async (request, reply) => {
    // A plain index would also find inherited properties such as constructor, which is truthy and
    // has no file to read.
    const media = Object.hasOwn(_mediaFiles, request.params.name) ? _mediaFiles[request.params.name] : undefined;
    if (!media) return fail(reply, 404, { message: 'Not found.' });
    const bytes = _mediaBytes(media.file);
    reply.type(media.type).header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=86400');
    const range = request.headers.range === undefined ? null : byteRange(request.headers.range, bytes.length);
    // A range that cannot be served gets 416 with the full size, while a request without the
    // header gets the whole file.
    if (request.headers.range !== undefined && range === null) {
      return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send();
    }
    if (range === null) return reply.send(bytes);
    const [start, end] = range;
    // Content-Range names the last byte sent, but subarray stops before its end, hence the + 1:
    // bytes=4-9 sends six bytes.
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${bytes.length}`)
      .send(bytes.subarray(start, end + 1));
  });

  app.get('/api/v1/exercises', async (request, reply) => {
    // When member() returns nothing, the answer is taken as already sent through reply, so the
    // handler only returns it. The other member routes do the same.
    if (!member(db, request, reply)) return reply;
    const origin = originOf(request);
    return ok(area(db).exercises.map((e) => exerciseJson(e, origin)));
  });

  app.get<{ Params: { slug: string } }>('/api/v1/exercises/:slug', async (request, reply) => {
    if (!member(db, request, reply)) return reply;
    const e = area(db).exercises.find((x) => x.slug === request.params.slug);
    if (!e) return fail(reply, 404, { message: 'Exercise not found.' });
    return ok(exerciseJson(e, originOf(request)));
  });

  app.get('/api/v1/workouts', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const a = area(db);
    // One entry per assignment, so a plan assigned twice appears twice, each with its own dates
    // and trainer.
    return ok(
      assignmentsOf(a, user.id).map((x) => ({
        assignment_id: x.assignment_id,
        starts_on: x.starts_on,
        ends_on: x.ends_on,
        trainer: x.trainer === null ? null : { name: x.trainer },
        plan: planJson(a, a.plans.find((p) => p.id === x.plan_id)!, originOf(request)),
      })),
    );
  });

  app.get('/api/v1/workouts/today', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    return ok(todayJson(area(db), user.id, originOf(request)));
  });

  // Fastify prefers the fixed path /workouts/today over this parameter, so "today" does not arrive
  // here as an id.
  app.get<{ Params: { id: string } }>('/api/v1/workouts/:id', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const a = area(db);
    // Looks among the member's own plans, so another member's plan gets the same 404 as one that
    // does not exist.
    const plan = plansOf(a, user.id).find((p) => String(p.id) === request.params.id);
    if (!plan) return fail(reply, 404, { message: 'Workout plan not found.' });
    return ok(planJson(a, plan, originOf(request)));
  });

  app.post('/api/v1/workout/log', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const a = area(db);
    const b = body(request);
    // The same workout sent again (an upload retried after a lost answer) is answered with the stored one.
    const uuid = typeof b.client_uuid === 'string' && b.client_uuid !== '' ? b.client_uuid : null;
    // Runs before the checks, so a repeat is answered even if its body would no longer pass, for
    // instance after the plan was taken away. The search is per member, so two members may use the
    // same uuid.
    const known = uuid === null ? undefined : a.logs.find((l) => l.user_id === user.id && l.client_uuid === uuid);
    if (known) return reply.code(200).send(ok(logJson(a, known), { message: 'Workout already logged.' }));
    const read = readLog(a, user.id, b);
    if ('errors' in read) return invalid(reply, read.errors);
    // The id is taken only after the checks pass. No await stands between the search for the uuid
    // and the push, so two copies of a request cannot both miss each other; keep it that way.
    const log: LogRecord = { id: a.nextLogId++, ...read.log };
    a.logs.push(log);
    return reply.code(201).send(ok(logJson(a, log), { message: 'Workout logged.' }));
  });

  app.get('/api/v1/workout/stats', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    return ok(statsJson(area(db), user.id));
  });

  app.get('/api/v1/workout/history', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const a = area(db);
    return paged(historyOf(a, user.id).map((l) => logJson(a, l)), query(request), 20);
  });

  app.get('/api/v1/workout/exercises', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const a = area(db);
    // Sets not completed count here too, but the strength series skips them, so an exercise listed
    // here can have an empty series.
    const ids = new Set(a.logs.filter((l) => l.user_id === user.id).flatMap((l) => l.sets.map((s) => s.exercise_id)));
    const origin = originOf(request);
    return ok(a.exercises.filter((e) => ids.has(e.id)).map((e) => exerciseJson(e, origin)));
  });

  app.get('/api/v1/workout/strength', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const a = area(db);
    // A missing parameter becomes NaN and is refused. An integer that matches no exercise is
    // accepted and gives an empty list.
    const id = Number(query(request).exercise_id);
    if (!Number.isInteger(id)) return invalid(reply, { exercise_id: ['The exercise id field is required.'] });
    // Turns the history oldest first. reverse() works in place, which is fine on the fresh array
    // historyOf returns.
    const points = historyOf(a, user.id)
      .reverse()
      .map((l) => {
        const sets = l.sets.filter((s) => s.exercise_id === id && s.completed);
        if (sets.length === 0) return null;
        // Sets without a weight are left out of the maximum and add 0 to the volume. Five reps at
        // 100 kg and five at 110 give a maximum of 110 and a volume of 1050. With no weights the
        // maximum is null, as Math.max() of nothing is -Infinity.
        const weights = sets.map((s) => s.weight_kg).filter((w): w is number => w !== null);
        return {
          date: l.performed_on,
          max_weight_kg: weights.length === 0 ? null : Math.max(...weights),
          volume: sets.reduce((v, s) => v + s.reps * (s.weight_kg ?? 0), 0),
        };
      })
      .filter((p) => p !== null);
    return ok(points);
  });
};

/** Today's plan day and the workout numbers of one member, for the home dashboard. */
export function workoutSummaryOf(db: Db, userId: number, origin = ''): { today: Json; stats: Json } {
  const a = area(db);
  return { today: todayJson(a, userId, origin), stats: statsJson(a, userId) };
}
