/**
 * @jest-environment node
 */
import { signedInContainer, standInServerFor } from '../../../core/api/stand_in_test_support';
import { formatDateTime } from '../../../core/utils/format';
import { invoiceFileName, PaymentRow } from './payment_models';
import { PaymentsNotifier } from './payments_provider';

describe('PaymentRow', () => {
  it('reads a full row and falls back on every missing key', () => {
    const row = PaymentRow.fromJson({
      amount_paise: 85000,
      status: 'paid',
      method: 'upi',
      purpose: 'membership',
      description: 'Monthly membership',
      paid_at: '2025-03-04T10:30:00Z',
      created_at: '2025-03-04T10:29:00Z',
      invoice: { id: 57, number: 'INV/2025/0057' },
    });
    expect([row.amountPaise, row.title, row.methodLabel, row.invoiceId, row.invoiceNumber]).toEqual([
      85000,
      'Monthly membership',
      'UPI',
      57,
      'INV/2025/0057',
    ]);
    // The two times lie a minute apart, so this shows that the paid time wins over the created
    // one.
    expect(row.shownAt).toEqual(new Date('2025-03-04T10:30:00Z'));
    // An empty method is read as null, and an invoice sent as plain text instead of a record gives
    // no invoice id.
    const empty = PaymentRow.fromJson({ method: '', invoice: 'INV-1' });
    expect([empty.amountPaise, empty.status, empty.method, empty.methodLabel, empty.invoiceId]).toEqual([0, '', null, null, null]);
    expect(formatDateTime(empty.shownAt)).toBe('1 Jan 1970, 12:00 AM');
  });

  it('shows the created time of a payment never paid', () => {
    const row = PaymentRow.fromJson({ created_at: '2025-03-04T10:29:00Z', paid_at: null });
    expect(row.shownAt).toEqual(new Date('2025-03-04T10:29:00Z'));
  });

  // A description wins over the purpose. Without one, known purposes have fixed titles, and others
  // are made readable, as gift_card becomes "Gift card". The constructor row matters because a
  // plain object lookup would find the inherited member of that name instead of nothing.
  it.each<[string | null, string | null, string]>([
    ['Order QR-1', 'order', 'Order QR-1'],
    [null, 'order', 'Store order'],
    [null, 'trainer_booking', 'Trainer session'],
    [null, 'membership', 'Membership'],
    [null, 'gift_card', 'Gift card'],
    [null, 'constructor', 'Constructor'],
    [null, null, '–'],
  ])('titles description %p, purpose %p as %p', (description, purpose, title) => {
    expect(PaymentRow.fromJson({ description, purpose }).title).toBe(title);
  });

  // Underscores become spaces and the whole text goes to capitals, whether or not the method is a
  // known one.
  it.each([
    ['upi', 'UPI'],
    ['net_banking', 'NET BANKING'],
    ['card', 'CARD'],
  ])('labels the method %p %p', (method, label) => {
    expect(PaymentRow.fromJson({ method }).methodLabel).toBe(label);
  });
});

// Each character that cannot stay becomes its own hyphen, without merging: the six dots and
// slashes of '../../etc' give six hyphens. The underscore is kept, while the dot, the space and
// the accented letter are replaced. Without a number the name is built from the id.
it.each<[number, string | null, string]>([
  [12, 'INV/2024/0012', 'INV-2024-0012.pdf'],
  [57, null, 'invoice-57.pdf'],
  [3, 'A b.c_d-é', 'A-b-c_d--.pdf'],
  [4, '../../etc', '------etc.pdf'],
])('saves invoice %p numbered %p as %p', (id, number, name) => {
  expect(invoiceFileName(id, number)).toBe(name);
});

describe('PaymentsNotifier', () => {
  const server = standInServerFor();

  it('pages the member payments twenty at a time to the end', async () => {
    // This member has 45 payments, which makes pages of 20, 20 and 5.
    const { store, api } = await signedInContainer(server(), { userId: 16 });
    const payments = new PaymentsNotifier(store, api);
    await payments.firstPage;
    expect([payments.state.data!.items.length, payments.state.data!.lastPage]).toEqual([20, 3]);
    // Each page is awaited before the next is asked for, so the list grows from 20 to 40 and then
    // to 45, where hasMore turns false.
    await payments.loadMore();
    await payments.loadMore();
    expect([payments.state.data!.items.length, payments.state.data!.hasMore, payments.state.data!.total]).toEqual([45, false, 45]);
  });
});
