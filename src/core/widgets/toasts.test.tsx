// Toasts in a real navigator: a page's toast leaves when its page is covered
// or closed, and a covered page raises none; a plain toast outlives its page.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { ToastHost, Toasts, usePageToasts, type PageToasts } from './toasts';

const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate from outside the component tree.
 */
const nav = createNavigationContainerRef<ParamListBase>();
/**
 * Carries the hook's result out of the page, so a test can still raise a toast through it once the
 * page is covered.
 */
const held: { product: PageToasts | null } = { product: null };

function Product() {
  const toasts = usePageToasts();
  useEffect(() => {
    held.product = toasts;
  }, [toasts]);
  return <Text>Product</Text>;
}

function Cart() {
  return <Text>Cart</Text>;
}

/**
 * The host sits beside the navigator and stays mounted through page changes, so a toast that
 * disappears was cleared from the store. Starting on Grid gives Product a page to go back to.
 */
function App() {
  return (
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="Grid">
        <Stack.Screen name="Grid" component={Cart} />
        <Stack.Screen name="Product" component={Product} />
        <Stack.Screen name="Cart" component={Cart} />
      </Stack.Navigator>
      <ToastHost />
    </NavigationContainer>
  );
}

const viewCart = { label: 'VIEW CART', onPress: () => {} };

/**
 * Ends with the toast confirmed on screen, so its later absence means something. `held.product` is
 * set by an effect and is null until Product has mounted.
 */
async function onProduct() {
  render(<App />);
  await act(async () => nav.navigate('Product'));
  await screen.findByText('Product');
  act(() => held.product!.toastWithAction('Added to cart: Whey', viewCart));
  expect(screen.getByText('Added to cart: Whey')).toBeTruthy();
}

afterEach(() => {
  act(() => Toasts.hide());
  held.product = null;
});

describe('a page toast', () => {
  it.each([
    ['another page covers its page', () => nav.navigate('Cart')],
    ['its page is closed', () => nav.goBack()],
  ])('leaves when %s', async (_what, move) => {
    await onProduct();
    await act(async () => move());
    expect(screen.queryByText('Added to cart: Whey')).toBeNull();
    // The store is checked as well as the screen, since a toast left there would return with the
    // next host.
    expect(Toasts.current).toBeNull();
  });

  it('is not raised by a page that is covered', async () => {
    await onProduct();
    await act(async () => nav.navigate('Cart'));
    // Opening Cart has already dropped the first toast, so null here shows that the second call
    // stopped at its `isFocused` check.
    act(() => held.product!.toastWithAction('Added to cart: Whey', viewCart));
    expect(Toasts.current).toBeNull();
  });

  it('leaves a newer toast of another page alone', async () => {
    await onProduct();
    // This toast replaces Product's and has a null `page`, so the blur handler finds no match with
    // its own page and leaves it.
    act(() => Toasts.toast('Coupon WELCOME10 applied'));
    await act(async () => nav.navigate('Cart'));
    expect(screen.getByText('Coupon WELCOME10 applied')).toBeTruthy();
  });
});
