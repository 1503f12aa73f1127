// Progress: body measurements (with range checks and BMI), progress photos
// by pose with sharing, and the before-and-after comparison. A member reaches
// only their own entries; anyone else's answer 404 as if they did not exist.
import { randomBytes } from 'node:crypto';

import { localDay } from '../dates';
import type { Db, DbUser } from '../db';
import { demoPicture, type MeasurementRecord, type PhotoRecord } from '../fixtures/progress';
import { body, fail, invalid, type Json, member, ok, originOf, query } from '../http';
import type { Module } from '../module';
import { multipart } from '../multipart';
import { bmiOf } from '../user_json';

/**
 * Stores members' body readings and progress photos in one shared area and answers the requests
 * that list, add, change, delete and compare them. A changing request first finds the member, then
 * checks its input or the entry's owner, and touches the area only after that. Whenever a reading
 * is added or removed, the profile is recalculated from the remaining history, so that step must
 * follow the change to the list. Photos are listed with an address holding a random name, by which
 * a separate route finds the picture. The table below drives both the range checks, limits
 * included, and the fields sent back.
 */
const _fields: readonly [key: string, label: string, min: number, max: number][] = [
  ['weight_kg', 'weight', 20, 350],
  ['height_cm', 'height', 50, 260],
  ['body_fat_pct', 'body fat', 2, 70],
  ['chest_cm', 'chest', 5, 300],
  ['waist_cm', 'waist', 5, 300],
  ['arms_cm', 'arms', 5, 300],
  ['thigh_cm', 'thigh', 5, 300],
  ['shoulder_cm', 'shoulder', 5, 300],
  ['calves_cm', 'calves', 5, 300],
];
/**
 * Upload and comparison both check against this list, but their error messages spell the poses
 * out, so a new pose needs those changed as well.
 */
const _poses = ['front', 'side', 'back'];
/**
 * 10,485,760 bytes; a file of exactly this size is still accepted.
 */
const _maxPhotoBytes = 10 * 1024 * 1024;

/** The body data of the profile that readings carry. */
const _profileFields = ['weight_kg', 'height_cm', 'body_fat_pct'] as const;
type _ProfileField = (typeof _profileFields)[number];

/**
 * Handlers fetch this object anew through area() and change it in place or replace its lists, so
 * they rely on getting the same object back each time.
 */
interface ProgressArea {
  measurements: MeasurementRecord[];
  photos: PhotoRecord[];
  /**
   * Shared by readings and photos. It starts at 500, above the seeded ids 1 to 5 and 101 to 106,
   * so a new entry can't take an id already in use.
   */
  nextId: number;
  /** Each member's profile values from before a reading first set them: what stays once no reading has one. */
  baseline: Map<number, Partial<Record<_ProfileField, number | null>>>;
}

/**
 * Lets the Date constructor carry over month and year ends: day 3 minus 7 lands in the month
 * before. Subtracting hours instead could miss the day when the clocks change.
 */
function _daysAgo(today: Date, n: number): string {
  return localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n));
}

/**
 * Sixteen random bytes written as 32 hex digits. The media route finds a picture by this name
 * alone, so it must not be derived from the id or the date.
 */
function _newFile(): string {
  return randomBytes(16).toString('hex');
}

/**
 * The callback builds the starting content, with dates counted back from the day it runs, so the
 * demo history looks recent whenever the server starts.
 */
function area(db: Db): ProgressArea {
  return db.area<ProgressArea>('progress', () => {
    const today = new Date();
    // The demo member: five readings over ten weeks, the newest matching the profile.
    const readings: [number, Partial<Record<string, number>>][] = [
      [70, { weight_kg: 82, height_cm: 176, body_fat_pct: 24.2, waist_cm: 92, chest_cm: 101 }],
      [52, { weight_kg: 81.1, height_cm: 176, body_fat_pct: 23.6, waist_cm: 91 }],
      [35, { weight_kg: 80, height_cm: 176, body_fat_pct: 22.8, waist_cm: 90, chest_cm: 102, arms_cm: 35 }],
      [17, { weight_kg: 79.2, height_cm: 176, body_fat_pct: 22.1, waist_cm: 89 }],
      [3, { weight_kg: 78.4, height_cm: 176, body_fat_pct: 21.5, waist_cm: 88, chest_cm: 103, arms_cm: 35.5 }],
    ];
    // Ids rise from 1 with the oldest reading first, so the order by id agrees with the order by
    // date.
    const measurements = readings.map(([ago, values], i) => ({
      id: i + 1,
      user_id: 1,
      measured_on: _daysAgo(today, ago),
      values,
    }));
    // Three days of photos, the oldest with every pose.
    const shots: [number, string, PhotoRecord['visibility']][] = [
      [63, 'front', 'trainer'],
      [63, 'side', 'private'],
      [63, 'back', 'private'],
      [35, 'front', 'private'],
      [35, 'side', 'private'],
      [7, 'front', 'private'],
    ];
    const photos = shots.map(([ago, pose, visibility], i) => ({
      id: 101 + i,
      user_id: 1,
      taken_on: _daysAgo(today, ago),
      pose,
      visibility,
      file: _newFile(),
      contentType: 'image/png',
      data: demoPicture(i),
    }));
    // The baseline starts empty even for the demo member: the seeded readings haven't passed
    // through _followNewest, so the profile's own values are noted at the first save or delete.
    return { measurements, photos, nextId: 500, baseline: new Map() };
  });
}

/** The photos of one member as stored (tests look at what reached the server). */
export function progressPhotosOf(db: Db, userId: number): PhotoRecord[] {
  // Filtering gives a new array, which callers may sort without disturbing the stored order. The
  // records in it are the stored ones, though, so changing one changes the area.
  return area(db).photos.filter((p) => p.user_id === userId);
}

/**
 * Newest day first; on the same day the higher id wins, which is the reading saved later. Both
 * _followNewest and the comparison take the first match, so they depend on this order.
 */
function _history(db: Db, userId: number): MeasurementRecord[] {
  return area(db)
    .measurements.filter((m) => m.user_id === userId)
    .sort((a, b) => (a.measured_on === b.measured_on ? b.id - a.id : a.measured_on < b.measured_on ? 1 : -1));
}

/** The profile takes each value from the newest reading that has it (the member's own entry when none has). */
function _followNewest(db: Db, user: DbUser): void {
  const profile = user.member;
  if (!profile) return;
  const a = area(db);
  let base = a.baseline.get(user.id);
  if (!base) {
    base = {};
    a.baseline.set(user.id, base);
  }
  const history = _history(db, user.id);
  for (const field of _profileFields) {
    // Each field is looked up separately. If today's reading has only a weight, the profile takes
    // that weight but keeps the height from the newest older reading that has one.
    const newest = history.find((m) => m.values[field] !== undefined)?.values[field];
    if (newest !== undefined) {
      // Has to run before the next line overwrites the profile. It tests for the key, not the
      // value, because null is a valid thing to remember; a second reading then can't replace the
      // noted value with one from the first.
      if (!(field in base)) base[field] = profile[field] ?? null;
      profile[field] = newest;
    } else if (field in base) {
      // No reading has this field any more, so the earlier value returns. Dropping the note
      // afterwards lets the next reading record the profile as it stands then.
      profile[field] = base[field] ?? null;
      delete base[field];
    }
  }
}

/**
 * Fields the reading lacks are sent as null, so every answer has the same keys.
 */
function measurementJson(m: MeasurementRecord, user: DbUser): Json {
  const out: Json = { id: m.id, measured_on: m.measured_on };
  for (const [key] of _fields) out[key] = m.values[key] ?? null;
  // A reading without a height borrows the profile's current one, so its BMI can change when the
  // profile's height does. For 78.4 kg and 176 cm it is 25.3.
  out.bmi = bmiOf(m.values.height_cm ?? user.member?.height_cm ?? null, m.values.weight_kg ?? null);
  return out;
}

/**
 * Leaves out the owner and the picture's bytes; the client loads the picture through the address,
 * built on the origin passed in by the caller.
 */
function photoJson(p: PhotoRecord, origin: string): Json {
  return {
    id: p.id,
    taken_on: p.taken_on,
    pose: p.pose,
    visibility: p.visibility,
    url: `${origin}/media/progress/${p.file}`,
  };
}

/** A calendar day "yyyy-MM-dd" that exists, or null. */
function _day(text: unknown): Date | null {
  // The fixed width matters beyond the format: days are later compared as plain text, which
  // follows the calendar only when month and day have two digits.
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  // Date rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, whose month
  // and day no longer match the text, so the answer is null.
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** The message for a day outside today back to 1 January five years ago, or null. */
function _dayError(text: unknown, label: string): string | null {
  const day = _day(text);
  if (!day) return `The ${label} is not a valid date.`;
  const today = new Date();
  // Compares whole days, so today is accepted at any hour.
  if (localDay(day) > localDay(today)) return `The ${label} can't be in the future.`;
  // The limit is the start of a calendar year, not the same day five years ago: during 2024,
  // 2019-01-01 passes and 2018-12-31 doesn't.
  if (day < new Date(today.getFullYear() - 5, 0, 1)) return `The ${label} can't be more than five years back.`;
  return null;
}

/** What the picture's first bytes say it is; file names are not trusted. */
export function imageTypeOf(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  // The eight-byte PNG signature. On shorter data subarray returns what there is, so the
  // comparison fails without an error; the checks below rely on the same.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  // RIFF is a container that other formats such as WAV use too, so the name at byte 8 has to match
  // as well. Bytes 4 to 7 hold a size and are skipped.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  // MP4 video also has ftyp at byte 4, so the brand after it decides. All four accepted brands are
  // reported as image/heic.
  if (data.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(data.subarray(8, 12).toString('latin1'))) {
    return 'image/heic';
  }
  return null;
}

/**
 * Compares ids as text, so "0101" doesn't find photo 101. A photo of another member gives
 * undefined just like one that doesn't exist, and callers answer both with 404.
 */
function _ownPhoto(db: Db, user: DbUser, id: string): PhotoRecord | undefined {
  return area(db).photos.find((p) => String(p.id) === id && p.user_id === user.id);
}

export const progressModule: Module = (app, db) => {
  // Clears all three stores when an account is forgotten. With the photo entries gone, their
  // picture addresses stop working too, because the media route searches the same list.
  db.onForget((userId) => {
    const a = area(db);
    a.measurements = a.measurements.filter((m) => m.user_id !== userId);
    a.photos = a.photos.filter((p) => p.user_id !== userId);
    a.baseline.delete(userId);
  });
  app.get('/api/v1/progress', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const history = _history(db, user.id).map((m) => measurementJson(m, user));
    return ok({ latest: history[0] ?? null, history });
  });

  app.post('/api/v1/progress', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const b = body(request);
    const errors: Record<string, string[]> = {};
    // The loose comparison catches both a missing date and an explicit null.
    const dateError = b.measured_on == null ? 'The date field is required.' : _dayError(b.measured_on, 'date');
    if (dateError) errors.measured_on = [dateError];
    const values: Partial<Record<string, number>> = {};
    for (const [key, label, min, max] of _fields) {
      const v = b[key];
      if (v === undefined || v === null) {
        // Only weight is required. Other missing fields stay out of values altogether, and that
        // absence is what makes _followNewest look further back for them.
        if (key === 'weight_kg') errors[key] = ['The weight field is required.'];
        continue;
      }
      // Text is refused rather than converted, so "90" is an error even where 90 is in range.
      if (typeof v !== 'number' || !Number.isFinite(v)) errors[key] = [`The ${label} must be a number.`];
      else if (v < min || v > max) errors[key] = [`The ${label} must be between ${min} and ${max}.`];
      else values[key] = v;
    }
    // All fields have been checked by now, so the member sees every problem at once and a refused
    // request uses up no id.
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    const a = area(db);
    const record: MeasurementRecord = { id: a.nextId++, user_id: user.id, measured_on: String(b.measured_on), values };
    a.measurements.push(record);
    // Runs after the push, so the new reading counts, and before the answer is built, whose BMI
    // may need the profile's updated height. A reading dated earlier than existing ones leaves the
    // values they supply alone.
    _followNewest(db, user);
    return reply.code(201).send(ok(measurementJson(record, user), { message: 'Measurement saved.' }));
  });

  app.delete<{ Params: { id: string } }>('/api/v1/progress/:id', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const a = area(db);
    // The owner is part of the search, so another member's id ends in the same 404 as an unknown
    // one.
    const index = a.measurements.findIndex((m) => String(m.id) === request.params.id && m.user_id === user.id);
    if (index < 0) return fail(reply, 404, { message: 'Measurement not found.' });
    a.measurements.splice(index, 1);
    // If the newest reading was the one removed, the profile falls back to the next one that has
    // each value, or to the noted earlier value.
    _followNewest(db, user);
    return ok(null, { message: 'Measurement deleted.' });
  });

  app.get('/api/v1/progress/photos', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const origin = originOf(request);
    const photos = progressPhotosOf(db, user.id).sort((a, b) =>
      a.taken_on === b.taken_on ? b.id - a.id : a.taken_on < b.taken_on ? 1 : -1,
    );
    return ok(photos.map((p) => photoJson(p, origin)));
  });

  app.post('/api/v1/progress/photo', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const { fields, files } = multipart(request);
    const errors: Record<string, string[]> = {};
    if (!_poses.includes(fields.pose ?? '')) errors.pose = ['The pose must be front, side or back.'];
    const dateError = fields.taken_on == null ? 'The taken on field is required.' : _dayError(fields.taken_on, 'taken on date');
    if (dateError) errors.taken_on = [dateError];
    // A photo sent without a visibility is private. The cast checks nothing, so the next line
    // still has to refuse unknown values.
    const visibility = (fields.visibility ?? 'private') as PhotoRecord['visibility'];
    if (visibility !== 'private' && visibility !== 'trainer') errors.visibility = ['The visibility must be private or trainer.'];
    const file = files.photo;
    const type = file ? imageTypeOf(file.data) : null;
    // The order decides the message: an empty file counts as missing rather than as a wrong type,
    // and one that is too large is told so whatever it contains.
    if (!file || file.data.length === 0) errors.photo = ['The photo field is required.'];
    else if (file.data.length > _maxPhotoBytes) errors.photo = ['The photo must not be greater than 10 MB.'];
    else if (!type) errors.photo = ['The photo must be an image (JPEG, PNG, WebP or HEIC).'];
    // The tests of file and type add no new refusals, as both cases have already set an error;
    // they let TypeScript treat the two as present below.
    if (Object.keys(errors).length > 0 || !file || !type) return invalid(reply, errors);
    const a = area(db);
    const record: PhotoRecord = {
      id: a.nextId++,
      user_id: user.id,
      taken_on: fields.taken_on!,
      pose: fields.pose!,
      visibility,
      file: _newFile(),
      contentType: type,
      data: file.data,
    };
    a.photos.push(record);
    return reply.code(201).send(ok(photoJson(record, originOf(request)), { message: 'Photo uploaded.' }));
  });

  app.patch<{ Params: { id: string } }>('/api/v1/progress/photos/:id', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const photo = _ownPhoto(db, user, request.params.id);
    if (!photo) return fail(reply, 404, { message: 'Photo not found.' });
    const visibility = body(request).visibility;
    if (visibility !== 'private' && visibility !== 'trainer') {
      return invalid(reply, { visibility: ['The visibility must be private or trainer.'] });
    }
    // Changes the stored record itself. The file name stays, so the picture keeps its address when
    // sharing is switched on or off.
    photo.visibility = visibility;
    return ok(photoJson(photo, originOf(request)));
  });

  app.delete<{ Params: { id: string } }>('/api/v1/progress/photos/:id', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const photo = _ownPhoto(db, user, request.params.id);
    if (!photo) return fail(reply, 404, { message: 'Photo not found.' });
    const a = area(db);
    // _ownPhoto returns the stored object itself, not a copy, so indexOf is sure to find it.
    a.photos.splice(a.photos.indexOf(photo), 1);
    return ok(null, { message: 'Photo deleted.' });
  });

  app.get('/api/v1/progress/compare', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const q = query(request);
    const errors: Record<string, string[]> = {};
    // Only the format and existence of the days are checked, not their order. With from later than
    // to, the comparison still works and runs backwards in time.
    if (!_day(q.from)) errors.from = ['The from date is not a valid date.'];
    if (!_day(q.to)) errors.to = ['The to date is not a valid date.'];
    if (!_poses.includes(q.pose ?? '')) errors.pose = ['The pose must be front, side or back.'];
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    const origin = originOf(request);
    // Needs a photo taken on exactly that day, unlike the weight, which may come from an earlier
    // one. Several of the same pose on a day yield the one uploaded last.
    const newestOn = (day: string) =>
      progressPhotosOf(db, user.id)
        .filter((p) => p.pose === q.pose && p.taken_on === day)
        .sort((a, b) => b.id - a.id)[0] ?? null;
    // The weight as of a day: the newest reading on or before it.
    const weightOn = (day: string) =>
      _history(db, user.id).find((m) => m.measured_on <= day && m.values.weight_kg !== undefined)?.values.weight_kg ?? null;
    const before = newestOn(q.from!);
    const after = newestOn(q.to!);
    const w1 = weightOn(q.from!);
    const w2 = weightOn(q.to!);
    // The parts are independent: a missing photo doesn't hide the weight change, which is null
    // only when either day has no weight on or before it. A drop is negative: from 82 to 79.2
    // gives -2.8.
    return ok({
      before: before ? photoJson(before, origin) : null,
      after: after ? photoJson(after, origin) : null,
      weight_change_kg: w1 !== null && w2 !== null ? Math.round((w2 - w1) * 10) / 10 : null,
    });
  });

  // The pictures themselves, at addresses nobody can guess; gone once deleted.
  app.get<{ Params: { file: string } }>('/media/progress/:file', async (request, reply) => {
    // The name in the address is all that selects the picture; no token is read, so an image
    // element can load it without extra headers.
    const photo = area(db).photos.find((p) => p.file === request.params.file);
    if (!photo) return fail(reply, 404, { message: 'Not found.' });
    // The type was worked out from the bytes at upload. The browser may reuse its copy for 3600
    // seconds, one hour, while shared caches must not keep it.
    return reply.header('Content-Type', photo.contentType).header('Cache-Control', 'private, max-age=3600').send(photo.data);
  });
};
