/*
 * Runs the referral screen against a page server started afresh for each test, so the summary and
 * the friend list travel through the real client. The helper open() renders the page for a member
 * and returns once that member's code is on screen. Tests that need another answer change the
 * server's state or set an answer for a path before rendering. The clipboard, share sheet and link
 * opener are faked, and their outcome is read from the recorded calls and the current toast.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Linking, Share } from 'react-native';

import { appConfigState } from '../../../server/src/modules/app_config';
import { Toasts } from '../../core/widgets/toasts';
import { showPage, startPageServer, type PageServer } from '../support/screen_test_support';
import { referralStatusBadge, ReferralScreen } from './referral_screen';
import { Tone } from '../../core/widgets/status_badge';

// Real HTTP: the node build of the client library in place of the browser one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The clipboard is a native module.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
/**
 * The same mock the screen calls, typed so that tests can arrange its result.
 */
const setString = Clipboard.setStringAsync as jest.Mock;

let server: PageServer;
// The toast is shared by all the tests here, so one left over could satisfy the next test's check.
// The clipboard mock likewise loses its calls and its arranged result.
beforeEach(async () => {
  server = await startPageServer();
  Toasts.hide();
  setString.mockReset();
});
// Takes the spies off Share and Linking. Returning the result of close() lets Jest wait for it
// before the next test starts.
afterEach(() => {
  jest.restoreAllMocks();
  return server.close();
});

/**
 * Works for members 1 and 2 only, since any id other than 1 is expected to show PRIYA200. Waiting
 * for the code means the summary has loaded; the friend list may still be on its way.
 */
async function open(userId = 1) {
  const page = await showPage(server, <ReferralScreen />, { userId });
  await screen.findByText(userId === 1 ? 'AARAV100' : 'PRIYA200');
  return page;
}

// The last row is a status the badge table doesn't hold: its raw text becomes the label, with the
// warning tone.
it.each<[string, string, Tone]>([
  ['pending', 'Waiting for first payment', Tone.warning],
  ['qualified', 'Reward on its way', Tone.info],
  ['rewarded', 'Rewarded', Tone.success],
  ['rejected', 'Not eligible', Tone.danger],
  ['on_hold', 'on_hold', Tone.warning],
])('status %s shows %j', (status, label, tone) => {
  expect(referralStatusBadge(status)).toEqual([label, tone]);
});

// The friends are awaited separately because they come from a second request. The two "+₹100" are
// the friends with a reward, and they match the ₹200 total.
it('shows the invite, the figures and every friend', async () => {
  await open();
  expect(screen.getByText('GET ₹100 WALLET CREDIT. YOUR FRIEND GETS A ₹500 COUPON.')).toBeTruthy();
  expect(screen.getByText('https://quentaredurez.example.com/join?ref=AARAV100')).toBeTruthy();
  expect(screen.getByText('₹200')).toBeTruthy();
  await screen.findByText('Divya Menon');
  expect(screen.getByText('on_hold')).toBeTruthy();
  expect(screen.getAllByText('+₹100')).toHaveLength(2);
  expect(screen.queryByText(/is paused right now/)).toBeNull();
});

// The mock must resolve to true here, as false stands for a refusal in the next test.
it.each([
  ['Copy code', 'AARAV100', 'Code copied'],
  ['Copy link', 'https://quentaredurez.example.com/join?ref=AARAV100', 'Link copied'],
])('"%s" copies %s and says so', async (button, text, toast) => {
  setString.mockResolvedValue(true);
  await open();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
  expect(setString).toHaveBeenCalledWith(text);
  expect(Toasts.current).toMatchObject({ text: toast, error: false });
});

// A clipboard can say no by resolving to false or by rejecting; both have to end in the same error
// toast.
it.each([
  ['refuses', () => setString.mockResolvedValue(false)],
  ['fails', () => setString.mockRejectedValue(new Error('NotAllowedError'))],
])('a clipboard that %s is not reported as copied', async (_name, arrange) => {
  arrange();
  await open();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy code' })));
  expect(Toasts.current).toMatchObject({ text: 'Something went wrong. Please try again.', error: true });
});

// One failing call checks both halves: what was handed to the share sheet, and what the member is
// told when it rejects.
it('shares the invite text and tells when the share sheet cannot open', async () => {
  const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
  await open();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share invite' })));
  expect(share).toHaveBeenCalledWith(
    {
      message:
        "I train at Quenta Redurez and I think you'd love it!\nJoin with my code AARAV100 and you'll get a ₹500 coupon after your first payment.\nhttps://quentaredurez.example.com/join?ref=AARAV100",
      title: 'Join me at Quenta Redurez',
    },
    { subject: 'Join me at Quenta Redurez', dialogTitle: 'Join me at Quenta Redurez' },
  );
  expect(Toasts.current?.text).toBe("Couldn't open the share sheet.");
});

// The address is parsed instead of compared as text, so the message is checked after decoding. An
// exact list of keys shows that nothing but the text is sent.
it('sends the invite to WhatsApp as one text query, naming no number', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await open();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share on WhatsApp' })));
  const url = new URL(openURL.mock.calls[0][0]);
  expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/');
  expect([...url.searchParams.keys()]).toEqual(['text']);
  expect(url.searchParams.get('text')).toContain('Join with my code AARAV100');
});

// Rendered without open(), which would wait for a code that never appears. The answer also leaves
// out the reward amounts, and the headline becomes the general one.
it('a member without a code sees a dash and no copy button', async () => {
  server.answers.set('referral', { status: 200, body: { data: { code: null, link: '', enabled: true } } });
  await showPage(server, <ReferralScreen />);
  await screen.findByText('\u2014');
  expect(screen.queryByRole('button', { name: 'Copy code' })).toBeNull();
  expect(screen.getByText('BRING A FRIEND TO QUENTA REDUREZ')).toBeTruthy();
});

// The switch is flipped in the server's own state before rendering, so the notice comes from a
// normal answer.
it('paused referrals keep the code and the share actions under the notice', async () => {
  appConfigState(server.db).referrals = false;
  await open();
  expect(screen.getByText(/Refer & earn is paused right now/)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Share invite' })).toBeTruthy();
});

// Only the history request fails, so open() still finds the code from the summary.
it('a friend list that fails shows its own retry under the invite', async () => {
  server.answers.set('referral/history', { status: 500, body: { message: 'Server error.' } });
  await open();
  await screen.findByText("Couldn't load this");
  // With the set answer removed, the retry reaches the server's normal history.
  server.answers.delete('referral/history');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  await waitFor(() => expect(screen.getByText('Divya Menon')).toBeTruthy());
});

// Member 2 has an empty history, which shows the empty state in place of the list.
it('the unverified member has no invites yet', async () => {
  await open(2);
  await screen.findByText('No invites yet');
});
