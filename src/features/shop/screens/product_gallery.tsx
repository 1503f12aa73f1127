// The product page's gallery: one picture per page on the photo backdrop,
// the discount pill, and dots that widen for the page shown.
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Animated, FlatList, PixelRatio, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { colors } from '../../../core/theme/theme';
import type { ProductImage } from '../data/catalogue_models';
import { ProductImageBox, photoBackdrop } from '../widgets/product_image_box';
import { Tag } from '../widgets/tag';

/**
 * Shows pictures as full-width pages that snap into place, with the discount pill and the page
 * dots laid over them. The current page belongs to the parent: a scroll is reported through
 * `onPage` and comes back as `page`, which picks the active dot, while the parent moves the list
 * itself through the `show` handle. Page positions are the index times `width` throughout, so the
 * list and the dots agree only if `width` is the real width of a page. The height is 0.9 of the
 * width, held between 240 and 460: widths of 200, 400 and 600 give 240, 360 and 460.
 */
export function galleryHeight(width: number): number {
  return Math.min(460, Math.max(240, 0.9 * width));
}

/**
 * Needed because a changed `page` prop moves the dots but not the list.
 */
export interface GalleryHandle {
  /** Moves to the page; without animation it jumps. */
  show(index: number, animated: boolean): void;
}

export interface GalleryProps {
  images: readonly ProductImage[];
  width: number;
  page: number;
  /** The page the gallery opens on. */
  initialPage: number;
  /**
   * Called with an index inside `images` that differs from `page`, so repeated scroll events on
   * one page stay silent.
   */
  onPage: (page: number) => void;
  discountPct: number;
}

export const ProductGallery = forwardRef<GalleryHandle, GalleryProps>(function ProductGallery(
  { images, width, page, initialPage, onPage, discountPct },
  ref,
) {
  const list = useRef<FlatList<ProductImage>>(null);
  const height = galleryHeight(width);
  // Without a dependency list the handle is rebuilt after each render, so `show` uses the current
  // width. With no pictures there is no list, the ref is null and the call does nothing.
  useImperativeHandle(ref, () => ({
    show: (index, animated) => list.current?.scrollToOffset({ offset: index * width, animated }),
  }));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding changes the page at the halfway point: at a width of 400, an offset of 190 is page
    // 0 and 210 is page 1. The lower bound of 1 avoids dividing by a width of zero.
    const p = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // The range check drops overscroll: at a width of 400, an offset of -250 rounds to -1 and is
    // not reported.
    if (p !== page && p >= 0 && p < images.length) onPage(p);
  };
  // The fixed item layout lets the list open on a later page without measuring the earlier ones;
  // an initial page out of range falls back to the first. The pill and the dots ignore touches, so
  // a swipe that starts on them still moves the pictures.
  return (
    <View testID="product-gallery" style={[styles.box, { height }]}>
      {images.length === 0 ? (
        <ProductImageBox padding={8} style={styles.fill} />
      ) : (
        <FlatList
          ref={list}
          // Reachable from the keyboard, so its pages can be scrolled without a pointer.
          tabIndex={0}
          aria-label="Product pictures"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          data={images}
          keyExtractor={(_img, i) => String(i)}
          getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
          initialScrollIndex={initialPage > 0 && initialPage < images.length ? initialPage : undefined}
          onScroll={onScroll}
          scrollEventThrottle={32}
          renderItem={({ item }) => (
            <View style={{ width, height }} accessible role="img" accessibilityLabel={item.alt ?? ''}>
              <ProductImageBox url={item.url} padding={28} decodeWidth={Math.round(width * PixelRatio.get())} style={styles.fill} />
            </View>
          )}
        />
      )}
      {discountPct > 0 ? (
        <View style={styles.pill} pointerEvents="none">
          <Tag text={`${discountPct}% OFF`} background={colors.primary} color={colors.onPrimary} />
        </View>
      ) : null}
      {images.length >= 2 ? (
        <View style={styles.dots} pointerEvents="none" aria-hidden>
          {images.map((_img, i) => (
            <_Dot key={i} active={i === page} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

const _Dot = function Dot({ active }: { active: boolean }) {
  // Starts at the width that fits the first render, so nothing animates on opening; the ref keeps
  // the same animated value afterwards.
  const width = useRef(new Animated.Value(active ? 18 : 7)).current;
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate.
    Animated.timing(width, { toValue: active ? 18 : 7, duration: 200, useNativeDriver: false }).start();
  }, [active, width]);
  return <Animated.View testID={active ? 'gallery-dot-active' : 'gallery-dot'} style={[styles.dot, { width }, active ? styles.dotOn : null]} />;
};

const styles = StyleSheet.create({
  box: { backgroundColor: photoBackdrop, overflow: 'hidden' },
  fill: { flex: 1 },
  pill: { position: 'absolute', top: 12, left: 12 },
  dots: { position: 'absolute', bottom: 12, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', columnGap: 6 },
  dot: { height: 7, borderRadius: 4, backgroundColor: 'rgba(11,11,12,0.3)' },
  dotOn: { backgroundColor: '#0B0B0C' },
});
