// Lets the payment flow, which runs outside any view, show the test-mode sheet:
// `askTestPayment` posts a request into the container and the one mounted
// `PaymentSheetHost` shows it until the member answers.
import { atom, useAtomValue, useStore } from 'jotai';
import React, { useEffect } from 'react';

import type { Container } from '../config/container';
import { TestPaymentSheet, type TestPaymentChoice } from './test_payment_sheet';

interface _SheetRequest {
  amountPaise: number;
  answer(choice: TestPaymentChoice | null): void;
}

const _requestAtom = atom<_SheetRequest | null>(null);
const _hostsAtom = atom(0);

/** Shows the test-mode sheet; resolves with the chosen ending, or null when dismissed. */
export function askTestPayment(store: Container, amountPaise: number): Promise<TestPaymentChoice | null> {
  if (store.get(_hostsAtom) === 0) {
    return Promise.reject(new Error('No PaymentSheetHost is mounted'));
  }
  return new Promise((resolve) => {
    // A sheet still open from an earlier call ends as dismissed.
    store.get(_requestAtom)?.answer(null);
    const request: _SheetRequest = {
      amountPaise,
      answer(choice) {
        if (store.get(_requestAtom) === request) store.set(_requestAtom, null);
        resolve(choice);
      },
    };
    store.set(_requestAtom, request);
  });
}

/** Mount once near the root, inside the container's Provider. */
export function PaymentSheetHost() {
  const store = useStore();
  const request = useAtomValue(_requestAtom);
  useEffect(() => {
    store.set(_hostsAtom, (n) => n + 1);
    return () => {
      store.set(_hostsAtom, (n) => n - 1);
      store.get(_requestAtom)?.answer(null);
    };
  }, [store]);
  if (!request) return null;
  return <TestPaymentSheet amountPaise={request.amountPaise} onDone={(choice) => request.answer(choice)} />;
}
