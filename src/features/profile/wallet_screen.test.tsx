/*
 * Renders the wallet screen against a page server over real HTTP and checks the balance, expiry
 * strip, transaction list, empty state and retries. A new server starts before each test and is
 * closed after it, so overrides and database edits do not carry over. An entry in `server.answers`
 * replaces the reply for one route until it is deleted; other cases edit `server.db`. That setup
 * has to come before `showPage`, because rendering starts the loading.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { appConfigState } from '../../../server/src/modules/app_config';
import { addWalletEntry } from '../../../server/src/modules/wallet';
import { formatDate } from '../../core/utils/format';
import { showPage, startPageServer, type PageServer } from '../support/screen_test_support';
import { expiryText, WalletScreen } from './wallet_screen';

// Real HTTP: the node build of the client library in place of the browser one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: PageServer;
beforeEach(async () => {
  server = await startPageServer();
});
afterEach(() => server.close());

/**
 * Waits 300 ms of real time inside `act` so late replies and state updates land. Without it, a
 * check that something is absent could pass merely because the data had not arrived.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 300)));
const inDays = (n: number) => new Date(Date.now() + n * 86_400_000);

it.each([
  [0, 'Some credit expires on 12 Mar 2025. Use it before then.'],
  [15000, '₹150 expires on 12 Mar 2025. Use it before then.'],
])('the expiry strip for %i paise reads %j', (paise, text) => {
  // Date months count from zero, so month 2 is March. 15000 paise print as ₹150, while 0 takes the
  // wording without an amount.
  expect(expiryText(paise, new Date(2025, 2, 12))).toBe(text);
});

it('shows the balance, the soonest expiry and the transactions', async () => {
  await showPage(server, <WalletScreen />);
  await screen.findByText('₹500');
  await screen.findByText('Order QR-10239');
  expect(screen.getByText(`₹150 expires on ${formatDate(inDays(10))}. Use it before then.`)).toBeTruthy();
  expect(screen.getByText('Transactions'.toUpperCase())).toBeTruthy();
  expect(screen.getAllByText(/^Bal /)).toHaveLength(15);
});

it('takes the expiry from a loaded credit when the summary names none', async () => {
  // The summary carries an amount but no date. The date must then come from the loaded
  // transactions, while the ₹150 still comes from these 15000 paise.
  server.answers.set('wallet', { status: 200, body: { data: { balance_paise: 50000, expiring_soon: { amount_paise: 15000 } } } });
  await showPage(server, <WalletScreen />);
  await screen.findByText('Goodwill credit');
  await settle();
  expect(screen.getByText(`₹150 expires on ${formatDate(inDays(10))}. Use it before then.`)).toBeTruthy();
});

it('shows no strip for a credit expiring in 31 days only', async () => {
  server.answers.set('wallet', { status: 200, body: { data: { balance_paise: 1000 } } });
  // The overridden summary names no expiry, so the strip depends solely on this credit, and 31
  // days ahead must be too far for it.
  addWalletEntry(server.db, 2, { type: 'credit', amount_paise: 1000, source: 'admin', description: 'Gift', expires_at: inDays(31).toISOString() });
  await showPage(server, <WalletScreen />, { userId: 2 });
  await screen.findByText('Gift');
  await settle();
  expect(screen.queryByText(/expires on/)).toBeNull();
});

it('a failed summary offers "Try again" on the card; the list stays', async () => {
  server.answers.set('wallet', { status: 500, body: { message: 'Server error.' } });
  await showPage(server, <WalletScreen />);
  await screen.findByText("Couldn't load your balance.");
  await screen.findByText('Order QR-10239');
  // Removing the override brings back the server's own answer, so the retry below can succeed and
  // show ₹500.
  server.answers.delete('wallet');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  await screen.findByText('₹500');
});

it('a failed first page keeps the card above the error', async () => {
  server.answers.set('wallet/transactions', { status: 500, body: { message: 'Server error.' } });
  await showPage(server, <WalletScreen />);
  await screen.findByText("Couldn't load this");
  // The transactions failed but the summary did not, so the balance must still be readable next to
  // the list's error.
  expect(screen.getByText('₹500')).toBeTruthy();
  server.answers.delete('wallet/transactions');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  await screen.findByText('Order QR-10239');
});

describe('an empty wallet', () => {
  it('invites a friend while referrals are on', async () => {
    const { nav } = await showPage(server, <WalletScreen />, { userId: 2 });
    await screen.findByText('No wallet activity yet');
    fireEvent.press(screen.getByRole('button', { name: 'Invite a friend' }));
    fireEvent.press(screen.getByRole('button', { name: 'Renew membership' }));
    expect(nav.moves).toEqual(['open /referral', 'open /membership/plans']);
  });

  it('offers no referral once the configuration switched them off', async () => {
    // Set before rendering, so the configuration the screen loads already has referrals off.
    appConfigState(server.db).referrals = false;
    await showPage(server, <WalletScreen />, { userId: 2 });
    await screen.findByText('No wallet activity yet');
    await settle();
    expect(screen.queryByRole('button', { name: 'Invite a friend' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refer & earn' })).toBeNull();
  });

  it('still offers them while the configuration is not loaded', async () => {
    appConfigState(server.db).referrals = false;
    // Without a version the configuration stays the built-in one.
    await showPage(server, <WalletScreen />, { userId: 2, version: false });
    await screen.findByText('No wallet activity yet');
    await settle();
    // The server says off, yet both buttons stay, because `useReferralsOn` obeys the switch only
    // in a loaded configuration.
    expect(screen.getByRole('button', { name: 'Invite a friend' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refer & earn' })).toBeTruthy();
  });
});
