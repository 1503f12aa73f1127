/**
 * @jest-environment node
 */
// An order's page over real HTTP against a fresh stand-in: the timeline's
// neighbours, shipment, lines, address, payment and invoice, cancelling with
// its sheet, and an order that is not the member's. The clipboard is a double.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

import { armKnob } from '../../../../server/src/modules/knobs';
import { ordersOf } from '../../../../server/src/modules/order_records';
import { Toasts } from '../../../core/widgets/toasts';
import { renderScreen } from '../../../core/router/screen_test_support';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { members, shopContainer } from '../data/shop_test_support';
import { cancelledTexts, copiedText, notFoundText, OrderDetailScreen } from './order_detail_screen';
import { payAgainText } from './order_parts';

// Jest lifts this call above the imports, so the page gets the double as well. It answers true,
// the result of a copy that worked, unless a test says otherwise.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const server = cannedServerFor('test');

beforeEach(() => {
  // A toast outlives the test that raised it, and a leftover one could satisfy a later wait on
  // Toasts.current.
  Toasts.hide();
  // Forgets earlier calls but keeps the implementation that answers true.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

/**
 * Opens an order the member owns and waits until its number is on screen; an order that isn't
 * found would need another sign of readiness, so that test mounts the page itself. The api comes
 * back too, for tests that spy on its requests. The wait is lengthened to five seconds because the
 * answer comes over real HTTP.
 */
async function open(number: string, who: { mobile: string; password: string } = members.demo) {
  const { store, api } = await shopContainer(server(), who);
  const view = renderScreen(<OrderDetailScreen params={{ number }} />, { store });
  await screen.findByText(number, {}, { timeout: 5000 });
  return { ...view, api };
}

/**
 * Compares the whole text, so "GET payments" doesn't count a request for a longer path.
 */
const seenOf = (what: string) => server().seen.filter((s) => s === what).length;

describe('OrderDetailScreen', () => {
  it('shows a shipped order: the courier, the tracking number copied with a toast, lines, address and invoice', async () => {
    await open('QR-10236');
    // Taken from the server's record, so the test holds no copy of the tracking number.
    const awb = ordersOf(server().db, 1).find((o) => o.number === 'QR-10236')!.shipment!.tracking_number;
    expect(screen.getByText('BlueDart')).toBeTruthy();
    // The date must be followed by a comma and more text, and the next check makes sure that no
    // delivery date is shown yet.
    expect(screen.getByText(/^Shipped \d+ \w+ \d{4}, /)).toBeTruthy();
    expect(screen.queryByText(/^Delivered \d/)).toBeNull();
    expect(screen.getByText(/^2 × ₹3,074\.25 · SKU QR-/)).toBeTruthy();
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
    expect(screen.queryByText('Write a review')).toBeNull();
    expect(screen.queryByLabelText('Cancel order')).toBeNull();
    expect(screen.getByText('Successful')).toBeTruthy();
    // The invoice of the order's own payment, numbered in the year it was paid.
    const seeded = ordersOf(server().db, 1).find((o) => o.number === 'QR-10236')!;
    // An invoice with id 7 on an order placed in 2025 would be INV/2025/0007: the id is padded to
    // four digits.
    expect(seeded.invoice?.number).toBe(`INV/${new Date(seeded.placed_at!).getFullYear()}/${String(seeded.invoice!.id).padStart(4, '0')}`);
    expect(await screen.findByLabelText(`Invoice ${seeded.invoice!.number}`)).toBeTruthy();
    // The order's own answer names its invoice.
    expect(seenOf('GET payments')).toBe(0);

    // The row's label contains the number itself, so finding it also proves which number is on
    // offer.
    fireEvent.press(screen.getByLabelText(`Tracking no. ${awb}`));
    await waitFor(() => expect(Toasts.current?.text).toBe(copiedText));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(awb);
  });

  it('a refused clipboard write is not announced as copied', async () => {
    // Applies to the next call alone; the double then goes back to answering true.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await open('QR-10236');
    fireEvent.press(screen.getByLabelText(/^Tracking no\. AWB/));
    // Checks that the toast is marked as an error and leaves its wording open.
    await waitFor(() => expect(Toasts.current?.error).toBe(true));
  });

  it('a delivered order with two lines of one product offers one review for it', async () => {
    await open('QR-10234');
    expect(screen.getAllByLabelText('Write a review')).toHaveLength(2);
    expect(screen.getByText(/^Delivered \d/)).toBeTruthy();
  });

  it('a waiting order: the held-until box, the way to checkout, no invoice looked up', async () => {
    const { nav } = await open('QR-10240');
    expect(screen.getByText(/^Waiting for payment\. Your items are held until .+; after that the order is cancelled automatically\.$/)).toBeTruthy();
    expect(screen.getByText(payAgainText)).toBeTruthy();
    // The status may stand in several places on the page, and getByText would throw on more than
    // one match.
    expect(screen.getAllByText('Awaiting payment').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('Go to checkout'));
    expect(nav.moves).toEqual(['open /shop/checkout']);
    // A waiting order has no invoice to offer, and the page must know that from the order without
    // asking for the payments.
    expect(screen.queryByLabelText(/^Invoice /)).toBeNull();
    expect(seenOf('GET payments')).toBe(0);
  });

  it('finds the invoice among the payments, and a pull reloads the invoice and the order', async () => {
    await open('QR-10231');
    expect(await screen.findByLabelText(/^Invoice /)).toBeTruthy();
    // Here the invoice does come from the payments list, at the cost of one request; the shipped
    // order above needed none.
    expect(seenOf('GET payments')).toBe(1);
    const before = server().seen.length;
    // Takes the handler from the list's refresh control and awaits it inside act, so the reloads
    // it waits for are done before the checks.
    const pull = screen.getByTestId('order-body').props.refreshControl.props.onRefresh as () => Promise<void>;
    await act(() => pull());
    // Leaves out the requests made on opening. The payments must be asked for first; for the order
    // it is enough that it was read again.
    const after = server().seen.slice(before);
    expect(after[0]).toBe('GET payments');
    expect(after).toContain('GET orders/QR-10231');
    expect(screen.getByLabelText(/^Invoice /)).toBeTruthy();
  });

  it('an order not on the account shows not found, and the shop replaces the stack', async () => {
    // QR-10236 belongs to the demo member, so to this one the server answers as if it didn't
    // exist.
    const { store } = await shopContainer(server(), members.plain);
    const { nav } = renderScreen(<OrderDetailScreen params={{ number: 'QR-10236' }} />, { store });
    expect(await screen.findByText('Order not found')).toBeTruthy();
    expect(screen.getByText(notFoundText('QR-10236'))).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Go to the shop'));
    // A "go" and not an "open": the missing order's page is not left behind to come back to.
    expect(nav.moves).toEqual(['go /shop']);
  });

  it('another failure shows the error view whose retry loads the order again', async () => {
    // Armed before the page opens, so the first load fails. A 500 must lead to the general error
    // view and not to the not-found text.
    armKnob(server().db, { method: 'GET', path: '/api/v1/orders/QR-10236', failStatus: 500 });
    const { store } = await shopContainer(server());
    renderScreen(<OrderDetailScreen params={{ number: 'QR-10236' }} />, { store });
    expect(await screen.findByText("Couldn't load this")).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    // The failure was used up by the first load, so the retry gets the order.
    expect(await screen.findByText('QR-10236')).toBeTruthy();
  });
});

describe('cancelling', () => {
  // The page and the sheet both have a button labelled Cancel order, so presses meant for the
  // sheet are looked up inside it.
  const sheet = () => within(screen.getByTestId('cancel-order-sheet'));

  it('a paid order: the refund wording in the sheet and the toast, a blank reason sent as null, then shown cancelled', async () => {
    const { api } = await open('QR-10239');
    // Set after the page has opened, so the list of calls holds just what cancelling sends.
    const post = jest.spyOn(api, 'post');
    fireEvent.press(screen.getByLabelText('Cancel order'));
    expect(await screen.findByText('CANCEL ORDER?')).toBeTruthy();
    expect(sheet().getByText('Order QR-10239 will be cancelled and ₹2,518.20 refunded.')).toBeTruthy();
    // Three spaces trim to nothing, and the request below must then carry null instead of an empty
    // text.
    fireEvent.changeText(screen.getByTestId('cancel-reason'), '   ');
    fireEvent.press(sheet().getByLabelText('Cancel order'));
    await waitFor(() => expect(Toasts.current?.text).toBe(cancelledTexts.refunded));
    // Comparing the whole list of calls also proves that one press sent one request.
    expect(post.mock.calls).toEqual([['orders/QR-10239/cancel', { body: { reason: null } }]]);
    // The button goes once the page shows the order in its new state, so the checks after this see
    // the cancelled order.
    await waitFor(() => expect(screen.queryByLabelText('Cancel order')).toBeNull());
    expect(screen.getAllByText('Cancelled').length).toBeGreaterThan(0);
    expect(screen.getByText('Refunded')).toBeTruthy();
  });

  it('an unpaid order: the items released, the typed reason sent, and the plain toast', async () => {
    const { api } = await open('QR-10240');
    const post = jest.spyOn(api, 'post');
    fireEvent.press(screen.getByLabelText('Cancel order'));
    expect(await screen.findByText('Order QR-10240 will be cancelled and the items released.')).toBeTruthy();
    // The spaces at both ends must be gone from the reason that is sent.
    fireEvent.changeText(screen.getByTestId('cancel-reason'), ' Paid elsewhere ');
    fireEvent.press(sheet().getByLabelText('Cancel order'));
    await waitFor(() => expect(Toasts.current?.text).toBe(cancelledTexts.plain));
    expect(post.mock.calls[0][1]).toEqual({ body: { reason: 'Paid elsewhere' } });
  });

  it('keeping the order sends nothing', async () => {
    const { api } = await open('QR-10239');
    const post = jest.spyOn(api, 'post');
    fireEvent.press(screen.getByLabelText('Cancel order'));
    await screen.findByText('CANCEL ORDER?');
    fireEvent.press(sheet().getByLabelText('Keep order'));
    // Waits for the sheet to close first, so a request sent while closing would already have been
    // recorded.
    await waitFor(() => expect(screen.queryByText('CANCEL ORDER?')).toBeNull());
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Cancel order')).toBeEnabled();
  });

  it('a refusal toasts the message, keeps the order as shown and enables the button again', async () => {
    await open('QR-10239');
    // The 150 ms delay keeps the request open long enough for the disabled button to be seen; an
    // instant refusal could pass between two looks.
    armKnob(server().db, { method: 'POST', path: '/api/v1/orders/QR-10239/cancel', failStatus: 409, message: 'This order is already packed.', delayMs: 150 });
    fireEvent.press(screen.getByLabelText('Cancel order'));
    await screen.findByText('CANCEL ORDER?');
    fireEvent.press(sheet().getByLabelText('Cancel order'));
    // While the sheet is still open the label matches twice and the lookup throws; waitFor then
    // tries again until only the page's button is left.
    await waitFor(() => expect(screen.getByLabelText('Cancel order')).toBeDisabled());
    await waitFor(() => expect(Toasts.current).toMatchObject({ text: 'This order is already packed.', error: true }));
    expect(screen.getByLabelText('Cancel order')).toBeEnabled();
    // The refused order must keep its old status, so nothing on the page may have been changed
    // ahead of the answer.
    expect(screen.getAllByText('Confirmed').length).toBeGreaterThan(0);
    expect(screen.queryByText('Cancelled')).toBeNull();
  });
});

// The hook before each test doesn't run after the last one, so its toast is hidden here.
afterAll(() => act(() => Toasts.hide()));
