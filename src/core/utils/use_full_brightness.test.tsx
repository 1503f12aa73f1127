/*
 * Mounts and unmounts a card that draws nothing, and records the order in which the hook calls a
 * fake service.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import type { ScreenBrightness } from './screen_brightness_types';
import { useFullBrightness } from './use_full_brightness';

function Card({ service }: { service: ScreenBrightness }) {
  useFullBrightness(service);
  return null;
}

/**
 * A promise settled by hand, to hold the set open while the card goes.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the waiting promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

it('gives the window back only after the set settled, however quickly the card is left', async () => {
  const set = deferred();
  const calls: string[] = [];
  const service: ScreenBrightness = {
    setFull: () => {
      calls.push('set');
      return set.promise.then(() => void calls.push('set done'));
    },
    restore: async () => void calls.push('restore'),
  };
  const view = render(<Card service={service} />);
  view.unmount();
  await flush();
  expect(calls).toEqual(['set']);
  // The hook's queue is shared by the whole module, so a set left pending here would also block
  // the next test.
  set.resolve();
  await flush();
  expect(calls).toEqual(['set', 'set done', 'restore']);
});

it('ignores a platform that cannot set the brightness, and still restores', async () => {
  const calls: string[] = [];
  const service: ScreenBrightness = {
    setFull: () => Promise.reject(new Error('no brightness here')),
    restore: async () => void calls.push('restore'),
  };
  // The rejection is swallowed inside the queue, so the restore behind it still runs.
  const view = render(<Card service={service} />);
  await flush();
  view.unmount();
  await flush();
  expect(calls).toEqual(['restore']);
});
