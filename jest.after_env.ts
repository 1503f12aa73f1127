import { act, cleanupAsync, configure } from '@testing-library/react-native';
import { format } from 'util';

// Screen tests talk to a real stand-in over HTTP; on a busy machine its answers can take
// longer than the library's one-second default for findBy and waitFor.
configure({ asyncUtilTimeout: 5000 });

// The library's own cleanup is off (jest.setup.ts): it waits a turn of the event
// loop before unmounting, and a list's batch timer or an animation frame due in
// that turn changed the screen outside act. Here that turn runs inside act and
// the screen is taken down straight after, which ends the app's timers with it.
// Taken before a test can fake the timers (and jsdom has no setImmediate).
const realTimeout = setTimeout;
const nextTurn: (go: () => void) => unknown = typeof setImmediate === 'function' ? setImmediate : (go) => realTimeout(go, 0);
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(async () => {
  await act(() => new Promise<void>((resolve) => nextTurn(resolve)));
  await cleanupAsync();
});

// An update React saw outside act(...) fails the test it happened in: the
// screen changed while the test was not looking, so what it checked may not be
// the screen's final state. A plain wrapper, not a spy, so that a test's own
// spy on console.error stays its own.
const actWarnings: string[] = [];
// eslint-disable-next-line no-console -- wrapped here, not written to
const consoleError = console.error;
// eslint-disable-next-line no-console -- wrapped here, not written to
console.error = function recordActWarnings(...args: unknown[]) {
  const text = typeof args[0] === 'string' ? format(...args) : '';
  if (text.includes('not wrapped in act(')) actWarnings.push(text.split('\n')[0]);
  consoleError.apply(console, args);
};

function failOnActWarnings(): void {
  if (actWarnings.length === 0) return;
  const seen = [...new Set(actWarnings.splice(0))];
  throw new Error(`The screen changed outside act(...):\n${seen.join('\n')}\nAwait its final state (findBy, until) or end the app's timer inside act before the test ends.`);
}
afterEach(failOnActWarnings);
afterAll(failOnActWarnings);
