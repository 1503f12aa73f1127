/**
 * @jest-environment node
 */
// The trainer list, a profile and the trainer entries against the stand-in
// over real HTTP.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { signedInContainer, startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import { readFuture, type Container } from '../../core/config/container';
import { fakeNavigation, type FakeNavigation, renderScreen } from '../../core/router/screen_test_support';
import { slotsProvider, trainerProvider } from './data/providers';
import { TrainerScreen } from './trainer_screen';
import { TrainersScreen } from './trainers_screen';

/**
 * Started anew for each test, so canned answers and recorded requests do not carry over from one
 * test to the next.
 */
let server: CannedServer;
beforeEach(async () => {
  server = await startCannedServer();
});
// The result of `close` is returned so that Jest can wait for it before the next server starts.
afterEach(() => server.app.close());

/**
 * Signs in against the running server, then renders with that container and a navigation double
 * that notes moves as strings like `open /bookings`. The data is still loading when this returns,
 * so tests first await a text with findByText.
 */
async function show(ui: React.ReactElement): Promise<{ store: Container; nav: FakeNavigation }> {
  const { store } = await signedInContainer(server);
  const nav = fakeNavigation();
  renderScreen(ui, { store, nav });
  return { store, nav };
}

/**
 * A trainer as the server sends it, in snake_case. `over` is spread last, so a test's own fields
 * win, an explicit null included. The defaults sit on edges: fee 0, an average without ratings,
 * and five specializations where a card shows three.
 */
const trainer = (over: Record<string, unknown>) => ({
  id: 9,
  slug: 'x',
  name: 'Asha Rao',
  fee_paise: 0,
  session_minutes: 45,
  rating_avg: 4.5,
  rating_count: 0,
  specializations: ['A', 'B', 'C', 'D', 'E'],
  ...over,
});

describe('the trainer list', () => {
  it('shows the introduction and cards in the order sent, and opens a profile', async () => {
    const { nav } = await show(<TrainersScreen />);
    await screen.findByText('One-to-one coaching on form, programming and nutrition. Pick a coach to see their profile and free times.');
    expect(screen.getByText('KABIR MALHOTRA')).toBeTruthy();
    expect(screen.getByText('8 yrs experience · Andheri West')).toBeTruthy();
    expect(screen.getByText('4.7')).toBeTruthy();
    // The pattern matches two upper-case words, which fits the names but not mixed-case labels
    // such as "My sessions". Matches come in tree order, so comparing the arrays checks the order
    // of the cards.
    const names = screen.getAllByText(/^[A-Z]+ [A-Z]+$/).map((t) => t.props.children);
    expect(names).toEqual(['KABIR MALHOTRA', 'IRA DESHPANDE', 'FARHAN SHEIKH', 'MEHER BHATT', 'DEV RAO', 'TARA FERNANDES']);
    // The navigation double changes no page, so both presses can act on the same rendered list.
    fireEvent.press(screen.getByText('KABIR MALHOTRA'));
    fireEvent.press(screen.getByLabelText('My sessions'));
    expect(nav.moves).toEqual(['open /trainers/kabir-malhotra', 'open /bookings']);
  });

  it('reads a free new trainer with no experience: three chips, "New", "Free" alone', async () => {
    server.canned.set('GET trainers', { status: 200, body: { data: [trainer({ experience_years: 0 })] } });
    await show(<TrainersScreen />);
    await screen.findByText('ASHA RAO');
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByText('Free')).toBeTruthy();
    // Would match the " / 45 min" suffix, which is written only for a fee above 0.
    expect(screen.queryByText(/min$/)).toBeNull();
    // With 0 years and no branch the card's grey line is empty and is not rendered.
    expect(screen.queryByText(/experience/)).toBeNull();
    expect(['A', 'B', 'C', 'D'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true, true, false]);
  });

  it('tells of an empty list', async () => {
    server.canned.set('GET trainers', { status: 200, body: { data: [] } });
    await show(<TrainersScreen />);
    await screen.findByText('No trainers available');
    expect(screen.getByText('No one is taking bookings right now. Please check back soon.')).toBeTruthy();
  });

  it('reloads an empty list on a pull and shows the trainers that came meanwhile', async () => {
    server.canned.set('GET trainers', { status: 200, body: { data: [] } });
    await show(<TrainersScreen />);
    await screen.findByText('No trainers available');
    // With the canned answer removed, the server returns its usual list, as though trainers had
    // been added between two loads.
    server.canned.delete('GET trainers');
    // Calls the handler directly in place of a pull gesture; the async act lets the resulting
    // state updates settle.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('KABIR MALHOTRA')).toBeTruthy();
    expect(screen.queryByText('No trainers available')).toBeNull();
    // Looked up again because the pulled control belonged to the empty state; the list now on
    // screen has its own.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('a profile', () => {
  it('shows tiles, the bio as text, certifications and reviews, and leads to booking', async () => {
    const { nav } = await show(<TrainerScreen params={{ slug: 'kabir-malhotra' }} />);
    await screen.findByText('PERSONAL TRAINER');
    expect(screen.getByText('8 yrs')).toBeTruthy();
    expect(screen.getByText('12 reviews')).toBeTruthy();
    expect(screen.getByText('60m')).toBeTruthy();
    expect(screen.getByText(/^Former state-level powerlifter who has coached members/)).toBeTruthy();
    expect(screen.queryByText(/<p>|&amp;|<strong>/)).toBeNull();
    expect(screen.getByText('NSCA · 2019')).toBeTruthy();
    expect(screen.getByText('— Member')).toBeTruthy();
    expect(screen.getByText('per 60-min session')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Book a session'));
    expect(nav.moves).toEqual(['open /trainers/kabir-malhotra/book']);
  });

  // The first row covers a null experience, an average of 4 padded to "4.0" and the singular "1
  // review". The second shows that 0 years is a value here, unlike on the list's card.
  it.each([
    ['no experience sent, one review', { experience_years: null, rating_count: 1, rating_avg: 4 }, ['–', '4.0', '1 review']],
    ['0 years, no reviews yet', { experience_years: 0 }, ['0 yrs', 'New', 'No reviews yet.', 'Free']],
  ])('reads %s', async (_name, over, texts) => {
    // `<br>` is not empty as sent but is once stripped, so the About heading must be absent.
    server.canned.set('GET trainers/x', { status: 200, body: { data: trainer({ bio: '<br>', ...over }) } });
    await show(<TrainerScreen params={{ slug: 'x' }} />);
    await screen.findByText('PERSONAL TRAINER');
    // Accepts several matches because "Free" appears twice, in the Session tile and in the bottom
    // bar.
    for (const t of texts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    expect(screen.queryByText('ABOUT')).toBeNull();
    expect(screen.queryByText('CERTIFICATIONS')).toBeNull();
  });

  it('tells of a missing trainer and replaces itself with the list', async () => {
    // No answer is canned here: the server itself gives a 404 for an unknown slug.
    const { nav } = await show(<TrainerScreen params={{ slug: 'gone' }} />);
    await screen.findByText('Trainer not found');
    expect(screen.getByText('This trainer may no longer be taking bookings.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('See all trainers'));
    expect(nav.moves).toEqual(['replace /trainers']);
  });

  it('offers a retry for any other failure', async () => {
    server.canned.set('GET trainers/kabir-malhotra', { status: 503, body: { message: 'Down' } });
    await show(<TrainerScreen params={{ slug: 'kabir-malhotra' }} />);
    await screen.findByText("Couldn't load this");
    // Brings back the server's usual answer, so the retry can succeed where the first load got
    // 503.
    server.canned.clear();
    fireEvent.press(screen.getByLabelText('Try again'));
    await screen.findByText('PERSONAL TRAINER');
  });
});

describe('the entries', () => {
  it('sends a slug as one encoded segment', async () => {
    const { store } = await signedInContainer(server);
    // Only the request matters, so a failed load is swallowed.
    await readFuture(store, trainerProvider('a/b c')).catch(() => {});
    expect(server.seen).toContain('GET trainers/a%2Fb%20c');
  });

  it('keeps one slots entry per trainer and instant, asking for the local day', async () => {
    // Months count from 0, so this is 5 March at local midnight. Parsing "2026-03-05" would give
    // midnight UTC, which is still 4 March in zones west of it.
    const day = new Date(2026, 2, 5);
    // `toBe` compares identity. Each call builds a new key object, so the family has to match keys
    // by content.
    expect(slotsProvider(1, day)).toBe(slotsProvider(1, new Date(day.getTime())));
    expect(slotsProvider(1, day)).not.toBe(slotsProvider(2, day));
    const { store } = await signedInContainer(server);
    // A string where the array of slots belongs is read as no slots, not as an error.
    server.canned.set('GET trainers/1/availability', { status: 200, body: { data: { slots: 'none' } } });
    await act(async () => expect(await readFuture(store, slotsProvider(1, day))).toEqual([]));
    expect(server.urls).toContain('GET trainers/1/availability?date=2026-03-05');
  });
});
