/**
 * @jest-environment jsdom
 */
// The browser's preferences storage over the page's local storage, which the
// app's other tabs share: reads of the value stored now, and their changes.
import type { platformPrefsStorage as Platform } from './prefs_storage';

// The browser's own file (the phone's is what the test platform picks by default).
const browser = (require('./prefs_storage.ts') as { platformPrefsStorage: typeof Platform }).platformPrefsStorage;

beforeEach(() => localStorage.clear());

it('stores in the local storage and reads back what is stored now', async () => {
  const storage = browser();
  await storage.setItem('k', 'v');
  expect(localStorage.getItem('k')).toBe('v');
  localStorage.setItem('k', 'changed by another tab');
  expect(storage.peek!('k')).toBe('changed by another tab');
  expect(await storage.multiGet(['k', 'none'])).toEqual([
    ['k', 'changed by another tab'],
    ['none', null],
  ]);
  await storage.removeItem('k');
  expect(storage.peek!('k')).toBeNull();
  expect(await storage.getAllKeys()).toEqual([]);
});

it("hands on another tab's changes of the local storage, until unsubscribed", () => {
  const storage = browser();
  const seen: (string | null)[] = [];
  const stop = storage.subscribe!((key) => seen.push(key));
  window.dispatchEvent(new StorageEvent('storage', { key: 'workouts.queue.v1', storageArea: localStorage }));
  window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
  window.dispatchEvent(new StorageEvent('storage', { key: 'elsewhere', storageArea: sessionStorage }));
  stop();
  window.dispatchEvent(new StorageEvent('storage', { key: 'later', storageArea: localStorage }));
  expect(seen).toEqual(['workouts.queue.v1', null]);
});
