/**
 * @jest-environment node
 */
// The payments list against the stand-in server over real HTTP; the phone's
// PDF viewer and file paths are doubles, and the test reports the list's
// layout as the platform would.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Paged } from '../../core/api/paged';
import type { LocalFiles } from '../../core/api/local_files_types';
import { signedInContainer, startCannedServer, type CannedServer } from '../../core/api/stand_in_test_support';
import type { Container } from '../../core/config/container';
import { Toasts } from '../../core/widgets/toasts';
import { renderScreen, until } from '../../core/router/screen_test_support';
import { PaymentRow } from './data/payment_models';
import { paymentsProvider } from './data/payments_provider';
import { noViewerText, openFailedText, PaymentsScreen, paymentsCount } from './payments_screen';
import { mockStartActivity } from '../../core/api/pdf_viewer_test_support';
import { findInvoice, paymentsOf } from '../../../server/src/modules/payments';

// Jest lifts these mocks above the imports, so each factory fetches its double with
// `jest.requireActual` inside instead of using an imported name. All three doubles come from the
// module that also exports `mockStartActivity`, so a test can set how the viewer launch ends and
// count the launches.
jest.mock('expo-file-system', () => jest.requireActual('../../core/api/pdf_viewer_test_support').fileSystem);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../core/api/pdf_viewer_test_support').legacyFileSystem);
jest.mock('expo-intent-launcher', () => jest.requireActual('../../core/api/pdf_viewer_test_support').intentLauncher);

/**
 * Paths in the order they were written. `files` fills it and `beforeEach` empties it in place, so
 * both keep using the same array.
 */
const written: string[] = [];
/**
 * Notes where a file would go and drops its content, so the invoice tests can check names without
 * touching a disk.
 */
const files: LocalFiles = {
  async append() {},
  async write(path) {
    written.push(path);
  },
};

let server: CannedServer;
/** The demo member's newest invoice with a number (of the form INV/yyyy/nnnn, slashes and all). */
let invoice: string;
/**
 * Id of that same invoice, needed to build the path of its PDF request.
 */
let invoiceId: number;
/** Paths (with query) whose requests get this status. */
const failing = new Map<string, number>();
/** Holds back answers to paths starting with this until released. */
const hold: { prefix: string | null; release: (() => void) | null } = { prefix: null, release: null };
// The helpers above are shared by the whole module, so each one is put back here; a fault or a
// held request left by one test would otherwise change the next.
beforeEach(async () => {
  server = await startCannedServer();
  // Takes the first payment, in the order `paymentsOf` gives, whose invoice has a number. Payments
  // without an invoice and invoices without a number are skipped.
  const newest = paymentsOf(server.db, 1)
    .map((p) => (p.invoice_id === null ? undefined : findInvoice(server.db, p.invoice_id)))
    .find((i) => i?.number != null)!;
  [invoice, invoiceId] = [newest.number!, newest.id];
  // The file name test replaces slashes, so it would prove nothing with a number that had none.
  expect(invoice).toMatch(/^INV\/\d{4}\/\d{4}$/);
  failing.clear();
  Object.assign(hold, { prefix: null, release: null });
  // Runs for each request. The prefix is stripped but the query stays, so a key in `failing` must
  // match the whole rest, such as `payments?page=2&per_page=20`. Returning null leaves the request
  // to the server's usual answer.
  server.stand = async (request, reply) => {
    const path = request.url.replace(/^\/api\/v1\//, '');
    // Only the latest `release` is kept, so a test should hold one request at a time. The status
    // is looked up after the wait, so a fault set while the request is held still applies.
    if (hold.prefix && path.startsWith(hold.prefix)) await new Promise<void>((r) => (hold.release = r));
    const status = failing.get(path);
    return status === undefined ? null : reply.code(status).send({ message: `Fault ${status}` });
  };
  written.length = 0;
  // `mockReset` also drops the implementation, so the default of a viewer that opens has to be set
  // again right after it.
  mockStartActivity.mockReset();
  mockStartActivity.mockResolvedValue({ resultCode: 0 });
  Toasts.hide();
});
afterEach(() => server.close());

/**
 * Signs in over the real client with the file double in place, then renders the page on that
 * store, so tests can read the provider the page itself uses.
 */
async function open(userId: number): Promise<{ store: Container; unmount: () => void }> {
  const { store } = await signedInContainer(server, { userId, client: { files } });
  const view = renderScreen(<PaymentsScreen />, { store });
  return { store, unmount: view.unmount };
}

/**
 * The page numbers asked for, in order and with repeats, which shows both a retry and a request
 * too many.
 */
const pages = () => server.requests.filter((r) => r.path.startsWith('payments')).map((r) => r.query.page);
/**
 * Counts 0 while nothing has loaded, so it can be polled from the start.
 */
const rows = (store: Container) => store.get(paymentsProvider).data?.items.length ?? 0;

/** The platform measuring the list: its height, then its content after every change of rows. */
async function layOut(store: Container, viewport: number, rowHeight = 140, until_ = () => false) {
  const list = screen.getByTestId('payments-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: viewport } } });
  // Up to 20 rounds of 40 ms. Without `until_` all of them run, about 800 ms, which gives an
  // unwanted extra request time to show up in `pages()`.
  for (let i = 0; i < 20 && !until_(); i++) {
    // The height follows the rows loaded so far, so each new page changes the measurement that
    // decides whether another is needed.
    fireEvent(list, 'contentSizeChange', 412, rows(store) * rowHeight);
    await act(() => new Promise((r) => setTimeout(r, 40)));
  }
}

describe('the list', () => {
  it('fills a tall screen with all 45 payments without scrolling, then counts them', async () => {
    const { store } = await open(16);
    await until(() => rows(store) === 20);
    // 80 px rows: 20 end 1,400 px above the bottom of a 3,000 px view, 40 end 200 px below it.
    await layOut(store, 3000, 80, () => !!screen.queryByText('45 payments'));
    expect(screen.getByText('45 payments')).toBeTruthy();
    expect(pages()).toEqual(['1', '2', '3']);
  });

  it('stops filling itself after a failed page, and "Load more" tries again', async () => {
    const { store } = await open(1);
    await until(() => rows(store) === 20);
    failing.set('payments?page=2&per_page=20', 500);
    // 20 rows of 140 px make 2,800 px, still short of the 3,000 px view, so the list keeps having
    // a reason to load. A list that did not stop after the failure would ask for page 2 again
    // during these rounds.
    await layOut(store, 3000);
    expect(Toasts.current?.text).toBe('Something went wrong on our side. Please try again.');
    expect(pages()).toEqual(['1', '2']);
    failing.clear();
    fireEvent.press(screen.getByLabelText('Load more'));
    await until(() => rows(store) === 40);
    // Page 2 appears twice because the failed page is asked for again, not skipped.
    expect(pages()).toEqual(['1', '2', '2']);
  });

  it('shows a failed first page with a retry that loads the list afresh', async () => {
    failing.set('payments?page=1&per_page=20', 503);
    const { store } = await open(1);
    await until(() => !!screen.queryByText("Couldn't load this"));
    failing.clear();
    fireEvent.press(screen.getByLabelText('Try again'));
    await until(() => rows(store) === 20);
    expect(screen.getByText('Order QR-10239')).toBeTruthy();
  });

  it('shows the empty state for a member without payments', async () => {
    await open(10);
    await until(() => !!screen.queryByText('No payments yet'));
    expect(screen.getByText('Your membership, store and trainer payments show up here.')).toBeTruthy();
  });

  it.each<[number, number, string]>([
    [23, 23, '23 payments'],
    [1, 1, '1 payment'],
    // A last page whose meta had no total counts only its own rows.
    [5, 45, '45 payments'],
  ])('counts a total of %p over %p rows as %p', (total, n, text) => {
    // The rows can be blank because only their number matters. With a total of 5 over 45 rows, the
    // larger value, 45, is shown.
    const items = Array.from({ length: n }, () => PaymentRow.fromJson({}));
    expect(paymentsCount(new Paged({ items, page: 3, lastPage: 3, total }))).toBe(text);
  });
});

describe('invoices', () => {
  it('saves an invoice under its number and opens it, one at a time', async () => {
    await open(1);
    await until(() => !!screen.queryByText(`Invoice ${invoice}`));
    // Set after the list has loaded, so only the PDF request is held.
    hold.prefix = 'invoices/';
    fireEvent.press(screen.getByLabelText(`Invoice ${invoice}`));
    // A `release` exists once the request has reached the server, so the first download is surely
    // under way when the second button is pressed.
    await until(() => hold.release !== null);
    // The other row's button does nothing meanwhile.
    fireEvent.press(screen.getByLabelText('Invoice'));
    // Cleared before the release, so a wrongly started second download would go straight through
    // and be counted below.
    hold.prefix = null;
    hold.release!();
    await until(() => mockStartActivity.mock.calls.length === 1);
    // Leaves time for a second launch or a late toast before the checks that there was none.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    // Each slash becomes a dash, since a slash would split the name into folders: INV/2030/0007 is
    // saved as INV-2030-0007.pdf.
    expect(written).toEqual([`CACHE/${invoice.replace(/\//g, '-')}.pdf`]);
    expect(server.requests.filter((r) => r.path.startsWith('invoices/'))).toHaveLength(1);
    expect(Toasts.current).toBeNull();
  });

  it('names an invoice without a number by its id', async () => {
    await open(1);
    await until(() => !!screen.queryByLabelText('Invoice'));
    fireEvent.press(screen.getByLabelText('Invoice'));
    await until(() => written.length === 1);
    expect(written[0]).toMatch(/^CACHE\/invoice-\d+\.pdf$/);
  });

  // The table is built before `beforeEach` has run, when `invoiceId` is still unset. The
  // arrangements are therefore functions, called inside the test.
  it.each<[string, () => void, string]>([
    ['no PDF viewer', () => mockStartActivity.mockRejectedValue(new Error('No Activity found to handle Intent')), noViewerText],
    ['a viewer that fails', () => mockStartActivity.mockRejectedValue(new Error('boom')), openFailedText],
    ['a failed download', () => failing.set(`invoices/${invoiceId}/pdf`, 404), 'Fault 404'],
  ])('tells of %s', async (_case, arrange, text) => {
    arrange();
    await open(1);
    await until(() => !!screen.queryByText(`Invoice ${invoice}`));
    fireEvent.press(screen.getByLabelText(`Invoice ${invoice}`));
    await until(() => Toasts.current !== null);
    expect(Toasts.current?.text).toBe(text);
    // Usable again.
    expect(screen.getByLabelText(`Invoice ${invoice}`).props.accessibilityState.disabled).toBe(false);
  });

  it('tells nothing once the page has closed', async () => {
    // A rejection that would normally show the "no viewer" toast, so the absence of a toast below
    // means something.
    mockStartActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const { unmount } = await open(1);
    await until(() => !!screen.queryByText(`Invoice ${invoice}`));
    hold.prefix = 'invoices/';
    fireEvent.press(screen.getByLabelText(`Invoice ${invoice}`));
    await until(() => hold.release !== null);
    // Closes the page while the download is still held on the server.
    unmount();
    hold.release!();
    await new Promise((r) => setTimeout(r, 80));
    // Closing the page does not stop the download or the launch; only the message about it is
    // dropped.
    expect(mockStartActivity).toHaveBeenCalledTimes(1);
    expect(Toasts.current).toBeNull();
  });
});
