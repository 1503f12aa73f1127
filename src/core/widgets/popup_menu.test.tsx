/*
 * Walks one menu through two openings: the first ends by choosing an entry, the second by pressing
 * the scrim, and the order array records which entries ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PopupMenu } from './popup_menu';

it('opens on the button, closes and runs the chosen entry, and closes on a tap outside', async () => {
  const order: string[] = [];
  const items = [
    { label: 'Start over', onSelect: () => order.push('start over') },
    { label: 'Discard workout', onSelect: () => order.push('discard'), destructive: true },
  ];
  render(<PopupMenu label="Workout options" items={items} />);
  expect(screen.queryByRole('menuitem', { name: 'Start over' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Workout options' }));
  // The menu appears only once the button's position is measured or the 150 ms fallback fires, so
  // the entry is waited for.
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Start over' }));
  await act(async () => {});
  expect(order).toEqual(['start over']);
  expect(screen.queryByRole('menuitem', { name: 'Start over' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Workout options' }));
  await screen.findByRole('menuitem', { name: 'Discard workout' });
  fireEvent.press(screen.getByTestId('popup-menu-scrim'));
  expect(screen.queryByRole('menuitem', { name: 'Discard workout' })).toBeNull();
  // Still the one entry from the first opening: closing by the scrim ran nothing.
  expect(order).toHaveLength(1);
});
