/**
 * @jest-environment node
 */
import axios from 'axios';

import { demoPicture } from '../fixtures/progress';
import { standInPerTest } from '../test_support';
import { demoSignIns, ProfileTexts } from './profile';
import { workoutLogsOf } from './workouts';
import { failNextPrefsPut, holdNextPrefsPut } from './profile_prefs';

/**
 * Later tests sign in as member 1 with the seeded password after earlier ones have changed it or
 * deleted the account, so the cases rely on every test starting from fresh data. Keep any new case
 * independent of what another one leaves behind.
 */
const server = standInPerTest();

/**
 * A body that passes every rule, with null for the optional fields left empty. The refusal cases
 * spread it and replace one key, so the error they see can have only that one cause. The e-mail is
 * the one member 1 already has, which the verification test depends on.
 */
const fullBody = {
  name: 'Aarav Sharma',
  email: 'aarav@example.com',
  dob: '1994-06-12',
  gender: 'male',
  address: null,
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
  height_cm: 177,
  weight_kg: 78.4,
  target_weight_kg: null,
  body_fat_pct: null,
  fitness_goal: 'strength',
  experience_level: 'advanced',
  activity_level: 'moderate',
  emergency_name: null,
  emergency_mobile: null,
  emergency_relation: null,
};

/**
 * Builds a multipart body with a single part named photo. The part declares
 * application/octet-stream and the file name "blob", so neither hints at an image and the route
 * has to decide from the bytes themselves.
 */
async function uploadPhoto(token: string, photo: Buffer) {
  const boundary = 'profile-test-boundary';
  // The pieces are joined as buffers because passing binary data through a string would alter it.
  // The CRLF before the closing boundary belongs to the delimiter, not to the photo, so the stored
  // bytes can later be compared for exact equality.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="blob"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await axios.post(`${server.url}/api/v1/profile/photo`, payload, {
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    // By default axios throws on a status outside 2xx. Accepting every status lets the 422 cases
    // read the error body like any other answer.
    validateStatus: () => true,
  });
  return { status: res.status, json: res.data as any };
}

describe('PUT profile', () => {
  it('stores every key, nulls included, and answers with the user', async () => {
    const token = server.tokenOf(1);
    const res = await server.call('PUT', 'profile', fullBody, token);
    expect(res.status).toBe(200);
    expect(res.json.data.member).toMatchObject({ city: 'Pune', height_cm: 177, address: null, fitness_goal: 'strength', activity_level: 'moderate' });
    // A separate read shows that the null was stored, and not merely echoed in the answer to the
    // PUT.
    expect((await server.call('GET', 'me', undefined, token)).json.data.member.emergency_name).toBeNull();
  });

  // Each row holds a title, the one changed field, the key expected in errors and the exact text.
  // Values sit close to the limits: 49.9 is just under the minimum of 50, and 1 Jan 1920 is one
  // day before the earliest accepted date. The text '70' would be in range as a number, so its row
  // proves that strings are not converted. The upper-case e-mail proves that the duplicate check
  // ignores letter case.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a blank name', { name: '  ' }, 'name', ProfileTexts.nameRequired],
    ['a height below the range', { height_cm: 49.9 }, 'height_cm', 'Height should be between 50 and 260 cm.'],
    ['a target as text', { target_weight_kg: '70' }, 'target_weight_kg', 'Target should be between 20 and 350 kg.'],
    ['a pincode starting with 0', { pincode: '012345' }, 'pincode', ProfileTexts.pincodeFormat],
    ['an unknown goal', { fitness_goal: 'yoga' }, 'fitness_goal', ProfileTexts.optionInvalid],
    ['the old activity code', { activity_level: 'moderately_active' }, 'activity_level', ProfileTexts.optionInvalid],
    ['a mobile starting with 5', { emergency_mobile: '5876543210' }, 'emergency_mobile', ProfileTexts.mobileFormat],
    ['a date of birth today', { dob: new Date().toISOString().slice(0, 10) }, 'dob', ProfileTexts.dobInvalid],
    ['a date of birth on 1 Jan 1920', { dob: '1920-01-01' }, 'dob', ProfileTexts.dobInvalid],
    ["another member's e-mail", { email: 'ROHIT.DESAI@example.com' }, 'email', ProfileTexts.emailTaken],
  ])('refuses %s', async (_name, change, key, message) => {
    const res = await server.call('PUT', 'profile', { ...fullBody, ...change }, server.tokenOf(1));
    expect(res.status).toBe(422);
    // Exact equality on the array also proves that a field gets one message, not a second one from
    // a later check.
    expect(res.json.errors[key]).toEqual([message]);
  });

  it('a new e-mail is not verified; the same one stays verified', async () => {
    const token = server.tokenOf(1);
    // Sending the stored address again must leave the flag alone. This has to run before the
    // change below, because after it the same body would itself count as a new address.
    expect((await server.call('PUT', 'profile', fullBody, token)).json.data.email_verified).toBe(true);
    const changed = await server.call('PUT', 'profile', { ...fullBody, email: 'new@example.com' }, token);
    expect(changed.json.data).toMatchObject({ email: 'new@example.com', email_verified: false });
  });

  it('needs a sign-in', async () => {
    expect((await server.call('PUT', 'profile', fullBody)).status).toBe(401);
  });
});

describe('POST profile/photo', () => {
  it('keeps an image by its bytes and serves it at the photo address', async () => {
    const picture = demoPicture(0);
    const res = await uploadPhoto(server.tokenOf(1), picture);
    expect(res.status).toBe(200);
    const url = res.json.data.member.photo_url as string;
    // The name is 16 random bytes written as hex, hence 32 characters, with no extension; the type
    // travels in the Content-Type header.
    expect(url).toMatch(/\/media\/profile\/[0-9a-f]{32}$/);
    // Without arraybuffer, axios would decode the picture as text and the byte comparison would
    // fail even for a correct answer.
    const got = await axios.get(url, { responseType: 'arraybuffer' });
    expect(Buffer.from(got.data).equals(picture)).toBe(true);
  });

  // The oversized file starts with a real picture, so its type is recognised and size alone is the
  // reason for refusal. The 5 MB of padding plus the picture exceeds the limit by exactly the
  // picture's length.
  it.each<[string, Buffer, string]>([
    ['text', Buffer.from('not a picture'), ProfileTexts.photoNotImage],
    ['over 5 MB', Buffer.concat([demoPicture(0), Buffer.alloc(5 * 1024 * 1024)]), ProfileTexts.photoTooLarge],
  ])('refuses %s', async (_name, data, message) => {
    const res = await uploadPhoto(server.tokenOf(1), data);
    expect(res.status).toBe(422);
    expect(res.json.errors.photo).toEqual([message]);
  });
});

describe('PUT profile/password', () => {
  it('refuses a wrong current password, then changes it and keeps other sign-ins', async () => {
    const token = server.tokenOf(1);
    // A second sign-in of the same member, issued before the change, stands for another device. It
    // must still answer 200 afterwards.
    const other = server.tokenOf(1);
    // The new password and its confirmation are acceptable, so the first call can fail on
    // current_password alone. The second call reuses the body with just that key corrected.
    const body = { current_password: 'nope', password: 'fresh5678', password_confirmation: 'fresh5678' };
    const wrong = await server.call('PUT', 'profile/password', body, token);
    expect(wrong.status).toBe(422);
    expect(wrong.json.errors.current_password).toEqual([ProfileTexts.currentWrong]);
    const right = await server.call('PUT', 'profile/password', { ...body, current_password: 'demo1234' }, token);
    expect(right.status).toBe(200);
    expect((await server.call('GET', 'me', undefined, other)).status).toBe(200);
    // Signing in with the new password proves it was stored; the 200 from the change itself would
    // not.
    expect((await server.call('POST', 'login', { login: '9876543210', password: 'fresh5678' })).status).toBe(200);
  });
});

describe('POST account/delete', () => {
  it('refuses a wrong password; the right one removes the member, every sign-in, and frees the mobile', async () => {
    const token = server.tokenOf(1);
    const other = server.tokenOf(1);
    // 'demo' is the beginning of the real password, so this also shows that the whole text has to
    // match.
    const wrong = await server.call('POST', 'account/delete', { password: 'demo' }, token);
    expect([wrong.status, wrong.json.errors.password]).toEqual([422, [ProfileTexts.passwordWrong]]);
    expect((await server.call('POST', 'account/delete', { password: 'demo1234' }, token)).status).toBe(200);
    // This token was not the one used for the deletion, so a 401 here means that every sign-in of
    // the member ended.
    expect((await server.call('GET', 'me', undefined, other)).status).toBe(401);
    // The password is the right one, so the refusal can only come from the account being gone.
    expect((await server.call('POST', 'login', { login: '9876543210', password: 'demo1234' })).status).toBe(422);
    // Reusing both the mobile number and the e-mail shows that the deleted account no longer
    // blocks either of them.
    const again = await server.call('POST', 'register', {
      name: 'Aarav Again',
      mobile: '9876543210',
      email: 'aarav@example.com',
      password: 'again1234',
      password_confirmation: 'again1234',
    });
    expect(again.status).toBe(201);
  });
});

describe('a deleted account', () => {
  // A seeded member with workout logs. The test first checks that there are some, since finding
  // none after the deletion would prove nothing otherwise.
  const LONG_HISTORY = { id: 17, mobile: '9876500017' };
  const register = async (mobile: string) =>
    (await server.call('POST', 'register', { name: 'New Member', mobile, password: 'fresh1234', password_confirmation: 'fresh1234' })).json.data;

  it('takes its data along, and its id is never given to the next registrant', async () => {
    const token = server.tokenOf(LONG_HISTORY.id);
    expect(workoutLogsOf(server.db, LONG_HISTORY.id).length).toBeGreaterThan(0);
    expect((await server.call('POST', 'account/delete', { password: 'member1234' }, token)).status).toBe(200);
    expect(workoutLogsOf(server.db, LONG_HISTORY.id)).toEqual([]);
    // Registers twice: first with an unused number, then with the number the deletion freed. Data
    // is looked up by member id, so handing out 17 again would show the old member's records to a
    // stranger. Both new ids must therefore be above 17 and each list must start empty.
    for (const mobile of ['9876599999', LONG_HISTORY.mobile]) {
      const { user, token: fresh } = await register(mobile);
      expect(user.id).toBeGreaterThan(LONG_HISTORY.id);
      const read = async (path: string) => (await server.call('GET', path, undefined, fresh)).json;
      expect((await read('workout/history')).meta.total).toBe(0);
      expect((await read('workouts')).data).toEqual([]);
      expect((await read('wallet')).data.balance_paise).toBe(0);
      expect((await read('payments')).meta.total).toBe(0);
      expect((await read('notifications')).meta.total).toBe(0);
      expect((await read('tickets')).data).toEqual([]);
    }
  });
});

describe('sessions', () => {
  it('lists the demo member own sign-ins with opaque ids, this one current', async () => {
    const token = server.tokenOf(1);
    // Gives another member a live sign-in, which must not appear in the list read below.
    server.tokenOf(2);
    const list = (await server.call('GET', 'sessions', undefined, token)).json.data as any[];
    // Two of the names are the seeded devices, created by this very request. The third is the
    // token of this test, listed under the fallback name.
    expect(list.map((s) => s.name).sort()).toEqual(['Android phone', 'Office laptop', 'Unknown device']);
    expect(list.find((s) => s.current)).toMatchObject({ name: 'Unknown device', current: true });
    expect(list.find((s) => s.name === 'Office laptop')).toMatchObject({ type: 'web', ip: '203.0.113.7' });
    // An id that was part of a token would give away a piece of the credential, so each id is
    // checked against the token in use and both seeded ones.
    for (const s of list) expect(token.includes(s.id) || demoSignIns(server.db).some((d) => d.token.includes(s.id))).toBe(false);
  });

  it('signs another device out; 404 for an unknown or another member sign-in; 422 for this one', async () => {
    const token = server.tokenOf(1);
    const priya = server.tokenOf(2);
    const list = (await server.call('GET', 'sessions', undefined, token)).json.data as any[];
    const laptop = list.find((s) => s.name === 'Office laptop');
    const mine = list.find((s) => s.current);
    // A real id that belongs to someone else. It must get the same 404 as an invented one, so the
    // answer does not reveal that it exists.
    const priyaOwn = ((await server.call('GET', 'sessions', undefined, priya)).json.data as any[])[0];
    expect((await server.call('DELETE', `sessions/${encodeURIComponent(priyaOwn.id)}`, undefined, token)).status).toBe(404);
    expect((await server.call('DELETE', 'sessions/nothing', undefined, token)).status).toBe(404);
    expect((await server.call('DELETE', `sessions/${mine.id}`, undefined, token)).status).toBe(422);
    expect((await server.call('DELETE', `sessions/${laptop.id}`, undefined, token)).status).toBe(200);
    // The list exposes ids but no tokens, so the laptop's token comes from the seed list, which
    // still holds it after the revocation. Using it must now give 401.
    const gone = demoSignIns(server.db).find((s) => s.name === 'Office laptop')!;
    expect((await server.call('GET', 'me', undefined, gone.token)).status).toBe(401);
    // Three sign-ins minus the laptop. It also shows that listing again does not create the seeded
    // devices anew.
    expect(((await server.call('GET', 'sessions', undefined, token)).json.data as any[]).length).toBe(2);
  });
});

describe('notification-preferences', () => {
  it('lists payments as mandatory, one event without channels and one without a label', async () => {
    const list = (await server.call('GET', 'notification-preferences', undefined, server.tokenOf(1))).json.data as any[];
    expect(list.find((p) => p.event === 'payments')).toMatchObject({ mandatory: true });
    expect(list.find((p) => p.event === 'support').channels).toBeUndefined();
    expect(list.find((p) => p.event === 'offers').label).toBeUndefined();
  });

  it('stores one channel; keeps a mandatory one on; refuses unknown events and channels', async () => {
    const token = server.tokenOf(1);
    // Sends one event with just the channels given, so the assertions can show that channels left
    // out of the request keep their values.
    const put = (event: string, channels: Record<string, unknown>) =>
      server.call('PUT', 'notification-preferences', { preferences: [{ event, channels }] }, token);
    const sms = await put('support', { sms: false });
    expect(sms.json.data.find((p: any) => p.event === 'support').channels).toEqual({ database: true, push: true, mail: true, sms: false });
    const pay = await put('payments', { push: false });
    expect(pay.json.data.find((p: any) => p.event === 'payments').mandatory).toBe(true);
    expect((await put('payments', { push: false })).status).toBe(200);
    // Each of these two has a single fault: an unknown event with a known channel, then a known
    // event with an unknown channel.
    expect((await put('nothing', { sms: true })).status).toBe(422);
    expect((await put('orders', { fax: true })).status).toBe(422);
  });

  it('holds or refuses the next change on demand', async () => {
    const token = server.tokenOf(1);
    const release = holdNextPrefsPut(server.db);
    let settled = false;
    // Not awaited here, because the answer cannot arrive before release() is called and the test
    // would hang. The then handler records the moment of arrival.
    const held = server
      .call('PUT', 'notification-preferences', { preferences: [{ event: 'orders', channels: { sms: true } }] }, token)
      .then((r) => {
        settled = true;
        return r;
      });
    // Gives a request that is not held enough time to answer. Without the pause, settled would
    // still be false simply because nothing had run yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    release();
    expect((await held).status).toBe(200);
    failNextPrefsPut(server.db, 503);
    // Asks for false while the held change has stored true, so the final read can tell a refused
    // change from an applied one.
    const refused = await server.call('PUT', 'notification-preferences', { preferences: [{ event: 'orders', channels: { sms: false } }] }, token);
    expect(refused.status).toBe(503);
    const list = (await server.call('GET', 'notification-preferences', undefined, token)).json.data as any[];
    expect(list.find((p) => p.event === 'orders').channels.sms).toBe(true);
  });
});
