/**
 * @jest-environment node
 */
// The order badge and the invoice button; the invoice comes over real HTTP and
// only the phone's PDF viewer is a double.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { armKnob } from '../../../../server/src/modules/knobs';
import type { LocalFiles } from '../../../core/api/local_files_types';
import { readFuture } from '../../../core/config/container';
import { Tone, toneColors } from '../../../core/widgets/status_badge';
import { ToastHost, Toasts } from '../../../core/widgets/toasts';
import { orderProvider } from '../data/order_providers';
import { invoiceMessages } from '../data/shop_actions';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { shopContainer } from '../data/shop_test_support';
import { InvoiceButton } from './invoice_button';
import { OrderStatusBadge, orderStatusTone } from './order_status_badge';
import { mockStartActivity } from '../../../core/api/pdf_viewer_test_support';

// Jest lifts these calls above the imports, so each factory loads the doubles itself instead of
// using an imported name. They share one support module with `mockStartActivity`, which is how the
// tests steer the launcher the app code calls.
jest.mock('expo-file-system', () => jest.requireActual('../../../core/api/pdf_viewer_test_support').fileSystem);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../core/api/pdf_viewer_test_support').legacyFileSystem);
jest.mock('expo-intent-launcher', () => jest.requireActual('../../../core/api/pdf_viewer_test_support').intentLauncher);

/**
 * Paths the app asked to save. Its length shows how many invoices were written.
 */
const written: string[] = [];
/**
 * Stands in for the phone's storage: a write is only noted, so no PDF reaches the disk.
 */
const files: LocalFiles = {
  async append() {},
  async write(path) {
    written.push(path);
  },
};

describe('OrderStatusBadge', () => {
  // The last row is a status without a label of its own: it reads as its words with the underscore
  // turned into a space, in the neutral tone.
  it.each<[string, string, Tone]>([
    ['pending', 'Awaiting payment', Tone.warning],
    ['confirmed', 'Confirmed', Tone.success],
    ['processing', 'Processing', Tone.warning],
    ['packed', 'Packed', Tone.warning],
    ['shipped', 'Shipped', Tone.warning],
    ['out_for_delivery', 'Out for delivery', Tone.warning],
    ['delivered', 'Delivered', Tone.success],
    ['cancelled', 'Cancelled', Tone.danger],
    ['returned', 'Returned', Tone.neutral],
    ['refunded', 'Refunded', Tone.danger],
    ['partially_shipped', 'partially shipped', Tone.neutral],
  ])('%s reads %s', (status, label, tone) => {
    expect(orderStatusTone(status)).toBe(tone);
    render(<OrderStatusBadge status={status} />);
    // Checks the colour on screen as well as the tone, so a badge that ignored its tone would fail
    // here.
    expect(screen.getByText(label)).toHaveStyle({ color: toneColors[tone].text });
  });
});

describe('InvoiceButton', () => {
  const server = cannedServerFor('test');

  // The toast, the list and the mock are shared by all tests in this block. The array is emptied
  // in place because `files` pushes to that same array, and `mockReset` also drops the
  // implementation, so a rejection set up by one test can't reach the next.
  beforeEach(() => {
    Toasts.hide();
    written.length = 0;
    mockStartActivity.mockReset();
  });

  // Loads the order before rendering, since the button needs a finished invoice; the order used
  // must therefore have one. The toast host stands beside the button so that messages can be found
  // as alerts. `button` is a function, so each check sees the current state.
  async function mount() {
    const { store } = await shopContainer(server(), undefined, { files });
    const invoice = (await readFuture(store, orderProvider('QR-10239'))).invoice!;
    const view = render(
      <Provider store={store}>
        <InvoiceButton invoice={invoice} label={`Invoice ${invoice.number}`} />
        <ToastHost />
      </Provider>,
    );
    return { invoice, view, button: () => screen.getByRole('button', { name: `Invoice ${invoice.number}` }) };
  }

  it('is disabled with a spinner while the invoice is fetched, so a second tap fetches nothing', async () => {
    let release!: () => void;
    // The viewer's promise stays open until `release` is called, which holds the button in its
    // busy state for as long as the checks need.
    mockStartActivity.mockImplementation(() => new Promise<void>((r) => (release = r)));
    const { button } = await mount();
    fireEvent.press(button());
    await waitFor(() => expect(mockStartActivity).toHaveBeenCalledTimes(1));
    expect(button()).toBeDisabled();
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    // Pressed while the first open is still pending. The single entry in `written` at the end
    // shows that this press fetched nothing.
    fireEvent.press(button());
    await act(async () => release());
    await waitFor(() => expect(button()).toBeEnabled());
    expect(written).toHaveLength(1);
    expect(screen.queryByTestId('button-busy')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a phone without a PDF viewer toasts the message and enables the button again', async () => {
    // The launcher's rejection has to come out as a returned message and not as a thrown error,
    // which is why the toast below is expected with `error` false.
    mockStartActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const { button } = await mount();
    fireEvent.press(button());
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(invoiceMessages.noViewer));
    expect(Toasts.current?.error).toBe(false);
    expect(button()).toBeEnabled();
  });

  it('a refused download shows the error toast and opens nothing', async () => {
    const { invoice, button } = await mount();
    // Armed after `mount`, because the path needs the invoice's id. The download itself now fails,
    // so the viewer must never be reached.
    armKnob(server().db, { method: 'GET', path: `/api/v1/invoices/${invoice.id}/pdf`, failStatus: 500, message: 'Invoice unavailable.' });
    fireEvent.press(button());
    await waitFor(() => expect(Toasts.current?.error).toBe(true));
    expect(mockStartActivity).not.toHaveBeenCalled();
    expect(button()).toBeEnabled();
  });

  it('shows nothing when the open finishes after the button left the screen', async () => {
    let release!: () => void;
    // The promise rejects only when `release` is called, so the failure can be timed to arrive
    // after the button has gone.
    mockStartActivity.mockImplementation(() => new Promise<void>((_, reject) => (release = () => reject(new Error('boom')))));
    const { view, button } = await mount();
    fireEvent.press(button());
    await waitFor(() => expect(mockStartActivity).toHaveBeenCalled());
    // The new tree has no button but keeps the toast host. Without the mounted check in the
    // button, the late rejection would set a toast, and the last expectation would fail.
    view.rerender(<ToastHost />);
    await act(async () => release());
    expect(Toasts.current).toBeNull();
  });
});
