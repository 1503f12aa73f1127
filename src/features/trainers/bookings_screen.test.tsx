/**
 * @jest-environment node
 */
// The sessions page against the stand-in over real HTTP: the tabs, cancelling
// and rating a trainer.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { reviewsOf } from '../../../server/src/modules/trainers';
import type { Api } from '../../core/api/api';
import { signedInContainer, startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import { Toasts } from '../../core/widgets/toasts';
import { fakeNavigation, type FakeNavigation, renderScreen, until } from '../../core/router/screen_test_support';
import { BookingsScreen } from './bookings_screen';

/**
 * Replaced before each test, so canned answers and the log of seen requests belong to one test.
 */
let server: CannedServer;
beforeEach(async () => {
  server = await startCannedServer();
  // The current toast is shared by the whole module. One left from an earlier test could satisfy a
  // wait for the same text too soon.
  Toasts.hide();
});
// Returns the result of closing, so Jest waits for it before the next test starts.
afterEach(() => server.app.close());

/**
 * Renders the page for a signed-in member. The spy is set after signing in, so its first recorded
 * call is the page's own, and it still lets requests through to the server. The title appears
 * before the list has loaded, so tests that need rows must wait for one of them as well.
 */
async function open(userId = 1): Promise<{ post: jest.SpyInstance; nav: FakeNavigation }> {
  const { store, api } = await signedInContainer(server, { userId });
  const post = jest.spyOn(api as Api, 'post');
  const nav = fakeNavigation();
  renderScreen(<BookingsScreen />, { store, nav });
  await screen.findByText('MY SESSIONS');
  return { post, nav };
}

/**
 * Reads the toast at the moment of the call, which lets `until` poll it.
 */
const toast = () => Toasts.current?.text ?? null;

describe('the tabs', () => {
  it('shows upcoming sessions with their notes, and past ones with one review per trainer', async () => {
    await open();
    await screen.findByText('Awaiting payment');
    expect(screen.getByText('Payment not completed. The slot is released automatically if it stays unpaid.')).toBeTruthy();
    // Only two of the upcoming cards offer cancelling; the one whose free window has closed shows
    // a note instead.
    expect(screen.getAllByLabelText('Cancel session')).toHaveLength(2);
    expect(screen.getByText("The free cancellation window has closed. Please contact reception if you can't make it.")).toBeTruthy();
    expect(screen.queryByLabelText('Rate trainer')).toBeNull();
    // Both tabs are cut from the one loaded list, so the past rows can be checked straight away
    // without waiting.
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(screen.getByText('Reason: Trainer unavailable that day')).toBeTruthy();
    expect(screen.getByText('Missed')).toBeTruthy();
    // Counts trainers, not completed sessions: each trainer gets the button on one card only.
    expect(screen.getAllByLabelText('Rate trainer')).toHaveLength(2);
    expect(screen.queryByLabelText('Cancel session')).toBeNull();
  });

  // Member 10 has no sessions, so both tabs show their empty state.
  it('offers a trainer on an empty upcoming tab and nothing on an empty past tab', async () => {
    const { nav } = await open(10);
    await screen.findByText('No upcoming sessions');
    fireEvent.press(screen.getByLabelText('Find a trainer'));
    expect(nav.moves).toEqual(['open /trainers']);
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    expect(screen.getByText('Completed and cancelled sessions show up here.')).toBeTruthy();
    expect(screen.queryByLabelText('Find a trainer')).toBeNull();
  });
});

describe('cancelling', () => {
  it('sends nothing when the dialog is declined', async () => {
    const { post } = await open();
    await screen.findByText('Awaiting payment');
    fireEvent.press(screen.getAllByLabelText('Cancel session')[0]);
    await screen.findByText('Cancel this session?');
    // Text matches are exact, so "Cancel" finds the dialog's decline button and not the "Cancel
    // session" ones.
    fireEvent.press(screen.getByLabelText('Cancel'));
    // There is nothing to wait for when no request is expected, so a short real delay gives a
    // stray one time to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(post).not.toHaveBeenCalled();
  });

  it('cancels with no reason, then the list moves it to the past', async () => {
    const { post } = await open();
    await screen.findByText('Awaiting payment');
    fireEvent.press(screen.getAllByLabelText('Cancel session')[0]);
    // The weekday and date depend on the day the test runs, so only their shape is checked, such
    // as "Thu, 5 Mar"; the name and time are fixed.
    await screen.findByText(/^Ira Deshpande, \w{3}, \d+ \w{3} at 6:00 PM\. If you paid, the fee is refunded\.$/);
    // The cards behind the dialog carry the same label, so the search is limited to the dialog.
    fireEvent.press(within(screen.getByRole('alert')).getByLabelText('Cancel session'));
    await until(() => toast() === 'Session cancelled. Any payment will be refunded.');
    expect(post.mock.calls[0][1]).toEqual({ body: { reason: null } });
    // Falls from two to one once the reloaded list has moved the session to the other tab.
    await until(() => screen.queryAllByLabelText('Cancel session').length === 1);
  });

  it('toasts the refusal of the booking field and reloads the list', async () => {
    await open();
    await screen.findByText('Awaiting payment');
    // Replaces the server's answer for this one method and path. It carries both a general message
    // and a field message, to show which one is used.
    server.canned.set(`POST trainer-bookings/1/cancel`, {
      status: 422,
      body: { message: 'No.', errors: { booking: ['The free cancellation window has closed.'] } },
    });
    // Forgets the first load of the list. Otherwise the last check would pass without any reload.
    server.seen.length = 0;
    fireEvent.press(screen.getAllByLabelText('Cancel session')[0]);
    await screen.findByText('Cancel this session?');
    fireEvent.press(within(screen.getByRole('alert')).getByLabelText('Cancel session'));
    await until(() => toast() === 'The free cancellation window has closed.');
    expect(Toasts.current?.error).toBe(true);
    await until(() => server.seen.includes('GET trainer-bookings'));
  });
});

describe('rating', () => {
  // Opens the sheet from the first past card that can be rated, and hands on the spy and the
  // navigation from `open`.
  async function openSheet() {
    const opened = await open();
    await screen.findByText('Awaiting payment');
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    fireEvent.press(screen.getAllByLabelText('Rate trainer')[0]);
    await screen.findByText('RATE KABIR MALHOTRA');
    return opened;
  }

  it('asks for a star before sending, then sends the title trimmed and a blank text as null', async () => {
    const { post } = await openSheet();
    // Submitting without a star must stop at the hint, before any request is made.
    fireEvent.press(screen.getByLabelText('Submit review'));
    expect(screen.getByText('Tap a star to rate.')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('4 stars'));
    fireEvent.changeText(screen.getByLabelText('Title (optional)'), '  Great coach  ');
    fireEvent.changeText(screen.getByLabelText('Your review (optional)'), '   ');
    fireEvent.press(screen.getByLabelText('Submit review'));
    await until(() => toast() === "Thanks! Your review will appear once it's approved.");
    // The address takes the trainer's id, not the booking's. The title loses its outer spaces, and
    // a text of spaces only goes out as null.
    expect(post.mock.calls[0]).toEqual(['trainers/1/reviews', { body: { rating: 4, title: 'Great coach', body: null } }]);
    // Checks the server's own data too, so the request was accepted and not merely sent.
    expect(reviewsOf(server.db, 1)).toHaveLength(1);
    expect(screen.queryByText('RATE KABIR MALHOTRA')).toBeNull();
    // The list is not reloaded: the button stays.
    expect(screen.getAllByLabelText('Rate trainer')).toHaveLength(2);
  });

  it('puts a title refusal under the title only', async () => {
    await openSheet();
    // With both messages in the answer, the title's must appear and the general one must not.
    server.canned.set('POST trainers/1/reviews', { status: 422, body: { message: 'Bad.', errors: { title: ['Too long.'] } } });
    fireEvent.press(screen.getByLabelText('1 star'));
    fireEvent.press(screen.getByLabelText('Submit review'));
    await screen.findByText('Too long.');
    expect(screen.queryByText('Bad.')).toBeNull();
  });

  it('keeps the sheet and its text when offline, the message under the stars', async () => {
    await openSheet();
    // Makes the request fail as a lost connection would, with no answer from the server.
    server.canned.set('POST trainers/1/reviews', 'offline');
    fireEvent.press(screen.getByLabelText('5 stars'));
    fireEvent.changeText(screen.getByLabelText('Title (optional)'), 'Kept');
    fireEvent.press(screen.getByLabelText('Submit review'));
    await screen.findByText('No internet connection. Check your connection and try again.');
    // The typed title must survive the failure, so the member can send it again without retyping.
    expect(screen.getByLabelText('Title (optional)').props.value).toBe('Kept');
  });
});
