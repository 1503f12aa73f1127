// The exercise card as the member uses it: every change goes through the one
// update function into the session, which the test holds like the logger does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { TextInput } from 'react-native';

import { AppNavigationContext } from '../../../core/router/navigation';
import { ConfirmHost } from '../../../core/widgets/confirm';
import { pasteInto } from '../../../core/widgets/paste_test_support';
import { Exercise } from '../data/exercise_models';
import { LoggerExercise, LoggerSession } from '../data/logger_session';
import { _ExerciseCard } from './exercise_card';
import { FieldChain, FieldChainContext } from './field_chain';
import { filterNumber } from './num_field';
import { setRestSignals } from './rest_signals';

/**
 * Most tests render the card inside Holder, which keeps the session in React state and copies it
 * to seen after each commit, so assertions can read the session as well as the screen. The session
 * helper builds the starting state with a chosen number of sets and rest time. Holder's clock
 * stands still at 10:05, which makes the end of a rest exact. Fake rest signals are installed
 * before each test and taken out afterwards, while the mock functions themselves are shared by the
 * whole file.
 */
const signals = { alert: jest.fn(), heavyPulse: jest.fn(async () => {}), selectionClick: jest.fn() };
beforeEach(() => setRestSignals(signals));
afterEach(() => setRestSignals(null));

const bench = Exercise.fromJson({ id: 2, name: 'Bench press', slug: 'bench-press', muscle_group: 'chest', default_sets: 3, default_reps: 8 });

/**
 * Builds one bench press exercise with exactly the asked number of sets. Every session method
 * returns a new session, so each result has to be assigned back to s.
 */
function session(sets: number, restSec = 90): LoggerSession {
  // Months count from 0 in Date, so this is 5 March 2025 at 10:00.
  let s = LoggerSession.start('uuid-1', null, new Map(), new Date(2025, 2, 5, 10, 0));
  s = s.addExercise(bench, null);
  const ex = s.exercises[0];
  // The arguments are positional and several neighbours are plain strings, so swapping two of them
  // would still compile but put the text in the wrong place. The sets are carried over from the
  // exercise just added.
  const withRest = new LoggerExercise(
    ex.key, ex.exerciseId, ex.name, ex.slug, ex.muscleGroup, restSec, '3 × 8 @ 50 kg', 'Pause on the chest', 'Last time: 8 × 50 kg', ex.sets,
  );
  s = s.copyWith({ exercises: [withRest] });
  // At most one of the two loops does any work: the first when the exercise starts with too few
  // sets, the second when it has too many, taking them off the end.
  while (s.exercises[0].sets.length < sets) s = s.addSet(s.exercises[0].key);
  while (s.exercises[0].sets.length > sets) s = s.removeSet(s.exercises[0].key, s.exercises[0].sets.length - 1);
  return s;
}

const nav = { open: jest.fn(), go: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Lives outside React so that tests can read the session without going through the tree.
 */
const seen: { session: LoggerSession | null } = { session: null };

function Holder({ start }: { start: LoggerSession }) {
  const [s, setS] = useState(start);
  // Without a dependency list the effect runs after every commit. The library wraps render and
  // fireEvent in act, so seen is already up to date on the next line of a test.
  useEffect(() => {
    seen.session = s;
  });
  // The card goes away with its last exercise, which the removal tests rely on. ConfirmHost stays
  // outside that condition and is mounted throughout.
  return (
    <AppNavigationContext.Provider value={nav}>
      {s.exercises.length > 0 ? (
        <_ExerciseCard
          session={s}
          exercise={s.exercises[0]}
          number={1}
          onUpdate={(change) => setS((x) => change(x))}
          clock={() => new Date(2025, 2, 5, 10, 5)}
        />
      ) : null}
      <ConfirmHost />
    </AppNavigationContext.Provider>
  );
}

describe('number fields', () => {
  // Weight fields keep six characters including the separator, either comma or point; rep fields
  // keep three digits. The filter drops characters rather than rejecting the input, so "8.5" in a
  // rep field becomes 85 and "-5" becomes 5.
  it.each([
    ['12,5', true, '12,5'],
    ['12.5', true, '12.5'],
    ['1234567', true, '123456'],
    ['12a', true, '12'],
    ['-5', true, '5'],
    ['1000', false, '100'],
    ['8.5', false, '85'],
  ])('%j as %s weight field keeps %j', (typed, decimal, kept) => {
    expect(filterNumber(typed, decimal)).toBe(kept);
  });

  it('a refused character never reaches the session', () => {
    render(<Holder start={session(2)} />);
    const weight = screen.getByLabelText('Set 1 weight in kg');
    fireEvent.changeText(weight, '12,5');
    expect(seen.session!.exercises[0].sets[0].weight).toBe('12,5');
    // The session already holds "12,5" and the filter gives the same text again, so the field must
    // show it without the x.
    fireEvent.changeText(weight, '12,5x');
    expect(seen.session!.exercises[0].sets[0].weight).toBe('12,5');
    expect(screen.getByLabelText('Set 1 weight in kg').props.value).toBe('12,5');
    fireEvent.changeText(screen.getByLabelText('Set 2 reps'), '1000');
    expect(seen.session!.exercises[0].sets[1].reps).toBe('100');
  });

  it('a pasted number keeps its digits, cut only after the filter', () => {
    render(<Holder start={session(2)} />);
    // Cutting to six characters first would leave "about " and no digit at all; filtering first
    // leaves "12.5". In the same way "reps: 12" cut to three would be "rep".
    pasteInto(screen.getByLabelText('Set 1 weight in kg'), 'about 12.5 kg');
    pasteInto(screen.getByLabelText('Set 2 reps'), 'reps: 12');
    expect([seen.session!.exercises[0].sets[0].weight, seen.session!.exercises[0].sets[1].reps]).toEqual(['12.5', '12']);
  });
});

describe('sets', () => {
  it('"Add set" stops at 20 sets; "Remove set" shows only above one set and removes the last', () => {
    // Starts one below the limit, so a single press reaches it.
    render(<Holder start={session(19)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add set' }));
    expect(seen.session!.exercises[0].sets).toHaveLength(20);
    expect(screen.getByRole('button', { name: 'Add set' })).toBeDisabled();
    // Typing into set 20 proves that it is there; its label being gone after the removal shows
    // that the last set was the one taken.
    fireEvent.changeText(screen.getByLabelText('Set 20 reps'), '3');
    fireEvent.press(screen.getByRole('button', { name: 'Remove set' }));
    expect(seen.session!.exercises[0].sets).toHaveLength(19);
    expect(screen.queryByLabelText('Set 20 reps')).toBeNull();
  });

  it('one set offers no "Remove set"', () => {
    render(<Holder start={session(1)} />);
    expect(screen.queryByRole('button', { name: 'Remove set' })).toBeNull();
  });

  it('ticking every set marks the exercise done and starts the rest; ticking with no rest starts none', () => {
    render(<Holder start={session(2)} />);
    expect(screen.getByText('3 × 8 @ 50 kg · rest 90s')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Set 1 done' }));
    // Nothing in this file clears the shared mock, so a test placed earlier that ticks a set could
    // raise this count.
    expect(signals.selectionClick).toHaveBeenCalledTimes(1);
    // The clock's 10:05:00 plus 90 seconds of rest.
    expect(seen.session!.rest?.endsAt).toEqual(new Date(2025, 2, 5, 10, 6, 30));
    expect(seen.session!.exercises[0].allDone).toBe(false);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Set 2 done' }));
    expect(seen.session!.exercises[0].allDone).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'Set 2 done', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Set 2 done' }));
    expect(seen.session!.exercises[0].allDone).toBe(false);

    // The second part needs a new card with a rest of 0: its plan line loses the rest text, and a
    // tick leaves rest null. The new Holder overwrites seen when it mounts.
    screen.unmount();
    render(<Holder start={session(1, 0)} />);
    expect(screen.getByText('3 × 8 @ 50 kg')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Set 1 done' }));
    expect(seen.session!.rest).toBeNull();
  });
});

describe('the menu', () => {
  // The menu item is awaited with findByRole, as it may appear only some time after the press.
  async function choose(label: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Bench press options' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: label }));
  }

  it('"How to do it" opens the exercise page', async () => {
    render(<Holder start={session(1)} />);
    await choose('How to do it');
    expect(nav.open).toHaveBeenCalledWith('/exercises/bench-press');
  });

  it('removes an exercise without ticked sets at once', async () => {
    render(<Holder start={session(2)} />);
    await choose('Remove exercise');
    expect(seen.session!.exercises).toHaveLength(0);
  });

  it('asks first when a set is ticked, and keeps the exercise on "Cancel"', async () => {
    // The tick comes first because it is what makes the card ask; the test before this one removes
    // without a question.
    render(<Holder start={session(2)} />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Set 1 done' }));
    await choose('Remove exercise');
    expect(screen.getByText('Remove Bench press?')).toBeTruthy();
    expect(screen.getByText('Its sets will be removed from this workout.')).toBeTruthy();
    // The async act also waits for the work that follows the answer, so the session is settled
    // when it is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(seen.session!.exercises).toHaveLength(1);
    await choose('Remove exercise');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
    expect(seen.session!.exercises).toHaveLength(0);
  });
});

describe('the keyboard\'s "next" key', () => {
  it('moves from weight to reps, to the next set and on to the next exercise', () => {
    // One chain is shared by both cards, which lets focus pass from one exercise to the next.
    const chain = new FieldChain();
    // The same exercise is added twice, so the two cards are told apart by the session's key and
    // not by the exercise id.
    const two = session(2).addExercise(bench, null);
    render(
      <FieldChainContext.Provider value={chain}>
        <AppNavigationContext.Provider value={nav}>
          {two.exercises.map((ex, i) => (
            <_ExerciseCard key={ex.key} session={two} exercise={ex} number={i + 1} onUpdate={() => {}} clock={() => new Date()} />
          ))}
        </AppNavigationContext.Provider>
      </FieldChainContext.Provider>,
    );
    // In tree order: 0 and 1 are weight and reps of set 1, 2 and 3 those of set 2, and 4 is the
    // first weight of the second exercise.
    const fields = screen.UNSAFE_getAllByType(TextInput);
    // The registered inputs are these instances: their focus is watched.
    fields.forEach((f) => Object.assign(f.instance, { focus: jest.fn(), blur: jest.fn() }));
    const submit = (i: number) => fireEvent(fields[i], 'submitEditing');
    // Gives the first field whose focus was ever called, or -1 if there is none.
    const focused = () => fields.findIndex((f) => (f.instance as unknown as { focus: jest.Mock }).focus.mock.calls.length > 0);
    submit(0);
    expect(focused()).toBe(1);
    // Without clearing this call, the search would stop at field 1 again and never reach field 4.
    (fields[1].instance as unknown as { focus: jest.Mock }).focus.mockClear();
    submit(3);
    // Set 2's reps of the first exercise leads to set 1's weight of the second.
    expect(focused()).toBe(4);
  });
});
