/**
 * @jest-environment node
 */
// The test-mode sheet driven by taps, against the stand-in server over real HTTP
// (the node environment gives axios its http adapter).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { atom, Provider } from 'jotai';
import React from 'react';

import { startServer, type StandIn } from '../../../server/src/app';
import { findPayment, purchaseAnswer } from '../../../server/src/modules/payments';
import { Api } from '../api/api';
import { apiProvider } from '../api/api_provider';
import { MemorySecureStorage, TokenStore } from '../auth/token_store';
import { createContainer } from '../config/container';
import { completeCheckout, PayDismissed, PayFailed, PaySuccess, type PayOutcome } from './checkout';
import { PaymentSheetHost } from './payment_sheet_host';

// The client entry is swapped for one pointed at this test's server.
jest.mock('../api/api_provider', () => ({ apiProvider: require('jotai').atom(null) }));

let server: StandIn & { url: string };
beforeAll(async () => {
  server = await startServer(0);
});
afterAll(async () => {
  await server.app.close();
});

async function startTestPayment() {
  const tokens = new TokenStore(new MemorySecureStorage());
  await tokens.save(server.db.issueToken(server.db.users[0]));
  const store = createContainer();
  store.set(apiProvider as unknown as ReturnType<typeof atom<Api | null>>, new Api(tokens, { origin: server.url }));
  render(
    <Provider store={store}>
      <PaymentSheetHost />
    </Provider>,
  );
  const answer = purchaseAnswer(server.db, {
    user: server.db.users[0],
    amountPaise: 49900,
    purpose: 'membership',
    description: 'Gold · 3 months',
    driver: 'fake',
  });
  let outcome!: Promise<PayOutcome>;
  await act(async () => {
    outcome = completeCheckout(store, answer);
  });
  const payment = () => findPayment(server.db, (answer.payment as { id: number }).id)!;
  return { outcome, payment };
}

it('shows the test sheet and ends paid with the invoice of the confirmation', async () => {
  const { outcome, payment } = await startTestPayment();
  expect(screen.getByText('TEST PAYMENT')).toBeTruthy();
  expect(
    screen.getByText('Online payments are in test mode, so no money moves. Choose how this ₹499 payment should end.'),
  ).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Pay ₹499'));
  });
  const result = await outcome;
  expect(payment().status).toBe('paid');
  expect(result).toEqual(new PaySuccess(payment().invoice_id, expect.stringMatching(/^INV\//)));
  expect(screen.queryByText('TEST PAYMENT')).toBeNull();
});

it('"Simulate a failed payment" tells the server and ends failed', async () => {
  const { outcome, payment } = await startTestPayment();
  await act(async () => {
    fireEvent.press(screen.getByText('Simulate a failed payment'));
  });
  expect(await outcome).toEqual(new PayFailed("The payment didn't go through. You can try again."));
  expect(payment().status).toBe('failed');
});

it('dismissing the sheet makes no request', async () => {
  const { outcome, payment } = await startTestPayment();
  await act(async () => {
    fireEvent.press(screen.getByTestId('test-payment-backdrop'));
  });
  expect(await outcome).toBe(PayDismissed.instance);
  expect(payment().status).toBe('pending');
});

it('a completion the server refuses ends failed with its message', async () => {
  const { outcome, payment } = await startTestPayment();
  payment().status = 'failed';
  await act(async () => {
    fireEvent.press(screen.getByText('Pay ₹499'));
  });
  expect(await outcome).toEqual(new PayFailed('This payment is no longer pending.'));
});
