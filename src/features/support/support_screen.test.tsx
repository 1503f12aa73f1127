/*
 * Renders the support page against a real local server and checks what a member sees and where the
 * buttons lead. The tests mostly run on seeded tickets; states the seed lacks are made by putting
 * an answer for `app/config` or `tickets` into `server.answers` before the page is shown. Outgoing
 * links are caught by a spy on Linking.openURL, and moves inside the app are read from the fake
 * navigation. Both the server and the spy are made anew for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { Toasts } from '../../core/widgets/toasts';
import { showPage, startPageServer, type PageServer } from './screen_test_support';
import { SupportScreen } from './support_screen';

// Real HTTP: the node build of the client library in place of the browser one.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: PageServer;
let opened: jest.SpyInstance;
beforeEach(async () => {
  // The server has to exist before a test can set answers or show the page. A new one per test
  // also drops the answers replaced by the test before.
  server = await startPageServer();
  // The toast lives in a module and not in the page, so one left by an earlier test would still be
  // there.
  Toasts.hide();
  // Resolves to true as if the phone had opened the link, so nothing leaves the test and the
  // addresses can be read from the calls.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(async () => {
  opened.mockRestore();
  await server.close();
});

/** Lets the answers in flight arrive and the page draw them. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 300)));

/**
 * Wraps the two parts in the `data` envelope of the configuration answer. A field left out of
 * `support` or `gym` is how a test says that the server does not know it.
 */
function config(support: object, gym: object) {
  return { status: 200, body: { data: { support, gym } } };
}

describe('SupportScreen', () => {
  it('shows the front desk, the gym and the demo member’s tickets, each opening its conversation', async () => {
    const { nav } = await showPage(server, <SupportScreen />);
    await screen.findByText('TCK-0103');
    screen.getByText('Talk to the front desk');
    screen.getByText('Quenta Redurez Andheri West');
    screen.getByText('Mon–Sat 5:30 AM – 11:00 PM · Sun 7:00 AM – 1:00 PM');
    const numbers = screen.getAllByText(/^TCK-01/).map((t) => t.props.children);
    // Compares the whole list, so the order on the page counts as well as the presence of the
    // tickets.
    expect(numbers).toEqual(['TCK-0103', 'TCK-0102', 'TCK-0101']);
    screen.getByText('Store order · updated 2 h ago');
    screen.getByText('Waiting for you');
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    fireEvent.press(screen.getByRole('button', { name: 'Email' }));
    fireEvent.press(screen.getByRole('button', { name: 'Get directions' }));
    // Opening a link is asynchronous, so the four calls are awaited before their order is
    // compared.
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(4));
    expect(opened.mock.calls.map((c) => String(c[0]).split(/[:/]/)[0])).toEqual(['tel', 'https', 'mailto', 'https']);
    expect(opened.mock.calls[1]![0]).toBe('https://wa.me/919820012345');
    fireEvent.press(screen.getByText('Session paid but still shows pending'));
    fireEvent.press(screen.getByRole('button', { name: 'New ticket' }));
    expect(nav.moves).toEqual(['open /support/TCK-0102', 'open /support/new']);
  });

  it('shows only the WhatsApp chip, and the gym without name, hours or link', async () => {
    // The ten digits stand alone in `support`, so the phone and email chips must be missing; the
    // gym has an address and nothing else.
    server.answers.set('app/config', config({ whatsapp: '9820012345' }, { address: '12 Hill Road' }));
    await showPage(server, <SupportScreen />);
    await screen.findByText('12 Hill Road');
    screen.getByRole('button', { name: 'WhatsApp' });
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Email' })).toBeNull();
    screen.getByText('The gym');
    expect(screen.queryByRole('button', { name: 'Get directions' })).toBeNull();
  });

  // None of the three is http or https, so the card stays with its address but loses the button.
  it.each(['javascript:alert(1)', 'intent://maps#Intent;end', 'geo:19.1,72.8'])('offers no directions for %s', async (map) => {
    server.answers.set('app/config', config({}, { address: '12 Hill Road', map_url: map }));
    await showPage(server, <SupportScreen />);
    await screen.findByText('12 Hill Road');
    expect(screen.queryByRole('button', { name: 'Get directions' })).toBeNull();
    // No contacts: no contact card.
    expect(screen.queryByText('Talk to the front desk')).toBeNull();
  });

  it('leaves both cards out while the configuration cannot load', async () => {
    // Without the version override the configuration does not load, while the tickets, which are
    // asked for separately, still appear.
    await showPage(server, <SupportScreen />, { version: false });
    await screen.findByText('TCK-0103');
    expect(screen.queryByText('Talk to the front desk')).toBeNull();
    expect(screen.queryByText('Visit us'.toUpperCase())).toBeNull();
  });

  it('invites a member without tickets to open one', async () => {
    // Member 2 has no seeded tickets, which gives the empty state without replacing an answer.
    const { nav } = await showPage(server, <SupportScreen />, { userId: 2 });
    await screen.findByText('No tickets yet');
    screen.getByText('Questions about your membership, a payment or an order? Open a ticket and our team will reply here.');
    fireEvent.press(screen.getByRole('button', { name: 'Open a ticket' }));
    expect(nav.moves).toEqual(['open /support/new']);
  });

  it('writes a ticket without an update time and a category of its own', async () => {
    // X1 has a status outside the usual ones and no category; X2 has an unfamiliar category and no
    // status. Neither has an update time, so the line ends right after "updated ".
    server.answers.set('tickets', {
      status: 200,
      body: { data: [{ number: 'X1', subject: 'Hello', status: 'on_hold_by_staff' }, { number: 'X2', category: 'lockers' }] },
    });
    await showPage(server, <SupportScreen />);
    await screen.findByText('X1');
    screen.getByText('Something else · updated ');
    screen.getByText('On hold by staff');
    screen.getByText('lockers · updated ');
  });

  it('shows the error view with the contacts kept, and a retry loads the list', async () => {
    server.answers.set('tickets', { status: 500, body: { message: 'Server error.' } });
    await showPage(server, <SupportScreen />);
    await screen.findByText('Try again');
    // The contacts come with the configuration, which loads on its own and may answer after the list's error.
    await screen.findByText('Talk to the front desk');
    // Has to come before the press: with the replaced answer gone, the retry reaches the seeded
    // list.
    server.answers.delete('tickets');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('TCK-0103');
    // Gives late answers time to arrive, so that the missing error view is checked on the final
    // state of the page.
    await settle();
    expect(within(screen.getByTestId('support-list')).queryByText('Try again')).toBeNull();
  });
});
