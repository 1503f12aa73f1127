/**
 * @jest-environment node
 */
// The test-mode sheet driven by taps, against the stand-in server over real HTTP
// (the node environment gives axios its http adapter).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { findPayment, purchaseAnswer } from '../../../server/src/modules/payments';
import { completeCheckout, PayDismissed, PayFailed, PaySuccess, type PayOutcome } from './checkout';
import { PaymentSheetHost } from './payment_sheet_host';
import { signedInContainer, standInServerFor } from '../api/stand_in_test_support';

const standIn = standInServerFor();

async function startTestPayment() {
  const server = standIn();
  const { store } = await signedInContainer(server);
  // The host has to be mounted before the checkout starts, because `askTestPayment` rejects while
  // the host count is 0.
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
  // Only the start of the checkout runs inside `act`, which lets the sheet render. The outcome is
  // not awaited here, since it stays pending until the sheet is answered.
  await act(async () => {
    outcome = completeCheckout(store, answer);
  });
  // Looks the payment up anew on each call, so tests see the status the server has set since.
  const payment = () => findPayment(server.db, (answer.payment as { id: number }).id)!;
  // The promise is returned inside an object on purpose: an async function that returned it bare
  // would not resolve until the sheet had been answered, and no test could tap first.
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
  // Answering clears the request atom, so the host renders nothing again.
  expect(screen.queryByText('TEST PAYMENT')).toBeNull();
});

it('"Simulate a failed payment" tells the server and ends failed', async () => {
  const { outcome, payment } = await startTestPayment();
  await act(async () => {
    fireEvent.press(screen.getByText('Simulate a failed payment'));
  });
  // The completion request itself succeeds here; the text comes from the choice and not from a
  // server error.
  expect(await outcome).toEqual(new PayFailed("The payment didn't go through. You can try again."));
  expect(payment().status).toBe('failed');
});

it('dismissing the sheet makes no request', async () => {
  const { outcome, payment } = await startTestPayment();
  await act(async () => {
    fireEvent.press(screen.getByTestId('test-payment-backdrop'));
  });
  // `toBe` holds because dismissal returns the one shared instance. The status still being
  // 'pending' shows that no completion reached the server.
  expect(await outcome).toBe(PayDismissed.instance);
  expect(payment().status).toBe('pending');
});

it('a completion the server refuses ends failed with its message', async () => {
  const { outcome, payment } = await startTestPayment();
  // Changes the server's record while the sheet is open, so that the tap on Pay asks to complete a
  // payment that is no longer pending.
  payment().status = 'failed';
  await act(async () => {
    fireEvent.press(screen.getByText('Pay ₹499'));
  });
  expect(await outcome).toEqual(new PayFailed('This payment is no longer pending.'));
});

/** A one-finger touch that moved from `fromY` to `toY` between two moments (ms). */
function drag(fromY: number, toY: number, from: number, to: number) {
  // Builds the touch record that React Native's pan handling reads. The previous position and time
  // are the start and the current ones the end, so distance and speed both follow from the four
  // arguments.
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: to,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: fromY,
          startTimeStamp: from,
          currentPageX: 0,
          currentPageY: toY,
          currentTimeStamp: to,
          previousPageX: 0,
          previousPageY: fromY,
          previousTimeStamp: from,
        },
      ],
    },
  };
}

// The rows differ in distance and speed: 200 points in 1000 ms is long but slow, 40 points in 60
// ms is short but about 0.67 points per ms, and 30 points in 1000 ms is neither.
it.each([
  ['a long swipe down dismisses the sheet', 100, 300, 1000, true],
  ['a fast flick down dismisses the sheet', 100, 140, 60, true],
  ['a small slow drag leaves it open', 100, 130, 1000, false],
])('%s', async (_name, fromY, toY, ms, dismissed) => {
  const { outcome, payment } = await startTestPayment();
  const sheet = screen.getByTestId('test-payment-sheet');
  // The library's event helpers ask the responder with no touch at all, so the
  // sheet's own gesture handlers are called as the responder system would.
  await act(async () => {
    // The grant and the release each start and end at the same point, so the whole movement lies
    // in the single move event between them.
    sheet.props.onResponderGrant(drag(fromY, fromY, 1, 1));
    sheet.props.onResponderMove(drag(fromY, toY, 1, 1 + ms));
    sheet.props.onResponderRelease(drag(toY, toY, 1 + ms, 1 + ms));
  });
  if (dismissed) {
    expect(await outcome).toBe(PayDismissed.instance);
    expect(payment().status).toBe('pending');
  } else {
    expect(screen.getByText('TEST PAYMENT')).toBeTruthy();
    // Answers the sheet that stayed open, so the checkout's promise does not outlive the test.
    await act(async () => {
      fireEvent.press(screen.getByText('Simulate a failed payment'));
    });
    await outcome;
  }
});
