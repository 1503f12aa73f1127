/**
 * @jest-environment node
 */
// The member card against the stand-in server over real HTTP; the window
// brightness is the one native piece stood in for.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppUser, MemberProfile } from '../../core/auth/app_user';
import { closedOrigin } from '../../core/api/api_test_support';
import { signedInContainer, signedInSession, standInServerFor } from '../../core/api/stand_in_test_support';
import { renderScreen } from '../../core/router/screen_test_support';
import { CurrentMembership } from './data/membership_models';
import { MemberCardScreen } from './member_card_screen';
import { cardFacts, LiveMemberQr } from './widgets/member_card';

jest.mock('expo-linear-gradient', () => ({ LinearGradient: () => null }));
// setSystemBrightnessAsync is mocked only so that the first test can assert it was not called.
jest.mock('expo-brightness', () => ({
  setBrightnessAsync: jest.fn(async () => {}),
  restoreSystemBrightnessAsync: jest.fn(async () => {}),
  setSystemBrightnessAsync: jest.fn(async () => {}),
}));
const brightness: Record<string, jest.Mock> = jest.requireMock('expo-brightness');

const standIn = standInServerFor();

it('shows the full card at full window brightness and gives the window back when left', async () => {
  const { store } = await signedInSession(standIn(), { userId: 1 });
  const view = renderScreen(<MemberCardScreen />, { store });
  await screen.findByText('QR-0001');
  expect(screen.getByText('Show this at reception to check in')).toBeTruthy();
  expect(screen.getByText('The code refreshes every few minutes for your security.')).toBeTruthy();
  for (const label of ['PLAN', 'VALID TILL', 'BRANCH', 'STATUS']) expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();
  // The QR code arrives after the card's text, so it has to be awaited separately.
  await screen.findByLabelText('Your member QR code');
  expect(brightness.setBrightnessAsync).toHaveBeenCalledWith(1);
  expect(brightness.restoreSystemBrightnessAsync).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // The test navigation records the move but leaves the page mounted, which is why the unmount is
  // done by hand.
  expect(view.nav.moves).toEqual(['back']);
  // Back, the system gesture or a replacing move: each ends with the page unmounted.
  view.unmount();
  await waitFor(() => expect(brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1));
  // Only the app's own window may be brightened; a change to the system setting would outlast the
  // page.
  expect(brightness.setSystemBrightnessAsync).not.toHaveBeenCalled();
});

it('offers a retry in the QR square when the first token does not come, and asks again on a tap', async () => {
  const { store, api } = await signedInContainer(standIn(), { origin: await closedOrigin() });
  // The spy calls through to the real get, so the request really fails while its calls are
  // counted. It is set before rendering to catch the first one.
  const get = jest.spyOn(api, 'get');
  renderScreen(<LiveMemberQr size={220} />, { store });
  fireEvent.press(await screen.findByRole('button', { name: 'Tap to retry' }));
  // One call comes from mounting and one from the tap. The filter ignores requests for other
  // paths.
  await waitFor(() => expect(get.mock.calls.filter(([p]) => p === 'me/qr')).toHaveLength(2));
});

describe('what the card says', () => {
  const plan = CurrentMembership.fromJson({
    current: { plan: { name: 'Quarterly' }, ends_on: '2025-06-30', status: 'active', is_current: true },
  }).current;
  // is_current is false here, yet the parsed membership is still there and the card has to name it
  // as Frozen instead of showing no plan.
  const frozen = CurrentMembership.fromJson({
    current: { plan: { name: 'Quarterly' }, ends_on: '2025-06-30', status: 'frozen', is_current: false },
  }).current;
  const member = (code: string, branch: string | null) =>
    new AppUser(1, 'Asha Rao', '9876543210', null, true, false, new MemberProfile(code, branch));

  // The rows cover the fallbacks: an empty code becomes a dash, a missing branch becomes "Any
  // branch", and with neither membership nor user the initials are "?" and the name is empty. In
  // the first row 2025-06-30 has to come out as "30 Jun 2025".
  it.each([
    ['a current plan', plan, member('QR-7', 'Andheri'), { status: 'Active', statusColor: '#4ADE80', code: 'QR-7', branch: 'Andheri', validTill: '30 Jun 2025' }],
    ['a frozen plan', frozen, member('', null), { status: 'Frozen', statusColor: '#FBBF24', code: '\u2014', branch: 'Any branch' }],
    ['no plan, nobody signed in', null, null, { status: 'No active plan', plan: 'No active plan', validTill: '\u2014', initials: '?', name: '' }],
  ])('%s', (_name, membership, user, expected) => {
    // toMatchObject compares only the listed fields, so a row can leave out facts that don't
    // matter to its case.
    expect(cardFacts(membership, user)).toMatchObject(expected);
  });
});
