/**
 * @jest-environment node
 */
// The product page over real HTTP: the quantity within stock and the line
// cap, the add label, adding, a refused add, leaving during an add, and a
// product without an active variant.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';
import { RefreshControl } from 'react-native';

import { armKnob } from '../../../../server/src/modules/knobs';
import { signedInContainer, startCannedServer, type CannedServer } from '../../../core/api/stand_in_test_support';
import { invalidate, queryClientOf, readFuture, type Container } from '../../../core/config/container';
import { AppNavigationContext } from '../../../core/router/navigation';
import { ToastHost, Toasts } from '../../../core/widgets/toasts';
import { fakeNavigation } from '../../../core/router/screen_test_support';
import { cartProvider } from '../data/cart_providers';
import { productProvider } from '../data/catalogue_providers';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { members, shopContainer, until } from '../data/shop_test_support';
import { Variant } from '../data/catalogue_models';
import { addLabel, ProductScreen } from './product_screen';

/**
 * Renders the product page against a test server and checks the add button, the quantity and the
 * gallery together with the requests that the server saw. In the main block `withCart` prepares a
 * store with a known number of units in the cart, and `renderProduct` then mounts the page on it.
 * Trouble is staged in two ways: a knob armed on one route fails or delays it, while the last
 * block replaces whole answers on a server of its own. Checks for a reload note the length of
 * `seen` beforehand and look only at what came after.
 */
const server = cannedServerFor('test');
/** Micronised Creatine Monohydrate: one variant (id 31), ₹799, 25 in stock. */
const creatine = 'micronised-creatine-monohydrate';

/**
 * The toast host is mounted beside the page so that messages and their action can be found and
 * pressed like other text.
 */
function renderProduct(store: Container, slug: string) {
  const nav = fakeNavigation();
  const view = render(
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>
        <ProductScreen params={{ slug }} />
        <ToastHost />
      </AppNavigationContext.Provider>
    </Provider>,
  );
  return { ...view, nav };
}

async function withCart(qty: number): Promise<Container> {
  const { store } = await shopContainer(server(), members.plain);
  // The cart is loaded and the add awaited before the store is returned, so the page starts from a
  // settled count.
  await readFuture(store, cartProvider);
  if (qty > 0) await store.get(cartProvider.notifier).add(31, qty);
  return store;
}

/**
 * A string name has to match in full, so looking up "Add to cart · ₹799" checks the price as well.
 */
const button = (name: string) => screen.getByRole('button', { name });

// Runs inside act because hiding a toast may re-render a host that is still mounted.
afterEach(() => act(() => Toasts.hide()));

describe('add label', () => {
  const v = (available: number) => Variant.fromJson({ id: 1, price_paise: 79900, available });
  // The third row has 25 in stock but 0 addable, so the limit and not the stock gives the label.
  // In the last row a quantity of 5 is priced as the 2 that can be added: 2 × 79900 paise is
  // ₹1,598.
  it.each([
    ['no variant', null, 0, 1, 'Not available'],
    ['none in stock', v(0), 0, 1, 'Out of stock'],
    ['the cap in the cart', v(25), 0, 1, 'Most allowed is in your cart'],
    ['two units', v(25), 2, 2, 'Add to cart · ₹1,598'],
    ['more than addable', v(25), 2, 5, 'Add to cart · ₹1,598'],
  ])('%s', (_what, variant, addable, qty, label) => expect(addLabel(variant, addable, qty)).toBe(label));
});

describe('ProductScreen', () => {
  // A cart line holds at most 10, so 8 leave room for 2 although 17 more are in stock.
  it('with 8 of 25 in the cart allows 2 more', async () => {
    const store = await withCart(8);
    renderProduct(store, creatine);
    expect(await screen.findByText('8 already in your cart')).toBeTruthy();
    expect(button('Add to cart · ₹799')).toBeTruthy();
    fireEvent.press(button('Increase quantity'));
    expect(await screen.findByLabelText('Quantity 2')).toBeTruthy();
    expect(button('Add to cart · ₹1,598')).toBeTruthy();
    // The quantity has reached the 2 that still fit.
    expect(button('Increase quantity')).toBeDisabled();
  });

  it('with 10 in the cart the stepper shows 0 and the button is disabled', async () => {
    const store = await withCart(10);
    renderProduct(store, creatine);
    expect(await screen.findByText('10 already in your cart')).toBeTruthy();
    expect(button('Most allowed is in your cart')).toBeDisabled();
    // The stepper falls to 0 here instead of its usual start at 1, as nothing more can be added.
    expect(screen.getByLabelText('Quantity 0')).toBeTruthy();
    expect(button('Increase quantity')).toBeDisabled();
  });

  it('adds the chosen quantity and confirms with the way to the cart', async () => {
    const store = await withCart(0);
    const { nav } = renderProduct(store, creatine);
    await screen.findByText('MICRONISED CREATINE MONOHYDRATE');
    expect(screen.queryByText(/already in your cart/)).toBeNull();
    // Raises the quantity from 1 to 2, hence the doubled price in the next button name.
    fireEvent.press(button('Increase quantity'));
    fireEvent.press(button('Add to cart · ₹1,598'));
    expect(await screen.findByText('Added to cart: Micronised Creatine Monohydrate')).toBeTruthy();
    expect(await screen.findByText('2 already in your cart')).toBeTruthy();
    // A successful add sets the stepper back to 1, while the line above counts the 2 now in the
    // cart.
    expect(screen.getByLabelText('Quantity 1')).toBeTruthy();
    fireEvent.press(screen.getByText('VIEW CART'));
    expect(nav.moves).toEqual(['open /shop/cart']);
  });

  it('a refused add shows the server message and reloads the product and the cart', async () => {
    const store = await withCart(0);
    renderProduct(store, creatine);
    await screen.findByText('MICRONISED CREATINE MONOHYDRATE');
    // Armed once the page is up. The product really has 25 in stock, so the text found below can
    // have come only from the server's refusal.
    armKnob(server().db, { method: 'POST', path: '/api/v1/cart/items', failStatus: 409, message: 'Only 3 left in stock.' });
    // Taken before the press, so the page's first loads cannot pass for the reloads.
    const before = server().seen.length;
    fireEvent.press(button('Add to cart · ₹799'));
    expect(await screen.findByText('Only 3 left in stock.')).toBeTruthy();
    await until(() => server().seen.slice(before).includes(`GET products/${creatine}`), 'the product to reload');
    await until(() => server().seen.slice(before).includes('GET cart'), 'the cart to reload');
    // After the refusal the same quantity can be tried again.
    expect(button('Add to cart · ₹799')).toBeEnabled();
  });

  it('leaving while an add runs shows nothing and fails nothing', async () => {
    const store = await withCart(0);
    const { unmount } = renderProduct(store, creatine);
    await screen.findByText('MICRONISED CREATINE MONOHYDRATE');
    // Holds the answer for 150 ms so that the page is gone before it arrives.
    armKnob(server().db, { method: 'POST', path: '/api/v1/cart/items', delayMs: 150 });
    fireEvent.press(button('Add to cart · ₹799'));
    unmount();
    // Without this wait the test could pass with no add ever sent.
    await until(() => server().seen.includes('POST cart/items'), 'the add to be sent');
    // Past the held answer.
    await new Promise((r) => setTimeout(r, 300));
    // Read from the toast state itself, since the host was unmounted with the page.
    expect(Toasts.current).toBeNull();
  });

  it('a product without an active variant offers nothing to add', async () => {
    const store = await withCart(0);
    renderProduct(store, 'urja-recovery-bcaa');
    expect(await screen.findByText("This product isn't available right now.")).toBeTruthy();
    // The button stays on the page, disabled, while the quantity and flavour blocks are left out.
    expect(button('Not available')).toBeDisabled();
    expect(screen.queryByText('QUANTITY')).toBeNull();
    expect(screen.queryByText(/FLAVOUR/)).toBeNull();
  });

  it('choosing a flavour lands on a real variant and resets the quantity', async () => {
    const store = await withCart(0);
    renderProduct(store, 'gold-standard-whey');
    await screen.findByText('GOLD STANDARD WHEY');
    // Chocolate 2 kg is the first in stock.
    expect(button('Add to cart · ₹4,599')).toBeTruthy();
    // Raises the quantity to 2 first; otherwise the reset to 1 checked below would not show.
    fireEvent.press(button('Increase quantity'));
    fireEvent.press(screen.getByRole('radio', { name: 'Vanilla' }));
    expect(button('Add to cart · ₹2,599')).toBeTruthy();
    expect(screen.getByLabelText('Quantity 1')).toBeTruthy();
    // The size follows the flavour: the choice was 2 kg, and picking Vanilla moves it to 1 kg.
    expect(screen.getByRole('radio', { name: '1 kg' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Only 2 left')).toBeTruthy();
    // The store HTML arrives as text.
    expect(screen.getByText('• Low fat')).toBeTruthy();
    // A reload keeps the chosen variant, and the quantity stays.
    fireEvent.press(button('Increase quantity'));
    const before = server().seen.length;
    await act(async () => {
      await invalidate(store, productProvider('gold-standard-whey'));
    });
    // Proves that the reload took place; without it an unchanged page would say nothing.
    expect(server().seen.slice(before)).toContain('GET products/gold-standard-whey');
    // Two units of ₹2,599 make ₹5,198, so both the variant and the quantity of 2 survived the
    // reload.
    expect(button('Add to cart · ₹5,198')).toBeTruthy();
  });

  // The number in each row is the count of pictures expected; dots are expected from two pictures
  // up, one for each.
  it.each([
    ['only a card image shows that one picture without dots', creatine, 1],
    ['no picture at all shows the placeholder', 'steel-shaker-bottle', 0],
    ['two pictures show the dots, the second image record without an address left out', 'gold-standard-whey', 2],
  ])('%s', async (_what, slug, pictures) => {
    const store = await withCart(0);
    renderProduct(store, slug);
    await screen.findByTestId('product-gallery');
    expect(screen.queryAllByTestId('net-image')).toHaveLength(pictures);
    // The dots are hidden from accessibility, so the query has to include hidden elements. The
    // pattern matches the active dot and the others alike.
    expect(screen.queryAllByTestId(/gallery-dot/, { includeHiddenElements: true })).toHaveLength(pictures >= 2 ? pictures : 0);
    if (pictures === 0) expect(screen.getByTestId('product-image-empty')).toBeTruthy();
  });
});

/** Lets the gallery's layout passes after an answer land inside act. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 100)));

// Each test gets its own server, so answers canned in one cannot reach another.
describe('ProductScreen over canned answers', () => {
  let canned: CannedServer;
  beforeEach(async () => {
    canned = await startCannedServer();
  });
  afterEach(() => canned.close());

  it('the retry brings back the cart that failed with the product', async () => {
    const { store } = await signedInContainer(canned, { userId: 1 });
    canned.canned.set(`GET products/${creatine}`, { status: 500, body: {} }).set('GET cart', { status: 500, body: {} });
    renderProduct(store, creatine);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // The retry has to find the cart already failed; pressing while its request still ran would
    // not test that it is brought back.
    await until(() => store.get(cartProvider).isError);
    expect(screen.queryByLabelText('Cart, 3 items')).toBeNull();
    // From here on the server gives its own answers again, for both the product and the cart.
    canned.canned.clear();
    fireEvent.press(retry);
    await screen.findByTestId('product-gallery');
    await screen.findByLabelText('Cart, 3 items');
    // Waits until no query is running, so that no late answer updates the page after the test has
    // ended.
    await until(() => queryClientOf(store).isFetching() === 0, 'the page to load');
    await settle();
  });

  it('a pull reloads the product of the route, not of the slug the answer held', async () => {
    const { store, api } = await signedInContainer(canned, { userId: 1 });
    // An old link: the server answers it with the product under its new slug.
    canned.canned.set('GET products/old-creatine-link', { status: 200, body: await api.getBody(`products/${creatine}`) });
    renderProduct(store, 'old-creatine-link');
    await screen.findByTestId('product-gallery');
    await until(() => queryClientOf(store).isFetching() === 0, 'the page to load');
    const before = canned.seen.length;
    await act(async () => {
      // Calls the pull handler directly and waits for the promise it returns, as no real gesture
      // can be made here.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await until(() => queryClientOf(store).isFetching() === 0, 'the reload');
    await settle();
    const asked = canned.seen.slice(before).filter((s) => s.startsWith('GET products/'));
    // Exactly one product request, under the route's slug; reloading by the slug in the answer
    // would ask for another address.
    expect(asked).toEqual(['GET products/old-creatine-link']);
  });
});
