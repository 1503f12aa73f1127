/**
 * @jest-environment node
 */
// The diet entries and the meal check-in over real HTTP, with the stand-in
// holding each check-in until the test lets it through, so answers overlap.
import * as fc from 'fast-check';

import { ApiException } from '../../../core/api/api_exception';
import { SignedIn } from '../../../core/auth/session';
import { sessionProvider } from '../../../core/auth/session_provider';
import { signedInContainer, standInServerFor } from '../../../core/api/stand_in_test_support';
import { invalidate, queryClientOf, readFuture, type Container } from '../../../core/config/container';
import { localDay } from '../../../../server/src/dates';
import { dietCheckinsOf, holdDietCheckins, type DietHold } from '../../../../server/src/modules/diet';
import type { DietDay } from './models';
import { dietDayProvider, dietPlanProvider } from './progress_api';

const server = standInServerFor('test');
/**
 * Worked out once, so that the provider key, the controller and the server's stored check-ins all
 * use the same day.
 */
const today = localDay(new Date());

/**
 * What a test needs to drive one watched day: day reads the current marks, hold decides how each
 * waiting check-in ends, and stop ends the subscription that keeps the day in use.
 */
interface Watched {
  store: Container;
  day: () => DietDay;
  stop: () => void;
  hold: DietHold;
  controller: ReturnType<typeof controllerOf>;
}

/**
 * Goes through the provider's notifier, so it drives the same day the test watches.
 */
const controllerOf = (store: Container, date = today) => store.get(dietDayProvider(date).notifier);

/** The demo member's container watching today's day, loaded, with check-ins held. */
/** A container signed in as the seeded member, once its session is restored (which starts the member's scope). */
async function signedIn(userId = 1): Promise<Container> {
  const { store } = await signedInContainer(server(), { userId });
  // The subscription keeps the session provider in use while its restore runs; the loop below only
  // looks at its value.
  store.sub(sessionProvider, () => {});
  // Waits up to 5 seconds, 500 turns of 10 ms. If the session is still not there, the check after
  // it fails here and not in some later step.
  for (let i = 0; i < 500 && !(store.get(sessionProvider) instanceof SignedIn); i++) await new Promise((r) => setTimeout(r, 10));
  expect(store.get(sessionProvider)).toBeInstanceOf(SignedIn);
  return store;
}

/**
 * The order matters: subscribe first so the day stays in use, then read it to the end, because
 * day() takes for granted that there is one. The check-ins are held before the test gets the
 * controller, so no tap can slip through.
 */
async function watchToday(userId = 1): Promise<Watched> {
  const store = await signedIn(userId);
  const stop = store.sub(dietDayProvider(today), () => {});
  await readFuture(store, dietDayProvider(today));
  return { store, day: () => dayData(store)!, stop, hold: hold(), controller: controllerOf(store) };
}

/** The day as its query holds it now (views get it with the query's next notice). */
function dayData(store: Container): DietDay | null | undefined {
  // Reads the query cache directly, so a mark set by toggle can be seen in the very next line,
  // before subscribers are told.
  return queryClientOf(store).getQueryCache().get<DietDay | null>(store.get(dietDayProvider(today).queryHash))?.state.data;
}

const holds: DietHold[] = [];
/**
 * Each hold is also remembered, so that releaseHolds can end those a test leaves open, even when
 * it fails halfway.
 */
function hold(): DietHold {
  const h = holdDietCheckins(server().db);
  holds.push(h);
  return h;
}

// A request still held would keep the server from closing (each describe runs this before the server closes).
function releaseHolds(): void {
  // splice(0) hands over the whole list and empties it in one step, so a hold is not released
  // again after the next test.
  for (const h of holds.splice(0)) h.release();
}

/**
 * The shown side gives a tick per meal in plan order, the stored side the ids of eaten meals; the
 * tests compare the two to see whether screen and server agree.
 */
const marks = (day: DietDay) => day.meals.map((m) => m.eaten);
const stored = (userId = 1) => dietCheckinsOf(server().db, userId, today);

describe('the diet entries', () => {
  it('load the plan, no plan, a day, and no day outside the plan', async () => {
    const demo = await signedIn();
    const plan = await readFuture(demo, dietPlanProvider);
    expect([plan?.plan.name, plan?.plan.dietType, plan?.plan.meals.length, plan?.assignedBy]).toEqual(['Lean muscle 2200', 'non_veg', 4, 'Kabir Malhotra']);
    const day = await readFuture(demo, dietDayProvider(today));
    // A missing day would make this null and fail the comparison, where reading its meals would
    // throw.
    expect(day && [day.meals.length, marks(day), localDay(day.date!)]).toEqual([4, [false, false, false, false], today]);
    // Thirty days back in milliseconds, a day this member's plan does not cover.
    const longAgo = localDay(new Date(Date.now() - 30 * 86_400_000));
    expect(await readFuture(demo, dietDayProvider(longAgo))).toBeNull();
    // The second member has no plan, which is an answer of its own, null, and not an error.
    const priya = await signedIn(2);
    expect(await readFuture(priya, dietPlanProvider)).toBeNull();
  });
});

describe('a meal check-in', () => {
  afterEach(releaseHolds);

  it('shows at once and takes the answer of the last check-in only', async () => {
    const w = await watchToday();
    const [a, b] = w.day().meals;
    // Neither tap is awaited: each promise stays open until its held check-in is settled, so both
    // are under way together.
    const tapA = w.controller.toggle(a!);
    const tapB = w.controller.toggle(b!);
    // Keeps the object itself. The later toBe checks show whether the cached day was replaced,
    // even where the marks would look the same.
    const optimistic = w.day();
    expect(marks(optimistic)).toEqual([true, true, false, false]);
    expect(w.controller.pending).toBe(2);
    // Both requests have to reach the server before they can be settled by position.
    await w.hold.whenWaiting(2);
    // A settled check-in leaves the queue, so position 0 is A here and B in the next settle.
    w.hold.waiting[0]!.settle('answer');
    await tapA;
    // A's answer knows nothing of B: it is dropped.
    expect(w.day()).toBe(optimistic);
    w.hold.waiting[0]!.settle('answer');
    await tapB;
    // B was the last check-in, so its answer does replace the day, although the marks are equal.
    expect(w.day()).not.toBe(optimistic);
    expect(marks(w.day())).toEqual([true, true, false, false]);
    expect(stored()).toEqual([a!.id, b!.id]);
    expect(w.controller.pending).toBe(0);
    w.stop();
  });

  it('puts back only the failed meal at once, keeps the other, and takes the last answer', async () => {
    const w = await watchToday();
    const [a, b] = w.day().meals;
    const tapA = w.controller.toggle(a!);
    const tapB = w.controller.toggle(b!);
    await w.hold.whenWaiting(2);
    w.hold.waiting[0]!.settle('refuse');
    // The failure also reaches the caller of toggle, so a screen can tell the member about it.
    await expect(tapA).rejects.toEqual(expect.objectContaining({ status: 500, message: 'Something went wrong on our side. Please try again.' }));
    // The tick for A is gone before B has been answered, and B keeps its own.
    expect(marks(w.day())).toEqual([false, true, false, false]);
    const beforeB = w.day();
    w.hold.waiting[0]!.settle('answer');
    await tapB;
    // A new object shows that B's answer was taken, and not just the optimistic mark kept.
    expect(w.day()).not.toBe(beforeB);
    expect(marks(w.day())).toEqual([false, true, false, false]);
    expect(stored()).toEqual([b!.id]);
    w.stop();
  });

  it('takes a mark back with DELETE, and keeps the day as shown when the answer has no day', async () => {
    const w = await watchToday();
    const a = w.day().meals[0]!;
    // Opens the first hold, so the tick below goes straight through. The second hold then catches
    // only the check-in that takes it back.
    w.hold.release();
    await w.controller.toggle(a);
    expect(stored()).toEqual([a.id]);
    const held = hold();
    // Takes the meal from the day again, because the one read at the start dates from before the
    // tick.
    const back = w.controller.toggle(w.day().meals[0]!);
    const optimistic = w.day();
    await held.whenWaiting(1);
    expect(held.waiting[0]!.method).toBe('DELETE');
    // The server carries out the removal but answers without a day, so there is nothing to replace
    // the shown one with.
    held.waiting[0]!.settle('empty');
    await back;
    // The same object as before the answer: the optimistic day was left in place.
    expect(w.day()).toBe(optimistic);
    expect(marks(w.day())[0]).toBe(false);
    expect(stored()).toEqual([]);
    w.stop();
  });

  it('after the only check-in fails, ends on the server\'s day', async () => {
    const w = await watchToday();
    const a = w.day().meals[0]!;
    const tap = w.controller.toggle(a);
    await w.hold.whenWaiting(1);
    w.hold.waiting[0]!.settle('refuse');
    await expect(tap).rejects.toBeInstanceOf(ApiException);
    // Looks straight after the failure, when the tick must be gone; the check after idle looks
    // once the controller has no work left.
    expect(marks(w.day())[0]).toBe(false);
    await w.controller.idle();
    expect(marks(w.day())).toEqual([false, false, false, false]);
    w.stop();
  });

  it('ends on the server\'s day when a failure put back a meal tapped again since, and the last check-in failed', async () => {
    const w = await watchToday();
    // Reads the day on each call, since the tap before has already changed it. The catch turns a
    // failure into a value, so a refused tap not yet awaited does not end the test.
    const tap = (i: number) => w.controller.toggle(w.day().meals[i]!).catch(() => 'failed');
    // Meal 0 goes on, off and on again, then meal 1 on, which makes the shown marks true, true,
    // false, false.
    const taps = [tap(0), tap(0), tap(0), tap(1)];
    await w.hold.whenWaiting(4);
    expect(marks(w.day())).toEqual([true, true, false, false]);
    // The first tick of meal 0 is refused, its removal and second tick go through, and meal 1 is
    // refused. The server ends with meal 0 alone. Putting meal 0 back after the first refusal
    // contradicts the later taps, and the last check-in brings no day to correct it.
    for (const outcome of ['refuse', 'answer', 'answer', 'refuse'] as const) {
      const next = taps.shift()!;
      w.hold.waiting[0]!.settle(outcome);
      await next;
    }
    // The promises of the taps have ended by now, but a read that follows a failure may not have.
    await w.controller.idle();
    expect(stored()).toEqual([w.day().meals[0]!.id]);
    expect(marks(w.day())).toEqual([true, false, false, false]);
    w.stop();
  });

  it('does nothing while the day loads, or on a date the plan does not cover', async () => {
    const store = await signedIn();
    const held = hold();
    const plan = await readFuture(store, dietPlanProvider);
    // Taken from the plan, because the day that would list its meals has not loaded yet.
    const meal = plan!.plan.meals[0]!;
    // Starts loading the day without waiting for it, so the toggle in the next line meets a day
    // still on its way.
    const stop = store.sub(dietDayProvider(today), () => {});
    await controllerOf(store).toggle(meal);
    const longAgo = localDay(new Date(Date.now() - 30 * 86_400_000));
    const stopOld = store.sub(dietDayProvider(longAgo), () => {});
    expect(await readFuture(store, dietDayProvider(longAgo))).toBeNull();
    await controllerOf(store, longAgo).toggle(meal);
    // A check-in sent by either toggle would be waiting in this hold, so an empty list shows that
    // none was sent.
    expect(held.waiting).toEqual([]);
    expect(marks((await readFuture(store, dietDayProvider(today)))!)).toEqual([false, false, false, false]);
    stop();
    stopOld();
  });

  it('drops a late answer once nobody watches the day, and counts afresh when it is watched again', async () => {
    const w = await watchToday();
    const a = w.day().meals[0]!;
    const tap = w.controller.toggle(a);
    await w.hold.whenWaiting(1);
    // With the last subscription gone the day's query may be dropped from the cache, while the
    // check-in is still waiting on the server.
    w.stop();
    const cache = queryClientOf(w.store).getQueryCache();
    const key = dietDayProvider.keyFor(today);
    // Polls for up to 3 seconds, 300 turns of 10 ms, until the query has gone.
    for (let i = 0; i < 300 && cache.find({ queryKey: key }); i++) await new Promise((r) => setTimeout(r, 10));
    expect(cache.find({ queryKey: key })).toBeUndefined();
    w.hold.waiting[0]!.settle('answer');
    await tap;
    // The late answer must not bring the dropped query back.
    expect(cache.find({ queryKey: key })).toBeUndefined();
    const stop = w.store.sub(dietDayProvider(today), () => {});
    const fresh = await readFuture(w.store, dietDayProvider(today));
    // Dropping the answer loses nothing: the server did store the check-in, and a new read shows
    // it.
    expect(marks(fresh!)).toEqual([true, false, false, false]);
    // The check-in from before is no longer counted, although it ended while nobody watched.
    expect(w.controller.pending).toBe(0);
    stop();
  });
});

/** A pull that is answered before the next step, or one left on its way while the steps go on. */
type Refresh = 'answered' | 'on its way';

/**
 * One move of a random run: tap a meal by its index, settle the oldest check-in under way, or pull
 * to refresh.
 */
type Step = { tap: number } | { outcome: 'answer' | 'empty' | 'refuse' } | { refresh: Refresh };

const outcomeArb = fc.constantFrom('answer' as const, 'empty' as const, 'refuse' as const);

/**
 * Taps and outcomes are equally likely. Half of the taps choose between meals 0 and 1 and half
 * among all four, so three in four land on the first two.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  // Mostly two meals, so one meal is often tapped again while its last check-in is in flight.
  fc.record({ tap: fc.oneof(fc.integer({ min: 0, max: 1 }), fc.integer({ min: 0, max: 3 })) }),
  fc.record({ outcome: outcomeArb }),
);

/**
 * With weights of 4 to 1, about one step in five is a pull.
 */
const withRefreshArb: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: stepArb, weight: 4 },
  { arbitrary: fc.record({ refresh: fc.constantFrom<Refresh>('answered', 'on its way') }), weight: 1 },
);

/** Once every check-in, put-back read and reload of the day has ended. */
async function quiet(w: Watched): Promise<void> {
  // Looks up the query anew on each call, since it can be dropped and made again; with no query,
  // nothing is fetching.
  const fetching = () => queryClientOf(w.store).getQueryCache().get(w.store.get(dietDayProvider(today).queryHash))?.state.fetchStatus === 'fetching';
  // One pass is not enough, because a check-in that ends can start a read, and a read can end
  // while another check-in is open. The zero timeout lets such follow-up work begin before the
  // condition is tested. Each wait for a read is limited to 2.5 seconds.
  do {
    await w.controller.idle();
    for (let i = 0; i < 500 && fetching(); i++) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => setTimeout(r, 0));
  } while (fetching() || w.controller.pending > 0);
  await w.controller.idle();
}

describe('any mix of taps, answers and failures', () => {
  afterEach(releaseHolds);

  it('mends a put-back whose read was overtaken by a tap that then answers without a day', async () => {
    const w = await watchToday();
    // In the order they were sent, the same as the server's queue, so shift() returns the promise
    // of the check-in just settled.
    const taps: Promise<void>[] = [];
    const tap = async (i: number) => {
      taps.push(w.controller.toggle(w.day().meals[i]!).catch(() => undefined));
      await w.hold.whenWaiting(1);
    };
    const settle = async (outcome: 'answer' | 'empty' | 'refuse') => {
      w.hold.waiting[0]!.settle(outcome);
      await taps.shift();
    };
    // Meal 1 is ticked and taken back, and both are refused. The put-backs then leave marks that
    // only a read from the server can correct, and the next tap overtakes that read.
    await tap(1);
    taps.push(w.controller.toggle(w.day().meals[1]!).catch(() => undefined));
    await w.hold.whenWaiting(2);
    await settle('refuse');
    await settle('refuse');
    // The read after the put-back is still on its way when meal one is tapped.
    await tap(0);
    // Without a day in this answer, the marks are right only if the overtaken read is made up for.
    await settle('empty');
    await w.controller.idle();
    expect(w.day().meals.filter((m) => m.eaten).map((m) => m.id)).toEqual(stored());
    w.stop();
  });

  // Plays one random sequence and compares shown and stored meals at the end. Runs share the same
  // member and server, so ticks stay from one run to the next; the expected result is therefore
  // read from the server and not worked out from the steps.
  const run = async (w: Watched, steps: readonly Step[], tail: readonly ('answer' | 'empty' | 'refuse')[]) => {
    // Each run starts from the server's day, so a failure belongs to its own run.
    await invalidate(w.store, dietDayProvider(today));
    await readFuture(w.store, dietDayProvider(today));
    const inFlight: Promise<void>[] = [];
    // The server takes the check-ins in the order they were sent, each answered before the next.
    const settle = async (outcome: 'answer' | 'empty' | 'refuse') => {
      // The hold's queue and inFlight have the same order, so the first of each is the same
      // check-in. A refusal rejects its promise, which is expected here and swallowed.
      w.hold.waiting[0]!.settle(outcome);
      await inFlight.shift()!.catch(() => undefined);
    };
    for (const step of steps) {
      if ('tap' in step) {
        inFlight.push(w.controller.toggle(w.day().meals[step.tap]!));
        // Waits until this check-in has arrived too; otherwise a later one could overtake it and
        // the two lists would no longer match.
        await w.hold.whenWaiting(inFlight.length);
      } else if ('refresh' in step) {
        // As the diet screen's pull does.
        const pull = invalidate(w.store, dietDayProvider(today));
        // A pull on its way is left to overlap with the steps after it, and quiet waits for it at
        // the end. An outcome drawn while nothing is under way is passed over.
        if (step.refresh === 'answered') await pull;
      } else if (inFlight.length > 0) {
        await settle(step.outcome);
      }
    }
    // Settles what the steps left open, going round the tail as often as needed: three check-ins
    // with the tail answer, refuse end as answer, refuse, answer. An empty tail would make the
    // index NaN, hence its minimum length of 1.
    for (let n = 0; inFlight.length > 0; n++) await settle(tail[n % tail.length]!);
    await quiet(w);
    const shown = w.day().meals.filter((m) => m.eaten).map((m) => m.id);
    expect(shown).toEqual(stored());
  };

  // Eighty sequences of up to 24 steps run one after another over real HTTP, which is why the test
  // gets a minute. When one fails, fast-check shortens it and reports the smallest sequence that
  // still fails.
  it('ends with every meal marked as the server stores it', async () => {
    const w = await watchToday();
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { maxLength: 24 }), fc.array(outcomeArb, { minLength: 1, maxLength: 8 }), (steps, tail) => run(w, steps, tail)),
      { numRuns: 80 },
    );
    w.stop();
  }, 60_000);

  // Pulls add reads that may see the server before or after a held check-in, so an older day can
  // arrive over newer marks.
  it('ends so with pulls to refresh among the taps and answers', async () => {
    const w = await watchToday();
    await fc.assert(
      fc.asyncProperty(fc.array(withRefreshArb, { maxLength: 24 }), fc.array(outcomeArb, { minLength: 1, maxLength: 8 }), (steps, tail) => run(w, steps, tail)),
      { numRuns: 80 },
    );
    w.stop();
  }, 60_000);

  it('a check-in answered after a pull that read the day without it ends ticked', async () => {
    const w = await watchToday();
    const tap = w.controller.toggle(w.day().meals[0]!);
    await w.hold.whenWaiting(1);
    // The check-in is still held, so the server has not stored it and this read brings a day
    // without the tick.
    await invalidate(w.store, dietDayProvider(today));
    // The pull's day wins for the moment; the tick has to come back with the check-in's own
    // answer.
    expect(marks(w.day())[0]).toBe(false);
    w.hold.waiting[0]!.settle('answer');
    await tap;
    await quiet(w);
    expect(marks(w.day())).toEqual([true, false, false, false]);
    expect(stored()).toEqual([w.day().meals[0]!.id]);
    w.stop();
  });
});
