/*
 * Checks what AsyncView shows while an entry loads, fails and reloads. The loader's promises are
 * queued for the test to settle, so each pending state can be inspected for as long as needed.
 * Invalidating the entry starts another load, and the test waits for the queue to grow before it
 * settles that load.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider, useAtomValue } from 'jotai';
import React from 'react';
import { Text } from 'react-native';

import { ApiException } from '../api/api_exception';
import { createContainer, futureEntry, invalidate } from '../config/container';
import { AsyncView } from './screen_states';

// A loader whose answers the test hands out one at a time.
function controlled() {
  // Grows by one per load, in order: index 0 is the first load, index 2 the one after the second
  // invalidation.
  const calls: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const entry = futureEntry('controlled', () => () =>
    new Promise<string>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { entry, calls };
}

function View({ entry }: { entry: ReturnType<typeof controlled>['entry'] }) {
  const value = useAtomValue(entry);
  return <AsyncView value={value} data={(v) => <Text>{`data:${v}`}</Text>} />;
}

it('keeps the error while reloading after it, then the data while reloading after that', async () => {
  const store = createContainer();
  const { entry, calls } = controlled();
  render(
    <Provider store={store}>
      <View entry={entry} />
    </Provider>,
  );
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  await waitFor(() => expect(calls).toHaveLength(1));
  await act(async () => calls[0].reject(new ApiException('Server down', { status: 503 })));
  await screen.findByText('Server down');

  // `void` drops the result of invalidate, so act does not wait on a load that the test settles
  // only later.
  await act(async () => void invalidate(store, entry));
  // The second load is now pending: the old error must stay, without the loading view coming back.
  await waitFor(() => expect(calls).toHaveLength(2));
  expect(screen.getByText('Server down')).toBeTruthy();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  await act(async () => calls[1].resolve('fresh'));
  await screen.findByText('data:fresh');

  await act(async () => void invalidate(store, entry));
  await waitFor(() => expect(calls).toHaveLength(3));
  expect(screen.getByText('data:fresh')).toBeTruthy();
  await act(async () => calls[2].resolve('newer'));
  await screen.findByText('data:newer');
});
