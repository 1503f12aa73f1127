/**
 * @jest-environment node
 */
// The filter sheet over real HTTP: the working copy, the price fields and
// their check, "Reset", dismissal and a list that failed to load.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React, { useEffect } from 'react';

import { armKnob } from '../../../../server/src/modules/knobs';
import type { Container } from '../../../core/config/container';
import { pasteInto } from '../../../core/widgets/paste_test_support';
import { ShopQuery } from '../data/shop_query';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { members, shopContainer, until } from '../data/shop_test_support';
import { priceDigits, priceOrderError, useFilterSheet } from './filter_sheet';

/**
 * A function, not the server itself: the tests call `server()` in their bodies to reach the
 * running one.
 */
const server = cannedServerFor('test');

/**
 * Plays the screen that owns the sheet: it asks for the sheet in an effect, renders `filterSheet`
 * and passes the settled promise to `onResult`. The effect must run once per mount, which holds
 * because `showFilterSheet` keeps its identity and `query` and `onResult` are the same objects on
 * each render.
 */
function Host({ query, onResult }: { query: ShopQuery; onResult: (q: ShopQuery | null) => void }) {
  const { showFilterSheet, filterSheet } = useFilterSheet();
  useEffect(() => {
    void showFilterSheet(query).then(onResult);
  }, [showFilterSheet, query, onResult]);
  return <>{filterSheet}</>;
}

/**
 * Resolves once the sheet's title is on screen. The returned mock stays uncalled until the sheet
 * closes, so its call count tells whether the sheet is still open.
 */
async function open(store: Container, query: ShopQuery) {
  const onResult = jest.fn();
  render(
    <Provider store={store}>
      <Host query={query} onResult={onResult} />
    </Provider>,
  );
  await screen.findByText('FILTER & SORT');
  return onResult;
}

/**
 * These look the field up on each call, so `props.value` is read from the latest render and not
 * from an element kept from before an edit.
 */
const min = () => screen.getByLabelText('Min');
const max = () => screen.getByLabelText('Max');
const show = () => fireEvent.press(screen.getByRole('button', { name: 'Show products' }));

// The minus sign is dropped with the other non-digits, so a negative price can't be entered, and a
// seventh digit is cut off the end.
it.each([
  ['12a3', '123'],
  ['-500', '500'],
  ['1234567', '123456'],
  ['₹ 2,000', '2000'],
])('a price typed or pasted as %s keeps %s', (typed, kept) => expect(priceDigits(typed)).toBe(kept));

describe('filter sheet', () => {
  it('opens on the query, refuses an inverted range until typed again, and hands back the edit', async () => {
    const { store } = await shopContainer(server(), members.demo);
    const onResult = await open(store, ShopQuery.initial.copyWith({ search: 'whey', category: 'protein', minRupees: 500 }));
    expect(min().props.value).toBe('500');
    expect(max().props.value).toBe('');
    fireEvent.changeText(min(), '2000');
    fireEvent.changeText(max(), '500');
    // Minimum 2000 over maximum 500: the press must leave the sheet open with the message and hand
    // nothing back.
    show();
    expect(screen.getByText(priceOrderError)).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
    fireEvent.changeText(max(), '5000');
    expect(screen.queryByText(priceOrderError)).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Top rated' }));
    // The brand chips exist only after their list has arrived over HTTP, so the press has to wait
    // for them.
    await screen.findByRole('radio', { name: 'Peak Labs' });
    fireEvent.press(screen.getByRole('radio', { name: 'Peak Labs' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Vanilla' }));
    fireEvent.press(screen.getByLabelText('In stock only'));
    show();
    // The result arrives through a promise, so the mock is called some time after the press and
    // has to be polled for.
    await until(() => onResult.mock.calls.length === 1, 'the sheet to close');
    const q = onResult.mock.calls[0][0] as ShopQuery;
    // Search and category come through from the opening query. The brand is stored by its slug and
    // the sort by its key, not by the labels pressed above.
    expect(q.equals(new ShopQuery('whey', 'protein', 'peak-labs', 'Vanilla', 2000, 5000, true, 'rating'))).toBe(true);
  });

  it('prices pasted with the rupee sign and separators keep all their digits', async () => {
    const { store } = await shopContainer(server(), members.demo);
    const onResult = await open(store, ShopQuery.initial);
    pasteInto(min(), '₹10,000');
    // This text is ten characters long but holds exactly six digits. A limit counted before the
    // symbols are stripped would cut the price short.
    pasteInto(max(), '₹ 1,00,000');
    expect([min().props.value, max().props.value]).toEqual(['10000', '100000']);
    show();
    await until(() => onResult.mock.calls.length === 1, 'the sheet to close');
    const q = onResult.mock.calls[0][0] as ShopQuery;
    expect([q.minRupees, q.maxRupees]).toEqual([10000, 100000]);
  });

  it('equal bounds are accepted and an emptied field clears its bound', async () => {
    const { store } = await shopContainer(server(), members.demo);
    const onResult = await open(store, ShopQuery.initial.copyWith({ minRupees: 100, maxRupees: 900 }));
    // The emptied field must come back as null, meaning no bound, and not as 0 or as the 100 the
    // sheet opened with.
    fireEvent.changeText(min(), '');
    fireEvent.changeText(max(), '900');
    show();
    await until(() => onResult.mock.calls.length === 1, 'the sheet to close');
    const q = onResult.mock.calls[0][0] as ShopQuery;
    expect([q.minRupees, q.maxRupees]).toEqual([null, 900]);
  });

  it('"Reset" keeps search and category and stays open; a second tap unselects a brand', async () => {
    const { store } = await shopContainer(server(), members.demo);
    // Brand, prices, stock and sort all start away from their defaults, so a value that "Reset"
    // missed would show up in the final comparison.
    const onResult = await open(store, new ShopQuery('whey', 'protein', 'peak-labs', null, 1, 2, true, 'newest'));
    await screen.findByRole('radio', { name: 'Peak Labs' });
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByText('FILTER & SORT')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Popular' }).props.accessibilityState.checked).toBe(true);
    expect(min().props.value).toBe('');
    fireEvent.press(screen.getByRole('radio', { name: 'Iron Harvest' }));
    // The second press on the same brand has to clear it again, which is why the expected query
    // below has no brand.
    fireEvent.press(screen.getByRole('radio', { name: 'Iron Harvest' }));
    show();
    await until(() => onResult.mock.calls.length === 1, 'the sheet to close');
    expect((onResult.mock.calls[0][0] as ShopQuery).equals(new ShopQuery('whey', 'protein'))).toBe(true);
  });

  it('dismissing after a change hands back nothing', async () => {
    const { store } = await shopContainer(server(), members.demo);
    const onResult = await open(store, ShopQuery.initial);
    fireEvent.press(screen.getByRole('radio', { name: 'Newest' }));
    // "Newest" was picked in the working copy only, so closing by the backdrop must give null and
    // not the changed query.
    fireEvent.press(screen.getByTestId('filter-backdrop'));
    await until(() => onResult.mock.calls.length === 1, 'the sheet to close');
    expect(onResult).toHaveBeenCalledWith(null);
  });

  it('a list that failed offers one retry that reloads both lists', async () => {
    const { store } = await shopContainer(server(), members.demo);
    // Armed before the sheet opens, because mounting the chips is what starts the brand request.
    // The flavour request is left alone, so just one retry button is expected; `findByRole` would
    // throw on two.
    armKnob(server().db, { method: 'GET', path: '/api/v1/brands', failStatus: 500 });
    await open(store, ShopQuery.initial);
    const retry = await screen.findByRole('button', { name: "Couldn't load. Try again" });
    // Marks where the log of requests stands, so that the check below sees only what the retry
    // sent.
    const before = server().seen.length;
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByRole('radio', { name: 'Peak Labs' })).toBeTruthy();
    // Flavours must be fetched again although that list had not failed. `arrayContaining` leaves
    // the order of the two requests open.
    expect(server().seen.slice(before)).toEqual(expect.arrayContaining(['GET brands', 'GET product-flavours']));
  });
});
