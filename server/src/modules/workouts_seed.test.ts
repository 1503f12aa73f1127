/**
 * @jest-environment node
 */
import axios from 'axios';

import { standInPerTest } from '../test_support';
import { byteRange } from './workouts';

const standIn = standInPerTest();
/**
 * Asks as member 17, the one with the long history, unless another id is given; null sends no
 * token.
 */
const get = (path: string, who: number | null = 17) => standIn.call('get', path, undefined, who === null ? null : standIn.tokenOf(who));

it('gives the long-history member three pages of 45 logs with every kind of log', async () => {
  const pages = await Promise.all([1, 2, 3].map((n) => get(`workout/history?page=${n}&per_page=20`)));
  expect(pages.map((p) => p.json.data.length)).toEqual([20, 20, 5]);
  expect(pages[0].json.meta).toMatchObject({ last_page: 3, total: 45 });
  // Joins the pages in order, so the logs stay newest first across them. The span of days below
  // depends on this.
  const logs = pages.flatMap((p) => p.json.data);
  const statuses = new Set(logs.map((l: { status: string }) => l.status));
  expect(statuses).toEqual(new Set(['completed', 'partial', 'skipped']));
  // Seeded logs do not pass through readLog, which demands at least one minute, so a duration of 0
  // can only come from the seeds.
  expect(logs.some((l) => l.duration_min === 0)).toBe(true);
  expect(logs.some((l) => l.notes !== null)).toBe(true);
  expect(logs.some((l) => l.day === null)).toBe(true);
  const sets = logs.flatMap((l) => l.sets);
  expect(sets.some((s) => s.weight_kg === null)).toBe(true);
  expect(sets.some((s) => s.completed === false)).toBe(true);
  const days = logs.map((l: { performed_on: string }) => new Date(l.performed_on).getTime());
  // The first log is the newest and the last the oldest. Date-only texts are read as UTC midnight,
  // so the difference is in whole days whatever the local clock changes.
  expect((days[0] - days[days.length - 1]) / 86_400_000).toBeGreaterThanOrEqual(133);
});

it('has a plan day for every weekday, a strength series of several points and today on the plan', async () => {
  const plans = (await get('workouts')).json.data;
  expect(plans[0].plan.days.map((d: { day_number: number }) => d.day_number)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  // The second assignment covers the empty cases: no trainer, no start, no goal and a day without
  // exercises.
  expect(plans[1]).toMatchObject({ trainer: null, starts_on: null, plan: { goal: null, days: [{ exercises: [] }] } });
  // Compared whole, so the short form of the plan must carry its id and name and nothing else.
  expect((await get('workouts/today')).json.data.plan).toEqual({ id: 20, name: 'Seven Day Split' });
  const squat = (await get('workout/strength?exercise_id=1')).json.data;
  expect(squat.length).toBeGreaterThanOrEqual(3);
  // Logs without a completed set of this exercise give no point, so the series is shorter than the
  // 45 logs.
  expect(squat.length).toBeLessThan(31);
  expect((await get('workout/exercises')).json.data[0].id).toBe(1);
});

// Each of two members asks for a plan that is not theirs and gets 404. Member 10 has neither plans
// nor logs and gets empty lists, not errors.
it('keeps one member from another member’s plans and logs', async () => {
  expect((await get('workouts/20', 1)).status).toBe(404);
  expect((await get('workouts/12', 17)).status).toBe(404);
  expect((await get('workout/history', 10)).json.data).toEqual([]);
  expect((await get('workouts', 10)).json.data).toEqual([]);
  expect((await get('workout/strength?exercise_id=1', 10)).json.data).toEqual([]);
});

it('serves its own picture and clip at addresses of the host asked, with byte ranges', async () => {
  const squat = (await get('exercises/barbell-back-squat')).json.data;
  expect(squat.image_url).toBe(`${standIn.url}/media/exercises/picture.png`);
  expect(squat.video_url).toBe(`${standIn.url}/media/exercises/clip.webm`);
  // Addresses that do not start with a slash must come through without the host in front.
  expect((await get('exercises/deadlift')).json.data.video_url).toMatch(/^https:\/\/video\.example\.com\/watch/);
  expect((await get('exercises/overhead-press')).json.data.video_url).toMatch(/^intent:/);
  // arraybuffer keeps axios from decoding the clip as text, which would spoil the byte comparisons
  // below.
  const whole = await axios.get(squat.video_url, { responseType: 'arraybuffer' });
  expect(whole.headers['content-type']).toBe('video/webm');
  const bytes = Buffer.from(whole.data as ArrayBuffer);
  expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  const part = await axios.get(squat.video_url, { responseType: 'arraybuffer', headers: { Range: 'bytes=4-9' } });
  expect(part.status).toBe(206);
  expect(Buffer.from(part.data as ArrayBuffer)).toEqual(bytes.subarray(4, 10));
  const picture = await axios.get(squat.image_url, { responseType: 'arraybuffer' });
  expect(picture.headers['content-type']).toBe('image/png');
  // The encoded slash keeps the name within one path segment. validateStatus makes axios hand back
  // the 404 instead of throwing.
  expect((await axios.get(`${standIn.url}/media/exercises/..%2Fdb.ts`, { validateStatus: () => true })).status).toBe(404);
});

// The last of 100 bytes has index 99, so bytes=100- starts just past the end and gives null, while
// an end of 200 is cut to 99.
it.each<[string | undefined, [number, number] | null]>([
  ['bytes=0-', [0, 99]],
  ['bytes=10-19', [10, 19]],
  ['bytes=90-200', [90, 99]],
  ['bytes=-10', [90, 99]],
  ['bytes=100-', null],
  ['bytes=5-2', null],
  ['items=0-1', null],
  [undefined, null],
])('byte range %j of 100 bytes is %j', (header, range) => {
  expect(byteRange(header, 100)).toEqual(range);
});
