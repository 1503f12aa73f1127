/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { localDay } from '../../../server/src/dates';
import { dietCheckinsOf, holdDietCheckins } from '../../../server/src/modules/diet';
import { startCannedServer, type CannedServer, type Stand } from '../../core/api/stand_in_test_support';
import { renderScreen, until } from '../../core/router/screen_test_support';
import { Toasts } from '../../core/widgets/toasts';
import { DietDay } from './data/models';
import { DietScreen } from './diet_screen';
import { signedInStore } from './progress_test_support';
import { fractionOf, mealLine } from './widgets/diet_cards';

/**
 * Counts the ticks across the whole file and is not reset between tests. The check for exactly 1
 * further down holds because no test before it presses a meal, so a new test that does must come
 * later or reset the count.
 */
const haptics = { selections: 0 };
jest.mock('expo-haptics', () => ({
  selectionAsync: async () => {
    haptics.selections++;
  },
}));

let server: CannedServer;
/**
 * Emptied through `length = 0` rather than replaced, because the stand function and the assertions
 * share this one array.
 */
const seen: string[] = [];
/** Answers in the server's place for this test. */
let stand: Stand | null = null;
// Each test gets its own server, so a check-in stored by one test is not there for the next.
// `stand` goes back to null as well, or canned answers would leak from test to test.
beforeEach(async () => {
  server = await startCannedServer();
  seen.length = 0;
  stand = null;
  // Sees a request first and may answer it; null leaves it to the server. `stand` is looked up at
  // each request, so a test can load the screen from the server and swap answers in afterwards.
  server.stand = (request, reply) => {
    // Noted before anyone answers, so requests with a canned answer count too. The query is cut
    // off because it carries today's date: 'GET /api/v1/diet-plan/today?date=…' is kept as 'GET
    // diet-plan/today'.
    if (request.url.includes('diet-plan')) seen.push(`${request.method} ${request.url.replace('/api/v1/', '').split('?')[0]}`);
    return stand?.(request, reply) ?? null;
  };
});
afterEach(async () => {
  await server.close();
  // The toast of a failed check-in lives outside the rendered screen and could still be up when
  // the next test starts; hiding it may update React state, hence the act.
  act(() => Toasts.hide());
});

/** The plan and day the server gives, in place of the seeded ones (null: the server's own). */
function serve(plan: object | null, day: object | null = null) {
  // Only the two reads are replaced, each only when its own argument was given, so check-ins and
  // the other read still reach the server. The path is compared without its query, since the day
  // is asked for with a date.
  stand = (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'GET' && path === '/api/v1/diet-plan' && plan) return reply.send({ data: plan });
    if (request.method === 'GET' && path === '/api/v1/diet-plan/today' && day) return reply.send({ data: day });
    return null;
  };
}

const kabir = 10;

describe('DietScreen header', () => {
  // The third case pins that an end date is shown only beside a start date: with an end alone, the
  // dates are left out of the line altogether.
  it.each([
    ['a trainer and both dates', { assigned_by: 'Kabir', starts_on: '2025-03-01', ends_on: '2025-04-30' }, 'By Kabir · 1 Mar 2025 – 30 Apr 2025'],
    ['no end date', { assigned_by: 'Kabir', starts_on: '2025-03-01' }, 'By Kabir · 1 Mar 2025 onwards'],
    ['no start date', { assigned_by: 'Kabir', ends_on: '2025-04-30' }, 'By Kabir'],
  ])('with %s', async (_what, assignment, line) => {
    serve({ ...assignment, plan: { name: 'Cut', diet_type: 'veg' } });
    renderScreen(<DietScreen />, { store: await signedInStore(server, kabir) });
    // Waits for the plan to load; the header writes the name in capitals, so 'Cut' is found as
    // 'CUT'. The lookups after it can then be synchronous.
    await screen.findByText('CUT');
    screen.getByText(line);
    screen.getByText('Veg');
  });

  it('shows no target badges for carbs and fat alone, while the bars still aim at them', async () => {
    // With neither a calorie nor a protein target the header drops the gram badges too. The totals
    // card still uses the targets: 40.4 g reads as '40/250 g', and 80 g over a target of 70 is
    // written as it is, not cut down to 70.
    serve(
      { assigned_by: null, plan: { name: 'Carbs', diet_type: 'egg', targets: { carbs_g: 250, fat_g: 70 } } },
      { name: 'Carbs', targets: { carbs_g: 250, fat_g: 70 }, meals: [{ id: 1, name: 'Breakfast', eaten: true, totals: { carbs_g: 40.4, fat_g: 80 } }] },
    );
    renderScreen(<DietScreen />, { store: await signedInStore(server, kabir) });
    await screen.findByText('40/250 g');
    screen.getByText('80/70 g');
    screen.getByText('Eggetarian');
    // The pattern catches a calorie badge, or a text that starts with 'Carbs' and a digit as the
    // gram badge does. The bar's own label must not match it.
    expect(screen.queryByText(/kcal \/ day|^Carbs \d/)).toBeNull();
    // Neither a calorie target nor a total: "of 0 kcal".
    screen.getByText('of 0 kcal');
    // A string must match the whole text, so this also proves that no 'plan adds up to' part
    // follows.
    screen.getByText('1 of 1 meals eaten');
  });

  it('shows the calorie and gram badges of the seeded plan', async () => {
    renderScreen(<DietScreen />, { store: await signedInStore(server) });
    await screen.findByText('LEAN MUSCLE 2200');
    for (const badge of ['2,200 kcal / day', 'Protein 140 g', 'Carbs 250 g', 'Fat 70 g', 'Non-veg', 'MUSCLE BUILDING']) screen.getByText(badge);
  });
});

describe('DietScreen day', () => {
  it('falls back to the day\'s total as the calorie target, without the "adds up to" part', async () => {
    // The plan is null, so the server's seeded plan is used and only the day is canned. That day
    // has no targets, which leaves its total of 2150 as the figure to aim at.
    serve(null, { name: 'Plan', totals: { calories: 2150 }, meals: [{ id: 5, name: 'Lunch', totals: { calories: 620 } }] });
    renderScreen(<DietScreen />, { store: await signedInStore(server) });
    await screen.findByText('of 2,150 kcal');
    screen.getByText('0 of 1 meals eaten');
    screen.getByText('TODAY SO FAR');
  });

  it('puts a failed check-in back, tells why, and gives a selection tick', async () => {
    renderScreen(<DietScreen />, { store: await signedInStore(server) });
    const mark = await screen.findByRole('checkbox', { name: 'Breakfast: not eaten yet' });
    // Set only after the day has loaded, and only for POST: the controller reads the day again
    // after a failure, and that GET has to reach the server for the meal to come back as not
    // eaten.
    stand = (request, reply) =>
      request.method === 'POST' ? reply.code(422).send({ message: 'Nope.', errors: { date: ['Your diet plan is not active on this date.'] } }) : null;
    fireEvent.press(mark);
    // The text of the `date` field's error is shown, not the general 'Nope.' beside it.
    await screen.findByText('Your diet plan is not active on this date.');
    await screen.findByRole('checkbox', { name: 'Breakfast: not eaten yet' });
    // The tick belongs to the press, so the put-back adds no second one.
    expect(haptics.selections).toBe(1);
  });

  it('reloads the plan and the shown day on a pull', async () => {
    renderScreen(<DietScreen />, { store: await signedInStore(server) });
    await screen.findByText('0 of 4 meals eaten · plan adds up to 2,150 kcal');
    // The order is part of the check: the day panel is mounted only once the plan is there, so the
    // day is asked for second.
    expect(seen).toEqual(['GET diet-plan', 'GET diet-plan/today']);
    // Calls the control's handler directly, as the test renderer has no pull gesture to perform.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(seen).toEqual(['GET diet-plan', 'GET diet-plan/today', 'GET diet-plan', 'GET diet-plan/today']));
  });

  it('keeps a meal ticked when a pull reads the day before its check-in is answered', async () => {
    // Each change of the day moves the rings and chips for a moment: the waits let them end inside act.
    const settle = () => act(async () => new Promise((r) => setTimeout(r, 900)));
    renderScreen(<DietScreen />, { store: await signedInStore(server) });
    const mark = await screen.findByRole('checkbox', { name: 'Breakfast: not eaten yet' });
    await settle();
    const hold = holdDietCheckins(server.db);
    fireEvent.press(mark);
    await settle();
    expect(screen.getByRole('checkbox', { name: 'Breakfast: eaten' })).toBeTruthy();
    // Waits until the check-in has reached the server and is held there. Without this the pull
    // could overtake the press, and the test would no longer cover a day read while a check-in is
    // in flight.
    await act(() => hold.whenWaiting(1));
    // The pull's read is answered while the check-in still waits: it knows nothing of it.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The first read came from opening the screen and the second is the pull's. The check-in is
    // released only after the second, which fixes the order the test is about.
    await until(() => seen.filter((r) => r === 'GET diet-plan/today').length === 2, 'the pull read the day');
    await settle();
    // The answer now arrives after a reload has replaced the day, so the controller does not write
    // it but reads the day once more. That read is what brings the tick back.
    await act(async () => hold.release());
    await until(() => dietCheckinsOf(server.db, 1, localDay(new Date())).length === 1, 'the check-in stored');
    // Once the answer and the read after it are in, the meal is ticked, as the server holds it.
    await settle();
    // Checked here and again after another wait, so a late write that took the tick away would
    // still be caught.
    await until(() => screen.queryByRole('checkbox', { name: 'Breakfast: eaten' }) !== null, 'the meal ticked');
    await settle();
    expect(screen.getByRole('checkbox', { name: 'Breakfast: eaten' })).toBeTruthy();
    screen.getByText('1 of 4 meals eaten · plan adds up to 2,150 kcal');
  });

  it('offers a retry when the day fails to load', async () => {
    // Only the day's read fails, so the plan's header stays up and the retry button found below is
    // the day panel's. Clearing the flag lets the next read through to the server.
    let fail = true;
    stand = (request, reply) => (fail && request.url.includes('diet-plan/today') ? reply.code(500).send({}) : null);
    renderScreen(<DietScreen />, { store: await signedInStore(server) });
    await screen.findByText('Something went wrong on our side. Please try again.');
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('0 of 4 meals eaten · plan adds up to 2,150 kcal');
  });
});

describe('diet figures', () => {
  // The fraction stays within 0 and 1: 2500 of 2000 would be 1.25 and fills 1, and a negative
  // amount fills 0. A target of zero or less gives 0 as well, so nothing is divided by zero.
  it.each([
    [500, 2000, 0.25],
    [2500, 2000, 1],
    [-5, 2000, 0],
    [100, 0, 0],
    [100, -1, 0],
  ])('%p eaten of %p fills %p', (eaten, target, fraction) => {
    expect(fractionOf(eaten, target)).toBe(fraction);
  });

  it('writes a meal\'s line with a dash for a missing figure', () => {
    // Grams are rounded to whole numbers, 30.4 to 30 and 15.5 to 16. A missing gram figure becomes
    // a dash, while missing calories read as 0 kcal.
    const day = DietDay.fromJson({ meals: [{ totals: { calories: 520, protein_g: 30.4, fat_g: 15.5 } }, { totals: {} }] });
    expect(day.meals.map(mealLine)).toEqual(['520 kcal · P 30 · C – · F 16 g', '0 kcal · P – · C – · F – g']);
  });
});
