// One product's page: gallery, price and stock, flavour and size, quantity,
// then description, nutrition, ingredients, the licence line and reviews;
// the bottom bar puts the chosen variant into the server-side cart.
import { useAtomValue, useStore } from 'jotai';
import React, { useContext, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiException } from '../../../core/api/api_exception';
import { invalidate, invalidateWithFailed, type Container } from '../../../core/config/container';
import { useAppNavigation } from '../../../core/router/navigation';
import { usePageHeading } from '../../../core/router/page_frame';
import type { RouteParams } from '../../../core/router/route';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { formatDecimal, formatInr } from '../../../core/utils/format';
import { useMounted } from '../../../core/utils/use_mounted';
import { PrimaryButton } from '../../../core/widgets/buttons';
import { Eyebrow } from '../../../core/widgets/cards';
import { PageBar } from '../../../core/widgets/page_bar';
import { PriceText } from '../../../core/widgets/price_text';
import { AsyncView } from '../../../core/widgets/screen_states';
import { Toasts, usePageToasts } from '../../../core/widgets/toasts';
import { cartProvider, storeSettingsProvider } from '../data/cart_providers';
import { ProductImage, type ProductDetail, type Variant } from '../data/catalogue_models';
import { productProvider } from '../data/catalogue_providers';
import { htmlToParagraphs, nutritionRows } from '../data/product_text';
import { StoreSettings } from '../data/store_settings';
import { addableQty, flavourLabel, sizeLabel, VariantPicker } from '../data/variant_picker';
import { CartIconButton } from '../widgets/cart_icon_button';
import { QtyStepper } from '../widgets/qty_stepper';
import { RatingStars } from '../widgets/rating_stars';
import { useReviewSheet } from '../widgets/review_sheet';
import { ProductGallery, type GalleryHandle } from './product_gallery';
import { NutritionTable, OptionPicker, Perks, Reviews, Section, StockLine } from './product_parts';

/** The bottom button's label. */
export function addLabel(variant: Variant | null, addable: number, qty: number): string {
  // The checks depend on their order: past the first two the variant exists and has stock, so an
  // addable count below 1 is put down to what the cart already holds.
  if (!variant) return 'Not available';
  if (variant.available <= 0) return 'Out of stock';
  if (addable < 1) return 'Most allowed is in your cart';
  // Shows the total for the clamped quantity, the same figure addToCart sends. With a price of
  // 149900 paise, qty 3 and addable 2, it shows 2 × 149900 = 299800 paise.
  return `Add to cart · ${formatInr(variant.pricePaise * clampQty(qty, addable))}`;
}

/**
 * Brings qty into the range from 1 to addable. clampQty(5, 3) is 3 and clampQty(0, 3) is 1. The
 * upper bound is itself at least 1, so clampQty(2, 0) gives 1, not 0; callers have to test addable
 * themselves before they treat the result as something that can be bought.
 */
export function clampQty(qty: number, addable: number): number {
  return Math.min(Math.max(qty, 1), Math.max(addable, 1));
}

/**
 * Names the flavour only when there is one, so a variant without it leaves no trailing comma. The
 * size is not mentioned.
 */
export function addedText(product: ProductDetail, variant: Variant): string {
  return `Added to cart: ${product.card.name}${variant.flavour ? `, ${variant.flavour}` : ''}`;
}

/** The product's pictures; else the card's one; else none. */
export function galleryImages(product: ProductDetail): ProductImage[] {
  // The array is copied, so reordering or trimming the result leaves product.images as it was; the
  // image objects inside are shared.
  if (product.images.length > 0) return [...product.images];
  // An empty image URL counts as no picture. With an empty list imageOf finds nothing and the
  // gallery starts at page 0.
  return product.card.imageUrl ? [new ProductImage(product.card.imageUrl, product.card.name, null)] : [];
}

/** The product, and the cart and store settings when they failed: what the page shows of them comes back too. */
function reloadProduct(store: Container, slug: string): Promise<void> {
  // The pull-to-refresh awaits this promise to know when to drop its spinner; the retry button
  // ignores it, because AsyncView follows the provider's own value.
  return invalidateWithFailed(store, [productProvider(slug)], [cartProvider, storeSettingsProvider]);
}

/**
 * Subscribes to the product for the route's slug and mounts the body only once there is data. The
 * body is keyed by the product's id: a reload of the same product keeps the chosen variant,
 * quantity and picture, while a different product starts with fresh state. The bar stands outside
 * AsyncView, so going back and opening the cart also work while the product loads or after it
 * fails.
 */
export function ProductScreen({ params }: { params: RouteParams }) {
  const slug = params.slug ?? '';
  const store = useStore();
  const nav = useAppNavigation();
  const value = useAtomValue(productProvider(slug));
  return (
    <View style={styles.page}>
      <PageBar onBack={() => nav.back()} actions={<CartIconButton />} />
      <AsyncView
        value={value}
        onRetry={() => void reloadProduct(store, slug)}
        data={(product) => <_ProductBody key={product.card.id} product={product} slug={slug} />}
      />
    </View>
  );
}

/** `slug` is the route's: the page reloads what it was opened for, whatever the answer held. */
const _ProductBody = function ProductBody({ product, slug }: { product: ProductDetail; slug: string }) {
  const store = useStore();
  const nav = useAppNavigation();
  // Read after each await below, since the member can leave the page while a request is running.
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  // Reads the context directly because the library's useSafeAreaInsets hook throws without a
  // provider; here a missing one just means 0. An inset of 34 gives the bottom bar 12 + 34 = 46 of
  // padding.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const heading = usePageHeading();
  const { showReviewSheet, reviewSheet } = useReviewSheet();
  const pageToasts = usePageToasts();
  const gallery = useRef<GalleryHandle>(null);

  // Rebuilt only when the variants array is a new one, as after a reload, and not on each change
  // of quantity or picture.
  const picker = useMemo(() => new VariantPicker(product.variants), [product.variants]);
  // State holds the id and not the variant itself, so after a reload the lookup below finds the
  // new object with its current price and stock. The initialiser runs on mount only and gives null
  // when the picker has nothing to offer.
  const [selectedId, setSelectedId] = useState<number | null>(() => picker.initial?.id ?? null);
  // A reload keeps the chosen variant while it is still active.
  const variant = picker.variants.find((v) => v.id === selectedId) ?? picker.initial;
  // The quantity asked for, which may exceed what can be added now. It is clamped wherever it is
  // used and not written back: with qty 5 and addable down to 3, the stepper, the label and the
  // request all say 3.
  const [qty, setQty] = useState(1);
  const images = useMemo(() => galleryImages(product), [product]);
  // The index of the first picture tied to this variant, or -1 when there is no variant or no such
  // picture. Callers must handle the -1.
  const imageOf = (v: Variant | null) => (v ? images.findIndex((img) => img.variantId === v.id) : -1);
  // Kept without a setter, so it stays at the page worked out on the first render; later choices
  // move the gallery through select. Math.max turns a -1 from imageOf into the first page.
  const [initialPage] = useState(() => Math.max(0, imageOf(variant)));
  // Has two writers: the gallery through onPage, and select when a variant has its own picture.
  const [page, setPage] = useState(initialPage);
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const cart = useAtomValue(cartProvider).data;
  const settings = useAtomValue(storeSettingsProvider).data ?? StoreSettings.defaults;
  // Until the cart has data this is 0, so addable is worked out as if the cart held none of this
  // variant.
  const inCart = variant && cart ? cart.qtyOf(variant.id) : 0;
  const addable = addableQty(variant, inCart);
  // Zero has to be chosen here, because clampQty does not go below 1.
  const shownQty = addable < 1 ? 0 : clampQty(qty, addable);

  // Takes the picker's answer to a tapped flavour or size. Null changes nothing. Otherwise the
  // quantity goes back to 1, because the old figure was chosen against another variant's limit.
  const select = (v: Variant | null) => {
    if (!v) return;
    setSelectedId(v.id);
    setQty(1);
    const index = imageOf(v);
    // A variant without its own picture leaves the gallery where it is. With one, both steps are
    // needed: setPage updates the page this component passes down, and the handle tells the
    // gallery to move.
    if (index >= 0) {
      setPage(index);
      gallery.current?.show(index, true);
    }
  };

  const addToCart = async () => {
    if (!variant || addable < 1 || busy) return;
    setBusy(true);
    try {
      // Clamped again here because qty may be above the limit: qty 5 with addable 2 sends 2, as
      // the button said.
      await store.get(cartProvider.notifier).add(variant.id, clampQty(qty, addable));
      if (!mounted.current) return;
      setQty(1);
      pageToasts.toastWithAction(addedText(product, variant), { label: 'VIEW CART', onPress: () => nav.open('/shop/cart') });
    } catch (error) {
      if (!mounted.current) return;
      Toasts.toastError(error);
      // An ApiException reloads the product and the cart, so that price, stock and the count
      // already in the cart are up to date before another try. Other errors leave the data alone.
      // The reload is not awaited, so the button is freed without waiting for it.
      if (error instanceof ApiException) void invalidate(store, productProvider(slug), cartProvider);
    } finally {
      // This also runs after the early returns above, so it needs its own check for a page that
      // has gone.
      if (mounted.current) setBusy(false);
    }
  };

  const refresh = async () => {
    setRefreshing(true);
    await reloadProduct(store, slug);
    if (mounted.current) setRefreshing(false);
  };

  const card = product.card;
  const about = htmlToParagraphs(product.description);
  const nutrition = nutritionRows(product.nutrition);
  // The gallery shows the chosen variant's discount, so it changes with the choice; the card's
  // figure serves only when there is no variant.
  const discount = variant ? variant.discountPct : card.discountPct;

  return (
    <View style={styles.fill}>
      <ScrollView
        testID="product-page"
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />}
      >
        <ProductGallery ref={gallery} images={images} width={width} page={page} initialPage={initialPage} onPage={setPage} discountPct={discount} />
        <View style={styles.block}>
          {card.brandName ? <Eyebrow text={card.brandName} /> : null}
          <Text {...heading} style={[textStyles.headlineMedium, styles.name]}>
            {card.name.toUpperCase()}
          </Text>
          {card.ratingCount > 0 ? (
            <View style={styles.rating}>
              <RatingStars rating={card.ratingAvg} size={16} />
              <Text style={styles.ratingText}>
                {`${formatDecimal(card.ratingAvg)} · ${card.ratingCount} review${card.ratingCount === 1 ? '' : 's'}`}
              </Text>
            </View>
          ) : null}
          {variant ? (
            <View style={styles.price}>
              <PriceText paise={variant.pricePaise} mrpPaise={variant.mrpPaise} large />
              <Text style={styles.tax}>Inclusive of all taxes</Text>
              <StockLine variant={variant} />
            </View>
          ) : (
            <Text style={styles.unavailable}>This product isn&apos;t available right now.</Text>
          )}
          {product.shortDescription ? <Text style={styles.short}>{product.shortDescription}</Text> : null}
          {picker.showFlavours ? (
            <OptionPicker
              title="Flavour"
              value={variant ? flavourLabel(variant) : null}
              options={picker.flavours}
              inStockWithChoice={(f) => picker.flavourInStock(f, variant)}
              inStockAtAll={(f) => picker.anyFlavourInStock(f)}
              onChoose={(f) => select(picker.pickFlavour(variant, f))}
            />
          ) : null}
          {picker.showSizes ? (
            <OptionPicker
              title="Size"
              value={variant ? sizeLabel(variant) : null}
              options={picker.sizes}
              inStockWithChoice={(s) => picker.sizeInStock(s, variant)}
              inStockAtAll={(s) => picker.anySizeInStock(s)}
              onChoose={(s) => select(picker.pickSize(variant, s))}
            />
          ) : null}
          {variant && variant.available > 0 ? (
            <View style={styles.qtyBlock}>
              <View style={styles.qtyRow}>
                <Text style={styles.qtyLabel}>QUANTITY</Text>
                <QtyStepper value={shownQty} min={1} max={addable} onChanged={addable < 1 ? null : setQty} testID="product-qty" />
              </View>
              {inCart > 0 ? <Text style={styles.inCart}>{`${inCart} already in your cart`}</Text> : null}
            </View>
          ) : null}
          <Perks freeShippingMinPaise={settings.freeShippingMinPaise} />
        </View>
        {about.length > 0 ? (
          <Section title="About this product">
            <View style={styles.paragraphs}>
              {about.map((p, i) => (
                <Text key={i} style={styles.paragraph}>
                  {p}
                </Text>
              ))}
            </View>
          </Section>
        ) : null}
        {nutrition.rows.length > 0 ? (
          <Section title="Nutrition">
            <NutritionTable serving={nutrition.serving} rows={nutrition.rows} />
          </Section>
        ) : null}
        {product.ingredients ? (
          <Section title="Ingredients">
            <Text style={styles.paragraph}>{htmlToParagraphs(product.ingredients).join('\n\n')}</Text>
          </Section>
        ) : null}
        {product.fssaiLicense ? <Text style={styles.licence}>{`Sold by Quenta Redurez · FSSAI Lic. No. ${product.fssaiLicense}`}</Text> : null}
        <Reviews reviews={product.reviews} onWrite={() => void showReviewSheet(card.id, card.name)} />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 12 + bottomInset }]}>
        <PrimaryButton
          label={addLabel(variant, addable, qty)}
          icon={addable >= 1 ? 'cart-plus' : undefined}
          busy={busy}
          onPressed={addable >= 1 ? () => void addToCart() : null}
        />
      </View>
      {reviewSheet}
    </View>
  );
};

/**
 * The flexible fill style is used for both the outer view and the scroll view, so the scroll view
 * takes the height the bottom bar leaves and the bar stays put while the content moves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  block: { marginHorizontal: 16, marginTop: 16 },
  name: { marginTop: 4 },
  rating: { flexDirection: 'row', alignItems: 'center', columnGap: 8, marginTop: 8 },
  ratingText: { ...fonts.sans(500), fontSize: 13, color: colors.muted },
  price: { marginTop: 14 },
  tax: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 2 },
  unavailable: { ...fonts.sans(500), fontSize: 15, color: colors.muted, marginTop: 14 },
  short: { ...fonts.sans(400), fontSize: 14, lineHeight: 21, color: colors.muted, marginTop: 12 },
  qtyBlock: { marginTop: 18 },
  qtyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  qtyLabel: { ...fonts.sans(700), fontSize: 13, letterSpacing: 1.2, color: colors.text },
  inCart: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginTop: 6 },
  paragraphs: { rowGap: 8 },
  paragraph: { ...fonts.sans(400), fontSize: 14, lineHeight: 21, color: colors.muted },
  licence: { ...fonts.sans(400), fontSize: 12, color: colors.muted, marginHorizontal: 16, marginTop: 24 },
  bar: { backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.line, paddingHorizontal: 16, paddingTop: 12 },
});
