/**
 * @jest-environment node
 */
// The payments list against the stand-in server over real HTTP; the phone's
// PDF viewer and file paths are doubles, and the test reports the list's
// layout as the platform would.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { buildServer, type StandIn } from '../../../server/src/app';
import { Paged } from '../../core/api/paged';
import type { LocalFiles } from '../../core/api/local_files_types';
import { signedInContainer } from '../../core/api/stand_in_test_support';
import type { Container } from '../../core/config/container';
import { AppNavigationContext } from '../../core/router/navigation';
import { Toasts } from '../../core/widgets/toasts';
import { fakeNavigation } from '../../core/router/screen_test_support';
import { PaymentRow } from './data/payment_models';
import { paymentsProvider } from './data/payments_provider';
import { noViewerText, openFailedText, PaymentsScreen, paymentsCount } from './payments_screen';

const mockStartActivity = jest.fn();
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'CACHE' },
  File: class {
    uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
  },
}));
jest.mock('expo-file-system/legacy', () => ({ getContentUriAsync: async (uri: string) => `content://${uri}` }));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (action: string, params: unknown) => mockStartActivity(action, params),
}));

const written: string[] = [];
const files: LocalFiles = {
  async append() {},
  async write(path) {
    written.push(path);
  },
};

interface Server extends StandIn {
  url: string;
  /** Paths (with query) whose requests get this status. */
  failing: Map<string, number>;
  seen: string[];
  /** Holds back answers to paths starting with this until released. */
  hold: { prefix: string | null; release: (() => void) | null };
}

let server: Server;
beforeEach(async () => {
  const s = buildServer();
  const failing = new Map<string, number>();
  const seen: string[] = [];
  const hold: Server['hold'] = { prefix: null, release: null };
  s.app.addHook('onRequest', async (request, reply) => {
    const path = request.url.replace(/^\/api\/v1\//, '');
    seen.push(path);
    if (hold.prefix && path.startsWith(hold.prefix)) await new Promise<void>((r) => (hold.release = r));
    const status = failing.get(path);
    if (status !== undefined) return reply.code(status).send({ message: `Fault ${status}` });
  });
  const url = await s.app.listen({ port: 0, host: '127.0.0.1' });
  server = { ...s, url, failing, seen, hold };
  written.length = 0;
  mockStartActivity.mockReset();
  mockStartActivity.mockResolvedValue({ resultCode: 0 });
  Toasts.hide();
});
afterEach(() => server.app.close());

async function until(done: () => boolean) {
  for (let i = 0; i < 300 && !done(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(done()).toBe(true);
}

async function open(userId: number): Promise<{ store: Container; unmount: () => void }> {
  const { store } = await signedInContainer(server, { userId, client: { files } });
  const view = render(
    <Provider store={store}>
      <AppNavigationContext.Provider value={fakeNavigation()}>
        <PaymentsScreen />
      </AppNavigationContext.Provider>
    </Provider>,
  );
  return { store, unmount: view.unmount };
}

const pages = () => server.seen.filter((p) => p.startsWith('payments')).map((p) => new URLSearchParams(p.split('?')[1]).get('page'));
const rows = (store: Container) => store.get(paymentsProvider).data?.items.length ?? 0;

/** The platform measuring the list: its height, then its content after every change of rows. */
async function layOut(store: Container, viewport: number, rowHeight = 140, until_ = () => false) {
  const list = screen.getByTestId('payments-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: viewport } } });
  for (let i = 0; i < 20 && !until_(); i++) {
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
    server.failing.set('payments?page=2&per_page=20', 500);
    await layOut(store, 3000);
    expect(Toasts.current?.text).toBe('Something went wrong on our side. Please try again.');
    expect(pages()).toEqual(['1', '2']);
    server.failing.clear();
    fireEvent.press(screen.getByLabelText('Load more'));
    await until(() => !!screen.queryByText('23 payments'));
    expect(pages()).toEqual(['1', '2', '2']);
  });

  it('shows a failed first page with a retry that loads the list afresh', async () => {
    server.failing.set('payments?page=1&per_page=20', 503);
    const { store } = await open(1);
    await until(() => !!screen.queryByText("Couldn't load this"));
    server.failing.clear();
    fireEvent.press(screen.getByLabelText('Try again'));
    await until(() => rows(store) === 20);
    expect(screen.getByText('Quarterly membership')).toBeTruthy();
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
    const items = Array.from({ length: n }, () => PaymentRow.fromJson({}));
    expect(paymentsCount(new Paged({ items, page: 3, lastPage: 3, total }))).toBe(text);
  });
});

describe('invoices', () => {
  it('saves an invoice under its number and opens it, one at a time', async () => {
    await open(1);
    await until(() => !!screen.queryByText('Invoice INV/2024/0012'));
    server.hold.prefix = 'invoices/';
    fireEvent.press(screen.getByLabelText('Invoice INV/2024/0012'));
    await until(() => server.hold.release !== null);
    // The other row's button does nothing meanwhile.
    fireEvent.press(screen.getByLabelText('Invoice'));
    server.hold.prefix = null;
    server.hold.release!();
    await until(() => mockStartActivity.mock.calls.length === 1);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(written).toEqual(['CACHE/INV-2024-0012.pdf']);
    expect(server.seen.filter((p) => p.startsWith('invoices/'))).toHaveLength(1);
    expect(Toasts.current).toBeNull();
  });

  it('names an invoice without a number by its id', async () => {
    await open(1);
    await until(() => !!screen.queryByLabelText('Invoice'));
    fireEvent.press(screen.getByLabelText('Invoice'));
    await until(() => written.length === 1);
    expect(written[0]).toMatch(/^CACHE\/invoice-\d+\.pdf$/);
  });

  it.each<[string, () => void, string]>([
    ['no PDF viewer', () => mockStartActivity.mockRejectedValue(new Error('No Activity found to handle Intent')), noViewerText],
    ['a viewer that fails', () => mockStartActivity.mockRejectedValue(new Error('boom')), openFailedText],
    ['a failed download', () => server.failing.set('invoices/57/pdf', 404), 'Fault 404'],
  ])('tells of %s', async (_case, arrange, text) => {
    arrange();
    await open(1);
    await until(() => !!screen.queryByText('Invoice INV/2024/0012'));
    fireEvent.press(screen.getByLabelText('Invoice INV/2024/0012'));
    await until(() => Toasts.current !== null);
    expect(Toasts.current?.text).toBe(text);
    // Usable again.
    expect(screen.getByLabelText('Invoice INV/2024/0012').props.accessibilityState.disabled).toBe(false);
  });

  it('tells nothing once the page has closed', async () => {
    mockStartActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const { unmount } = await open(1);
    await until(() => !!screen.queryByText('Invoice INV/2024/0012'));
    server.hold.prefix = 'invoices/';
    fireEvent.press(screen.getByLabelText('Invoice INV/2024/0012'));
    await until(() => server.hold.release !== null);
    unmount();
    server.hold.release!();
    await new Promise((r) => setTimeout(r, 80));
    expect(mockStartActivity).toHaveBeenCalledTimes(1);
    expect(Toasts.current).toBeNull();
  });
});
