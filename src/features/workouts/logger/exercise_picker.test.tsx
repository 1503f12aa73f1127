/**
 * @jest-environment node
 */
// The exercise picker over the stand-in server's library, and its matching rules.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { Exercise } from '../data/exercise_models';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { signedInContainer } from '../data/test_support';
import { _ExercisePicker, muscleGroups, pickerMatches } from './exercise_picker';

/**
 * Chosen for its gaps: Burpee has no equipment, and Plank has neither equipment nor a group. Only
 * the matching tests use this list; the sheet tests further down read the server's library, where
 * the name is spelled "Bench Press".
 */
const library = [
  Exercise.fromJson({ id: 1, name: 'Bench press', muscle_group: 'chest', equipment: 'Barbell' }),
  Exercise.fromJson({ id: 2, name: 'Incline bench press', muscle_group: 'chest', equipment: 'Dumbbell' }),
  Exercise.fromJson({ id: 3, name: 'Goblet squat', muscle_group: 'legs', equipment: 'Dumbbell' }),
  Exercise.fromJson({ id: 4, name: 'Burpee', muscle_group: 'full_body' }),
  Exercise.fromJson({ id: 5, name: 'Plank' }),
];
/**
 * Comparing lists of names also checks the order, which has to stay that of the library.
 */
const names = (list: Exercise[]) => list.map((e) => e.name);

describe('matching', () => {
  // Each row holds a query, a group (null for all) and the names expected. The spaces and capital
  // in the first query must not matter, "dumbbell" is found through the equipment alone, and
  // "squat" within chest finds nothing because both conditions must hold.
  it.each<[string, string | null, string[]]>([
    ['  Bench  ', null, ['Bench press', 'Incline bench press']],
    ['dumbbell', null, ['Incline bench press', 'Goblet squat']],
    ['dumbbell', 'legs', ['Goblet squat']],
    ['', null, ['Bench press', 'Incline bench press', 'Goblet squat', 'Burpee', 'Plank']],
    ['', 'full_body', ['Burpee', 'Plank']],
    ['squat', 'chest', []],
  ])('%j in %p', (query, muscle, found) => {
    expect(names(pickerMatches(library, query, muscle))).toEqual(found);
  });

  it('lists every group of the library in plain text order, an exercise without one counting as full_body', () => {
    expect(muscleGroups(library)).toEqual(['chest', 'full_body', 'legs']);
  });
});

const server = cannedServerFor('test');

async function openPicker() {
  const { store } = await signedInContainer(server(), 1);
  const onDone = jest.fn();
  render(
    <Provider store={store}>
      <_ExercisePicker onDone={onDone} />
    </Provider>,
  );
  // The rows appear only after the library request is answered, so the tests would search an empty
  // sheet without this wait.
  await screen.findByText('Bench Press', {}, { timeout: 5000 });
  return onDone;
}

it('narrows the library by chip and search, keeps the chips when nothing matches, and picks a row', async () => {
  const onDone = await openPicker();
  expect(screen.getByText('ADD AN EXERCISE')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'All', checked: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Legs' }));
  expect(screen.getByRole('radio', { name: 'Legs', checked: true })).toBeTruthy();
  // `queryByText` gives null for a missing text, where `getByText` would throw.
  expect(screen.queryByText('Bench Press')).toBeNull();
  expect(screen.getByText('Walking Lunge')).toBeTruthy();
  // The Legs chip is still on, so "bench" has to match within legs and finds nothing.
  fireEvent.changeText(screen.getByPlaceholderText('Search, e.g. bench press'), 'bench');
  expect(screen.getByText('No exercises match')).toBeTruthy();
  expect(screen.getByText('Try another name or muscle group.')).toBeTruthy();
  // The chips are built from the whole library, so Chest stays although no exercise matches.
  expect(screen.getByRole('radio', { name: 'Chest' })).toBeTruthy();
  // Only the group is reset. The search still says "bench", and Bench Press is listed again
  // because of it.
  fireEvent.press(screen.getByRole('radio', { name: 'All' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add Bench Press' })));
  expect(onDone).toHaveBeenCalledWith(expect.objectContaining({ id: 2, name: 'Bench Press' }));
});

it('closing the sheet picks nothing', async () => {
  const onDone = await openPicker();
  fireEvent.press(screen.getByTestId('exercise-picker-backdrop'));
  expect(onDone).toHaveBeenCalledWith(null);
});

it('a library that cannot load offers "Try again", which loads it', async () => {
  // Set before the sheet is rendered, so the first load already meets the fault.
  server().canned.set('GET exercises', 500);
  const { store } = await signedInContainer(server(), 1);
  render(
    <Provider store={store}>
      <_ExercisePicker onDone={() => {}} />
    </Provider>,
  );
  await screen.findByText("Couldn't load this", {}, { timeout: 5000 });
  // The fault has to go before the press, or the second load would fail like the first.
  server().canned.delete('GET exercises');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  await screen.findByText('Bench Press', {}, { timeout: 5000 });
});
