/*
 * Runs the notification inbox against a real HTTP server, started anew for each test, and compares
 * the page with the server's own unread count and request log. Rows are told apart by test id,
 * read or unread, and navigation is checked through the recorded moves. User 1 has notifications
 * to work with, while user 2 starts with an empty inbox. Failures and odd counts are staged
 * through the server's answers map, and removing an entry brings the real answer back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { notify, unreadCount } from '../../../server/src/modules/notifications';
import { invalidate } from '../../core/config/container';
import { pause } from '../../core/router/screen_test_support';
import { Toasts } from '../../core/widgets/toasts';
import { unreadCountProvider } from './data/unread_count_provider';
import { NotificationsScreen } from './notifications_screen';
import { showPage, startPageServer, type PageServer } from './screen_test_support';

// Real HTTP: the node build of the client library in place of the browser one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: PageServer;
beforeEach(async () => {
  server = await startPageServer();
  Toasts.hide();
});
afterEach(() => server.close());

/**
 * Matches the full path as well as the method, so loading the list or the count isn't taken for a
 * marking.
 */
const readPosts = () => server.requests.filter((r) => r.method === 'POST' && r.url === '/api/v1/notifications/read');
/**
 * The label loses its 'Unread: ' prefix once a row is read, so the prefix is optional and the same
 * helper finds the row before and after. Characters such as parentheses are escaped to match
 * literally, and the anchors keep a longer title from matching.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^(Unread: )?${title.replace(/[()#₹]/g, '\\$&')}$`) });

/** Lets the answers in flight arrive and the page draw them. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 300)));

/**
 * Returns once the first page has arrived. User 1 is recognised by a known title, the other user
 * by the empty state's text, so an added user with notifications would wait in vain.
 */
async function inbox(userId = 1) {
  const page = await showPage(server, <NotificationsScreen />, { userId });
  await screen.findByText(userId === 1 ? 'Gym closed on Sunday' : "You're all caught up");
  return page;
}

it('an unread notification without a link is marked read at once, its id sent, and the list stays', async () => {
  const { nav } = await inbox();
  // Taken before the press, so the later check holds for whatever number of unread items the
  // fixtures contain.
  const before = unreadCount(server.db, 1);
  expect(row('Gym closed on Sunday').props.testID).toBe('notification-unread');
  fireEvent.press(row('Gym closed on Sunday'));
  // Nothing is awaited since the press, so the row must change before the server can have
  // answered.
  expect(row('Gym closed on Sunday').props.testID).toBe('notification-read');
  await waitFor(() => expect(readPosts()).toHaveLength(1));
  expect(readPosts()[0].body).toEqual({ ids: ['ntf-1-002'] });
  // The page has already changed by now; this waits for the server to agree, with exactly one item
  // fewer unread.
  await waitFor(() => expect(unreadCount(server.db, 1)).toBe(before - 1));
  // The badge is fetched again.
  await waitFor(() => expect(server.requests.filter((r) => r.url.endsWith('/unread-count')).length).toBeGreaterThan(1));
  // This notification has no link, so marking it read is all that the press does.
  expect(nav.moves).toEqual([]);
});

// Covers an order, a ticket and the wallet. The move is checked right after the press, which shows
// that opening doesn't wait for the marking to be answered.
it.each([
  ['Order QR-10236 is on its way', 'open /orders/QR-10236'],
  ['Support replied', 'open /support/TCK-0103'],
  ['₹40 added to your wallet', 'open /wallet'],
])('"%s" opens its page', async (title, move) => {
  const { nav } = await inbox();
  fireEvent.press(row(title));
  expect(nav.moves).toEqual([move]);
});

// Two rows are pressed but one move is recorded, the order's. The offer's foreign link neither
// leaves the app nor opens another page in it.
it('a link to a foreign site stays on the list, and a read row sends nothing', async () => {
  const { nav } = await inbox();
  fireEvent.press(row('New Year offer'));
  fireEvent.press(row('Order QR-10237 is packed'));
  expect(nav.moves).toEqual(['open /orders/QR-10237']);
  // Gives a stray request 50 ms to reach the server, without which an empty log would prove
  // little.
  await pause(50);
  expect(readPosts()).toEqual([]);
});

it('"Mark all read" clears every tint and the server count, then hides', async () => {
  await inbox();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mark all read' })));
  await waitFor(() => expect(unreadCount(server.db, 1)).toBe(0));
  // The button depends on the fetched count as well as on the rows, so the page needs time to
  // receive and draw both before it can be said to be gone.
  await settle();
  expect(screen.queryAllByTestId('notification-unread')).toHaveLength(0);
  expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
});

it('a failing "Mark all read" toasts and leaves the list as it was', async () => {
  await inbox();
  // Counted before the failure, so the comparison shows that no row lost its tint along the way.
  const tinted = screen.getAllByTestId('notification-unread').length;
  server.answers.set('notifications/read', { status: 500, body: { message: 'Server error.' } });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mark all read' })));
  await waitFor(() => expect(Toasts.current?.error).toBe(true));
  expect(screen.getAllByTestId('notification-unread')).toHaveLength(tinted);
  // Being enabled again shows that the busy state ended after the failure, so the member can
  // retry.
  expect(screen.getByRole('button', { name: 'Mark all read' })).toBeEnabled();
});

describe('"Mark all read" is offered', () => {
  it('not for an empty inbox with nothing unread', async () => {
    await inbox(2);
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    expect(screen.queryByTestId('paged-footer-loading')).toBeNull();
  });

  // The new item is put in the database and the count alone is fetched again. The loaded list is
  // still empty, so the button can come only from the count.
  it('when the count says so although no loaded item is unread', async () => {
    const { store } = await inbox(2);
    notify(server.db, 2, { event: null, title: 'Later news', body: '', url: null });
    await act(() => invalidate(store, unreadCountProvider));
    await screen.findByRole('button', { name: 'Mark all read' });
  });

  // The opposite case: the count is forced to 0 while a loaded row is still unread, so the row
  // alone must keep the button.
  it('when a loaded item is unread although the count is 0', async () => {
    const { store } = await inbox();
    server.answers.set('notifications/unread-count', { status: 200, body: { data: { count: 0 } } });
    await act(() => invalidate(store, unreadCountProvider));
    // A second count request shows that the staged 0 was really asked for, not just the count from
    // opening the page.
    await waitFor(() => expect(server.requests.filter((r) => r.url.endsWith('/unread-count')).length).toBeGreaterThan(1));
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeTruthy();
  });
});

it('a failed first page offers "Try again"', async () => {
  server.answers.set('notifications', { status: 503, body: { message: 'Down for maintenance.' } });
  await showPage(server, <NotificationsScreen />);
  await screen.findByText("Couldn't load this");
  // The staged failure is removed before the press, so the retry meets the real list.
  server.answers.delete('notifications');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  await screen.findByText('Gym closed on Sunday');
});

it('"Notification settings" opens the preferences', async () => {
  const { nav } = await inbox();
  fireEvent.press(screen.getByRole('button', { name: 'Notification settings' }));
  expect(nav.moves).toEqual(['open /settings/notifications']);
});
