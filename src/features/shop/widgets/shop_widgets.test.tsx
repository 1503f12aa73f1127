/**
 * @jest-environment node
 */
// The shop's shared views; the cart button and the review sheet over real HTTP.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { armKnob } from '../../../../server/src/modules/knobs';
import { reviewsReceived } from '../../../../server/src/modules/shop';
import type { Container } from '../../../core/config/container';
import { AppNavigationContext } from '../../../core/router/navigation';
import { ToastHost, Toasts } from '../../../core/widgets/toasts';
import { fakeNavigation } from '../../../core/router/screen_test_support';
import { ProductCard } from '../data/catalogue_models';
import { cartCountProvider } from '../data/cart_providers';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { members, shopContainer, until } from '../data/shop_test_support';
import { cartBadgeText, cartButtonLabel, CartIconButton } from './cart_icon_button';
import { ProductImageBox, safeImageUrl } from './product_image_box';
import { ProductTile } from './product_tile';
import { QtyStepper } from './qty_stepper';
import { RatingStars, starIcon } from './rating_stars';
import { reviewNeedsRatingText, reviewThanksText, starTooltip, useReviewSheet } from './review_sheet';

/**
 * Builds a card through fromJson from the server's field names, so overrides must use those names
 * too, such as in_stock and not inStock. The tests thereby cover the parsing as well as the
 * drawing.
 */
function card(over: Partial<Record<string, unknown>> = {}): ProductCard {
  return ProductCard.fromJson({
    id: 7,
    name: 'Whey One',
    slug: 'whey-one',
    brand: { name: 'Peak Labs' },
    image_url: 'https://img.example/7.png',
    price_paise: 199900,
    mrp_paise: 249900,
    discount_pct: 20,
    rating_avg: 4.26,
    rating_count: 12,
    in_stock: true,
    ...over,
  });
}

describe('RatingStars', () => {
  // 3.5 and 3.4 lie on either side of the half-star threshold for star 4; 5 and 0 are the ends of
  // the scale.
  it.each([
    [3.5, ['star', 'star', 'star', 'star-half-full', 'star-outline'], '3.5 out of 5 stars'],
    [3.4, ['star', 'star', 'star', 'star-outline', 'star-outline'], '3.4 out of 5 stars'],
    [5, ['star', 'star', 'star', 'star', 'star'], '5 out of 5 stars'],
    [0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline'], '0 out of 5 stars'],
  ])('%s draws %j and reads as one label', (rating, icons, label) => {
    expect([1, 2, 3, 4, 5].map((i) => starIcon(rating, i))).toEqual(icons);
    render(<RatingStars rating={rating} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});

describe('ProductTile', () => {
  it('shows the discount, the rating to one decimal and the struck list price', () => {
    const onTap = jest.fn();
    render(<ProductTile card={card()} onTap={onTap} />);
    expect(screen.getByText('20% OFF')).toBeTruthy();
    // The average 4.26 is rounded to one decimal, and the count follows in brackets.
    expect(screen.getByText('4.3 (12)')).toBeTruthy();
    expect(screen.getByText('PEAK LABS')).toBeTruthy();
    expect(screen.getByText('  ₹2,499')).toBeTruthy();
    expect(screen.queryByTestId('out-of-stock-veil')).toBeNull();
    fireEvent.press(screen.getByTestId('product-tile'));
    // The tile hands over the parsed card itself, so the page can navigate by its slug.
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ slug: 'whey-one' }));
  });

  it('sold out with a discount shows both marks; no ratings, no brand and an equal price show nothing extra', () => {
    // The server's '0' as text must count as out of stock. The list price is set equal to the
    // selling price, while discount_pct keeps its 20 from the helper.
    render(
      <ProductTile card={card({ in_stock: '0', rating_count: 0, brand: null, category: null, mrp_paise: 199900 })} onTap={() => {}} />,
    );
    // Still shown although the prices are equal: the tag reads the server's percentage and does
    // not work it out from the two prices.
    expect(screen.getByText('20% OFF')).toBeTruthy();
    expect(screen.getByText('OUT OF STOCK')).toBeTruthy();
    expect(screen.queryByText(/\(0\)/)).toBeNull();
    expect(screen.queryByText(/₹2,499/)).toBeNull();
  });

  it('a discount of 0 shows no tag', () => {
    render(<ProductTile card={card({ discount_pct: 0, rating_avg: 4.0 })} onTap={() => {}} />);
    expect(screen.queryByText(/% OFF/)).toBeNull();
    // A whole average loses its decimal, so 4.0 reads as 4.
    expect(screen.getByText('4 (12)')).toBeTruthy();
  });
});

describe('ProductImageBox', () => {
  // Web addresses pass, with outer spaces trimmed and the scheme matched in either case but kept
  // as written. Other schemes give null, and so does an address with no scheme at all.
  it.each([
    ['https://a.example/x.png', 'https://a.example/x.png'],
    [' HTTP://a.example/x.png', 'HTTP://a.example/x.png'],
    ['javascript:alert(1)', null],
    ['file:///data/x.png', null],
    ['data:image/png;base64,AAAA', null],
    ['//a.example/x.png', null],
    [null, null],
  ])('%s loads as %s', (url, safe) => {
    expect(safeImageUrl(url)).toBe(safe);
  });

  it('an address of another scheme shows the placeholder, not an image', () => {
    // Checks that the box itself applies the address rule, not just the helper tested above.
    render(<ProductImageBox url="javascript:alert(1)" />);
    expect(screen.getByTestId('product-image-empty')).toBeTruthy();
    expect(screen.queryByTestId('net-image')).toBeNull();
  });
});

describe('QtyStepper', () => {
  const minus = () => screen.getByLabelText('Decrease quantity');
  const plus = () => screen.getByLabelText('Increase quantity');

  it('stops at its bounds and reports the next value', () => {
    const onChanged = jest.fn();
    // The value 1 equals the default minimum, so minus starts disabled without a min being passed.
    const { rerender } = render(<QtyStepper value={1} max={3} onChanged={onChanged} />);
    expect(minus()).toBeDisabled();
    fireEvent.press(plus());
    expect(onChanged).toHaveBeenLastCalledWith(2);
    // The press did not change the number on screen; the test has to play the owner and pass the
    // new value.
    rerender(<QtyStepper value={3} max={3} onChanged={onChanged} />);
    expect(plus()).toBeDisabled();
    fireEvent.press(minus());
    expect(onChanged).toHaveBeenLastCalledWith(2);
    // Minus reported 3 - 1 = 2, yet the label still says 3 because no new value was passed in.
    expect(screen.getByLabelText('Quantity 3')).toBeTruthy();
  });

  it.each([
    ['without a callback', { onChanged: null, busy: false }],
    ['while busy', { onChanged: () => {}, busy: true }],
  ])('%s both buttons are disabled', (_what, props) => {
    // The value 2 lies strictly between 1 and 5, so the bounds leave both buttons enabled and just
    // the tested prop can disable them.
    render(<QtyStepper value={2} max={5} {...props} />);
    expect(minus()).toBeDisabled();
    expect(plus()).toBeDisabled();
    // Without a callback the number stays visible; the spinner belongs to the busy state alone.
    expect(screen.queryByTestId('qty-busy') !== null).toBe(props.busy);
  });
});

describe('CartIconButton', () => {
  // The badge caps at 99+, while the spoken label keeps the exact count. At 0 the label drops the
  // number.
  it.each([
    [0, 'Cart', '0'],
    [1, 'Cart, 1 items', '1'],
    [99, 'Cart, 99 items', '99'],
    [100, 'Cart, 100 items', '99+'],
  ])('count %s reads "%s" with badge %s', (n, label, badge) => {
    expect(cartButtonLabel(n)).toBe(label);
    expect(cartBadgeText(n)).toBe(badge);
  });

  // Gives a function, called inside each test to reach the server.
  const server = cannedServerFor('test');

  it("shows the member's cart count and opens the cart", async () => {
    const { store } = await shopContainer(server(), members.demo);
    const nav = fakeNavigation();
    render(
      <Provider store={store}>
        <AppNavigationContext.Provider value={nav}>
          <CartIconButton />
        </AppNavigationContext.Provider>
      </Provider>,
    );
    // The count arrives over HTTP, so the test waits for it. It must be above 0, because at 0 the
    // label is plain 'Cart' and the lookup below would fail.
    await waitFor(() => expect(store.get(cartCountProvider)).toBeGreaterThan(0));
    // Read from the store instead of written as a fixed number, so the test does not depend on how
    // many items the demo member's cart holds.
    const n = store.get(cartCountProvider);
    expect(await screen.findByLabelText(`Cart, ${n} items`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('cart-button'));
    expect(nav.moves).toEqual(['open /shop/cart']);
  });
});

describe('review sheet', () => {
  const server = cannedServerFor('test');

  // Plays the calling page: it renders the sheet the hook returns and passes the promise's result
  // to onResult. The toast host is needed for the thank-you text to appear in the tree.
  function Host({ onResult }: { onResult: (sent: boolean) => void }) {
    const { showReviewSheet, reviewSheet } = useReviewSheet();
    return (
      <>
        <ToastHost />
        <Pressable_ onPress={() => void showReviewSheet(1, 'Gold Standard Whey').then(onResult)} />
        {reviewSheet}
      </>
    );
  }

  // Opens the sheet for product 1 and returns the result callback, so a test can check whether the
  // promise has settled and with what.
  async function open(store: Container, onResult = jest.fn()) {
    render(
      <Provider store={store}>
        <Host onResult={onResult} />
      </Provider>,
    );
    fireEvent.press(screen.getByText('open'));
    await screen.findByText('WRITE A REVIEW');
    return onResult;
  }

  // Toasts is one object shared by these tests, so a thank-you left showing could leak into the
  // next one. Hiding it can update the host, hence the act.
  afterEach(() => act(() => Toasts.hide()));

  it('asks for a rating first and sends nothing; a star clears the message', async () => {
    const { store } = await shopContainer(server(), members.demo);
    await open(store);
    expect(screen.getByText('Gold Standard Whey')).toBeTruthy();
    // Setting up the container may already have made requests, so the test compares with this
    // count and not with 0.
    const before = server().seen.length;
    fireEvent.press(screen.getByLabelText('Submit review'));
    expect(await screen.findByText(reviewNeedsRatingText)).toBeTruthy();
    expect(server().seen.length).toBe(before);
    expect([1, 2, 3, 4, 5].map(starTooltip)).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars']);
    fireEvent.press(screen.getByLabelText('3 stars'));
    // Choosing a star removes the message straight away, without another submit.
    expect(screen.queryByText(reviewNeedsRatingText)).toBeNull();
  });

  it('sends the rating and trimmed texts, closes with true and thanks the member', async () => {
    const { store } = await shopContainer(server(), members.demo);
    const onResult = await open(store);
    fireEvent.press(screen.getByLabelText('4 stars'));
    fireEvent.changeText(screen.getByTestId('review-title'), '  Great  ');
    fireEvent.press(screen.getByLabelText('Submit review'));
    // The result arrives after the server has answered and the sheet has closed itself.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(await screen.findByText(reviewThanksText)).toBeTruthy();
    expect(screen.queryByText('WRITE A REVIEW')).toBeNull();
    // Read from the server's own database, to prove what was stored: the title without its outer
    // spaces, and the untouched body as null rather than an empty text.
    expect(reviewsReceived(server().db)).toEqual([expect.objectContaining({ product_id: 1, rating: 4, title: 'Great', body: null })]);
  });

  // Each row gives the errors in the 422 reply and where they must appear. An error for the body
  // goes under its field; one for the rating, which has no field text of its own, becomes the
  // general error.
  it.each([
    ['a body error under the field only', { body: ['Too rude.'] }, { body: 'Too rude.', general: null }],
    ['a rating error as the general error', { rating: ['Pick one to five.'] }, { body: null, general: 'Pick one to five.' }],
    ['no field errors: the message as the general error', undefined, { body: null, general: 'The given data was invalid.' }],
  ])('a refusal with %s', async (_what, errors, shown) => {
    const { store } = await shopContainer(server(), members.demo);
    // The path names product 1, the same one Host opens; with another id the prepared refusal
    // would not meet this request.
    armKnob(server().db, { method: 'POST', path: '/api/v1/products/1/reviews', failStatus: 422, message: 'The given data was invalid.', errors });
    const onResult = await open(store);
    fireEvent.press(screen.getByLabelText('5 stars'));
    fireEvent.changeText(screen.getByTestId('review-body'), 'Kept as typed');
    fireEvent.press(screen.getByLabelText('Submit review'));
    // Waits for the button to leave its busy state. The check that a text is absent means little
    // until the reply has been handled.
    await until(() => screen.queryByLabelText('Submit review')?.props.accessibilityState?.busy === false, 'the send to end');
    if (shown.body) expect(await screen.findByText(shown.body)).toBeTruthy();
    if (shown.general) expect(await screen.findByText(shown.general)).toBeTruthy();
    // When a specific error is shown, the reply's general message must not appear beside it.
    if (shown.general !== 'The given data was invalid.') expect(screen.queryByText('The given data was invalid.')).toBeNull();
    expect(screen.getByDisplayValue('Kept as typed')).toBeTruthy();
    // A refusal leaves the sheet open, so the caller's promise has not settled, not even with
    // false.
    expect(onResult).not.toHaveBeenCalled();
  });
});

/**
 * A plain text with a press handler, enough for the helper to find 'open' and press it.
 */
function Pressable_({ onPress }: { onPress: () => void }) {
  const { Text } = jest.requireActual('react-native');
  return <Text onPress={onPress}>open</Text>;
}
