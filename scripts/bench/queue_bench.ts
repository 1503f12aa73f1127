// The upload queue flushing stored workouts while the home starts, beside the
// same bodies posted one after another from the page, on loopback or on the
// slow phone's network.
import type { Browser, Page } from 'playwright-core';

import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/src/fixtures/users';
import { slowPage, type Site } from './slow_phone';

export async function signInToken(api: string): Promise<{ token: string; userId: number }> {
  const res = await fetch(`${api}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login: DEMO_MOBILE, password: DEMO_PASSWORD, device_name: 'bench' }),
  });
  const body = (await res.json()) as { data: { token: string; user: { id: number } } };
  return { token: body.data.token, userId: body.data.user.id };
}

function _day(offset: number): string {
  const d = new Date(Date.now() - offset * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Finished workouts as the logger sends them: a few sets of one exercise each. */
function _bodies(count: number, prefix: string, exerciseId: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    workout_plan_day_id: null,
    performed_on: _day(i % 60),
    duration_min: 45,
    status: 'completed',
    notes: null,
    client_uuid: `${prefix}-${i}`,
    sets: [1, 2, 3].map((n) => ({ exercise_id: exerciseId, set_no: n, reps: 10, weight_kg: 40, completed: true })),
  }));
}

export interface QueueFigure {
  /** From the queue's first POST to its last answer (ms). */
  queue: number;
  /** The same number of bodies posted one after another from the page (ms). */
  raw: number;
}

/**
 * `count` stored workouts flushed by the app as the home starts, then as many
 * plain POSTs from the page; `slow` puts both on the slow phone's network.
 */
export async function queueFlush(
  browser: Browser,
  site: Site,
  api: string,
  options: { count: number; run: string; slow: boolean },
): Promise<QueueFigure> {
  const { count, run } = options;
  const { token, userId } = await signInToken(api);
  const exercises = (await (
    await fetch(`${api}/api/v1/exercises`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } })
  ).json()) as { data: { id: number }[] };
  const exerciseId = exercises.data[0].id;
  const queued = _bodies(count, `bench-q${run}`, exerciseId).map((payload) => ({
    client_uuid: payload.client_uuid,
    user_id: userId,
    title: 'Workout',
    payload,
    queued_at: new Date().toISOString().slice(0, 19),
  }));
  const storage = { auth_token: token, onboarding_seen: 'true', 'workouts.queue.v1': JSON.stringify(queued) };
  let page: Page;
  if (options.slow) {
    page = await slowPage(browser, { storage, cpu: false, storageOnce: true });
  } else {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    page = await context.newPage();
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  }
  let first = 0;
  let last = 0;
  let answered = 0;
  const isLog = (url: string) => new URL(url).pathname === '/api/v1/workout/log';
  page.on('request', (r) => {
    if (isLog(r.url()) && r.method() === 'POST' && first === 0) first = performance.now();
  });
  page.on('response', (r) => {
    // The plain POSTs below go to the same path: they must not move the queue's end.
    if (answered < count && isLog(r.url()) && r.request().method() === 'POST') {
      answered += 1;
      last = performance.now();
    }
  });
  await page.goto(`${site.url}/home`, { timeout: 180_000 });
  const deadline = Date.now() + 240_000;
  while (answered < count && Date.now() < deadline) await page.waitForTimeout(50);
  if (answered < count) throw new Error(`the queue sent ${answered} of ${count} workouts`);
  const raw = await page.evaluate(
    async ({ url, bodies, bearer }) => {
      const t0 = performance.now();
      for (const body of bodies) {
        await fetch(url, {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            'X-Requested-With': 'XMLHttpRequest',
            Authorization: `Bearer ${bearer}`,
          },
          body: JSON.stringify(body),
        });
      }
      return performance.now() - t0;
    },
    { url: `${api}/api/v1/workout/log`, bodies: _bodies(count, `bench-r${run}`, exerciseId), bearer: token },
  );
  await page.context().close();
  return { queue: last - first, raw };
}
