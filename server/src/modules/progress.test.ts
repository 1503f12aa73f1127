/**
 * @jest-environment node
 */
import axios from 'axios';

import { localDay } from '../dates';
import { demoPicture } from '../fixtures/progress';
import { standInPerTest } from '../test_support';
import { imageTypeOf } from './progress';

/**
 * Sends real HTTP requests to the progress routes and checks both the answers and what later
 * requests then show. Measurement tests follow a reading from saving to the history, profile and
 * dashboard and back out again on deletion; photo tests go from upload to listing, sharing,
 * deletion and comparison. Expected figures come from the demo data of member 1, while other
 * members' tokens show empty lists and ownership. Each test needs freshly seeded data: one deletes
 * the front photo from seven days back that the comparison test then expects.
 */
const server = standInPerTest();
const today = localDay(new Date());
/**
 * Counts in calendar days, as the seeding does, so a change to or from summer time can't shift the
 * result. A negative count gives a future day: daysAgo(-1) is tomorrow.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  return localDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() - n));
};

/**
 * Builds the multipart body by hand: one part per text field, then the photo, then the closing
 * boundary. A null photo leaves its part out altogether, which is how the missing-photo case is
 * made.
 */
async function upload(token: string, fields: Record<string, string>, photo: Buffer | null) {
  const boundary = 'progress-test-boundary';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  // A browser blob comes without a file name extension to go by.
  if (photo) {
    // The picture goes in as its own buffer, since turning its bytes into text would damage them.
    // The declared type is generic, so only the content can tell the server that this is an image.
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="blob"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      photo,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const res = await axios.post(`${server.url}/api/v1/progress/photo`, Buffer.concat(parts), {
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    // By default axios throws on a status outside 2xx; the tests need to read the 422 answers.
    validateStatus: () => true,
  });
  return { status: res.status, json: res.data as any };
}

describe('measurements', () => {
  it('gives the demo member five readings newest first with BMI, and the unverified member none', async () => {
    const demo = await server.call('GET', 'progress', undefined, server.tokenOf(1));
    expect(demo.status).toBe(200);
    const history = demo.json.data.history;
    expect(history).toHaveLength(5);
    // Days written as yyyy-MM-dd sort as text in calendar order, so comparing the strings is
    // enough.
    expect(history[0].measured_on > history[4].measured_on).toBe(true);
    // 78.4 kg at 176 cm gives 78.4 / 1.76² = 25.31, rounded to 25.3.
    expect(history[0]).toMatchObject({ weight_kg: 78.4, bmi: 25.3 });
    expect(demo.json.data.latest).toEqual(history[0]);
    const none = await server.call('GET', 'progress', undefined, server.tokenOf(2));
    expect(none.json.data).toEqual({ latest: null, history: [] });
  });

  it('refuses each bad field with its own message and saves nothing', async () => {
    const token = server.tokenOf(1);
    // Four faults at once: tomorrow's date, 19 below the minimum of 20, 71 above the maximum of
    // 70, and a chest of 90 that would be in range but is sent as text.
    const res = await server.call(
      'POST',
      'progress',
      { measured_on: daysAgo(-1), weight_kg: 19, body_fat_pct: 71, chest_cm: '90' },
      token,
    );
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors).sort()).toEqual(['body_fat_pct', 'chest_cm', 'measured_on', 'weight_kg']);
    // The earliest day allowed is 1 January five years back, so 31 December of the year before
    // that is the nearest day that must be refused.
    const old = await server.call('POST', 'progress', { measured_on: `${new Date().getFullYear() - 6}-12-31`, weight_kg: 70 }, token);
    expect(old.json.errors.measured_on[0]).toMatch(/five years/);
    const missing = await server.call('POST', 'progress', { measured_on: today }, token);
    expect(missing.json.errors.weight_kg).toBeDefined();
    // Still the five seeded readings: none of the three refused requests left one behind.
    expect((await server.call('GET', 'progress', undefined, token)).json.data.history).toHaveLength(5);
  });

  it('saves a reading the profile then follows, and deletes only the member’s own', async () => {
    const token = server.tokenOf(1);
    const saved = await server.call('POST', 'progress', { measured_on: today, weight_kg: 74.5, height_cm: 176 }, token);
    expect(saved.status).toBe(201);
    const me = await server.call('GET', 'me', undefined, token);
    expect(me.json.data.member.weight_kg).toBe(74.5);
    const latest = (await server.call('GET', 'progress', undefined, token)).json.data.latest;
    // 74.5 / 1.76² = 24.05, rounded to 24.1. Today's reading comes first because the newest seeded
    // one is three days old.
    expect(latest).toMatchObject({ measured_on: today, weight_kg: 74.5, bmi: 24.1 });

    // The other member has to try first: once the owner has deleted the reading, a 404 would prove
    // nothing about ownership.
    expect((await server.call('DELETE', `progress/${latest.id}`, undefined, server.tokenOf(2))).status).toBe(404);
    expect((await server.call('DELETE', `progress/${latest.id}`, undefined, token)).status).toBe(200);
    expect((await server.call('GET', 'progress', undefined, token)).json.data.history).toHaveLength(5);
  });

  it('deleting a reading moves the profile, the dashboard and later BMIs back to the newest remaining one', async () => {
    const token = server.tokenOf(1);
    // Both values are the upper ends of their ranges, so the server accepts them although they are
    // typing mistakes.
    const mistyped = (await server.call('POST', 'progress', { measured_on: today, weight_kg: 350, height_cm: 260 }, token)).json.data;
    expect((await server.call('GET', 'dashboard', undefined, token)).json.data.stats.weight_kg).toBe(350);
    await server.call('DELETE', `progress/${mistyped.id}`, undefined, token);
    const me = (await server.call('GET', 'me', undefined, token)).json.data.member;
    // All three come from the seeded reading of three days back, so height has to move back along
    // with weight.
    expect([me.weight_kg, me.height_cm, me.bmi]).toEqual([78.4, 176, 25.3]);
    expect((await server.call('GET', 'dashboard', undefined, token)).json.data.stats).toMatchObject({ weight_kg: 78.4, bmi: 25.3 });
    // A reading without a height takes the profile's, which is the newest remaining one again.
    const next = (await server.call('POST', 'progress', { measured_on: today, weight_kg: 77.4 }, token)).json.data;
    // 77.4 / 1.76² = 24.99, rounded to 25. Had the height of 260 cm stayed in the profile, the
    // result would be about 11.4.
    expect(next.bmi).toBe(25);
  });

  it('a member whose only reading is deleted gets the profile values back that came before it', async () => {
    // Member 10 has no seeded readings, so the one saved here is the only source of the profile's
    // weight until it is deleted.
    const token = server.tokenOf(10);
    const before = (await server.call('GET', 'me', undefined, token)).json.data.member;
    const only = (await server.call('POST', 'progress', { measured_on: today, weight_kg: 350 }, token)).json.data;
    expect((await server.call('GET', 'me', undefined, token)).json.data.member.weight_kg).toBe(350);
    await server.call('DELETE', `progress/${only.id}`, undefined, token);
    expect((await server.call('GET', 'me', undefined, token)).json.data.member.weight_kg).toBe(before.weight_kg);
  });

  it('answers 401 without a token', async () => {
    expect((await server.call('GET', 'progress')).status).toBe(401);
  });
});

describe('photos', () => {
  it('lists three days, one with every pose, at addresses that load', async () => {
    const res = await server.call('GET', 'progress/photos', undefined, server.tokenOf(1));
    const photos = res.json.data as { taken_on: string; pose: string; url: string }[];
    const days = new Set(photos.map((p) => p.taken_on));
    expect(days.size).toBe(3);
    // Sorted by name because the list itself puts photos of the same day in descending order of
    // id.
    expect(photos.filter((p) => p.taken_on === daysAgo(63)).map((p) => p.pose).sort()).toEqual(['back', 'front', 'side']);
    // The listed address is fetched without a token, as an image element would do.
    const image = await axios.get(photos[0]!.url, { responseType: 'arraybuffer' });
    expect(imageTypeOf(Buffer.from(image.data))).toBe('image/png');
    expect((await server.call('GET', 'progress/photos', undefined, server.tokenOf(2))).json.data).toEqual([]);
  });

  it('takes an image judged by its bytes, and refuses other files under photo', async () => {
    const token = server.tokenOf(2);
    const fields = { pose: 'side', taken_on: today, visibility: 'trainer' };
    // The other fields are valid, so photo must be the only key among the errors.
    const notImage = await upload(token, fields, Buffer.from('plain text, named nothing'));
    expect(notImage.status).toBe(422);
    expect(Object.keys(notImage.json.errors)).toEqual(['photo']);
    expect((await upload(token, fields, null)).json.errors.photo).toBeDefined();
    // Starts with a genuine picture, so only its size can be at fault: the padding alone is 10 MB
    // and the picture takes it over the limit.
    const big = Buffer.concat([demoPicture(1), Buffer.alloc(10 * 1024 * 1024)]);
    expect((await upload(token, fields, big)).json.errors.photo[0]).toMatch(/10 MB/);

    const ok = await upload(token, fields, demoPicture(2));
    expect(ok.status).toBe(201);
    const list = (await server.call('GET', 'progress/photos', undefined, token)).json.data;
    // Member 2 starts without photos, so a list of exactly one also shows that the three refused
    // uploads stored nothing.
    expect(list).toEqual([expect.objectContaining({ pose: 'side', taken_on: today, visibility: 'trainer' })]);
  });

  it('shares, unshares and deletes only the member’s own photos; a deleted picture is gone', async () => {
    const token = server.tokenOf(1);
    // The list is newest first, so this is the front photo from seven days back, seeded as
    // private.
    const [photo] = (await server.call('GET', 'progress/photos', undefined, token)).json.data;
    expect((await server.call('PATCH', `progress/photos/${photo.id}`, { visibility: 'trainer' }, server.tokenOf(2))).status).toBe(404);
    expect((await server.call('PATCH', `progress/photos/${photo.id}`, { visibility: 'public' }, token)).status).toBe(422);
    const shared = await server.call('PATCH', `progress/photos/${photo.id}`, { visibility: 'trainer' }, token);
    expect(shared.json.data.visibility).toBe('trainer');
    expect((await server.call('DELETE', `progress/photos/${photo.id}`, undefined, server.tokenOf(2))).status).toBe(404);
    expect((await server.call('DELETE', `progress/photos/${photo.id}`, undefined, token)).status).toBe(200);
    // Uses the address listed before the deletion, which shows that the picture goes along with
    // its entry.
    const gone = await axios.get(photo.url, { validateStatus: () => true });
    expect(gone.status).toBe(404);
  });

  it('compares the newest photo of the pose on each day with the weight change up to each day', async () => {
    const token = server.tokenOf(1);
    const res = await server.call('GET', `progress/compare?from=${daysAgo(63)}&to=${daysAgo(7)}&pose=front`, undefined, token);
    expect(res.json.data.before).toMatchObject({ pose: 'front', taken_on: daysAgo(63) });
    expect(res.json.data.after).toMatchObject({ pose: 'front', taken_on: daysAgo(7) });
    // 82 kg (70 days back) to 78.4 kg (3 days back) are the readings as of each day: 82 and 79.2.
    expect(res.json.data.weight_change_kg).toBe(-2.8);
    // Neither day has a back photo, though both have a front one. A pose missing on a day is an
    // answer with null, not an error.
    const back = await server.call('GET', `progress/compare?from=${daysAgo(35)}&to=${daysAgo(7)}&pose=back`, undefined, token);
    expect(back.json.data).toMatchObject({ before: null, after: null });
    expect((await server.call('GET', 'progress/compare?from=x&to=y&pose=front', undefined, token)).status).toBe(422);
  });
});
