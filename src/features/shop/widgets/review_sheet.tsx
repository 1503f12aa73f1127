// The sheet in which a member rates a product and may add a title and a text.
// Reviews are published once staff approve them, so nothing on the calling
// page changes: the member is thanked instead.
import { useStore } from 'jotai';
import React, { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { useMounted } from '../../../core/utils/use_mounted';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { PrimaryButton } from '../../../core/widgets/buttons';
import { CountedField } from '../../../core/widgets/counted_field';
import { Icon } from '../../../core/widgets/icon';
import { ReviewBodyField } from '../../../core/widgets/review_body_field';
import { Toasts } from '../../../core/widgets/toasts';
import { useReviewForm } from '../../../core/widgets/use_review_form';
import { shopActionsProvider } from '../data/shop_actions';

export const reviewThanksText = 'Thanks! Your review appears once our team approves it.';
export const reviewNeedsRatingText = 'Tap the stars to rate this product.';

/**
 * Names each star button for screen readers, with the singular for 1: '1 star', then '2 stars'.
 */
export function starTooltip(n: number): string {
  return `${n} star${n === 1 ? '' : 's'}`;
}

/**
 * One request to show the sheet. It keeps the resolve function of the caller's promise, so the
 * answer can be given later, when the sheet closes.
 */
interface _Open {
  productId: number;
  productName: string;
  resolve: (sent: boolean) => void;
}

export interface ReviewSheetControl {
  /** Opens the sheet; true when a review was sent (the thank-you toast is shown then). */
  showReviewSheet: (productId: number, productName: string) => Promise<boolean>;
  /** Rendered by the calling page. */
  reviewSheet: ReactNode;
}

/**
 * Joins a promise to rendered state: showReviewSheet stores the request, the sheet is drawn from
 * it, and close settles the promise. The calling page must render reviewSheet, or nothing appears
 * and the promise stays pending.
 */
export function useReviewSheet(): ReviewSheetControl {
  const mounted = useMounted();
  const [open, setOpen] = useState<_Open | null>(null);
  const showReviewSheet = useCallback(
    (productId: number, productName: string) =>
      new Promise<boolean>((resolve) => {
        // The promise executor runs at once, so the request is stored during the call itself; the
        // promise then waits for close.
        setOpen({ productId, productName, resolve });
      }).then((sent) => {
        // The page may have gone by the time the answer arrives, so the toast is skipped then. The
        // caller still receives the result.
        if (sent && mounted.current) Toasts.toast(reviewThanksText);
        return sent;
      }),
    [mounted],
  );
  // Settles the waiting caller first, then clears the request, which unmounts the sheet and drops
  // whatever was typed.
  const close = (sent: boolean) => {
    open?.resolve(sent);
    setOpen(null);
  };
  // The key ties the form's state to the product, so a switch to another product starts with an
  // empty form.
  const reviewSheet = open ? (
    <_ReviewSheet key={`${open.productId}`} productId={open.productId} productName={open.productName} onClose={close} />
  ) : null;
  return { showReviewSheet, reviewSheet };
}

interface _ReviewSheetProps {
  productId: number;
  productName: string;
  onClose: (sent: boolean) => void;
}

/**
 * Connects the review form to the sheet. A sent review closes with true and a dismissal with
 * false; after a refusal the sheet stays open, so the member can correct the text and send again.
 */
const _ReviewSheet = function ReviewSheet({ productId, productName, onClose }: _ReviewSheetProps) {
  const store = useStore();
  const form = useReviewForm({
    needsRatingText: reviewNeedsRatingText,
    // The actions are read from the store at the moment of sending, so the sheet does not
    // subscribe to them or render again for their sake.
    send: ({ rating, title, body }) => store.get(shopActionsProvider).review(productId, rating, title, body),
    onSent: () => onClose(true),
  });
  const { rating, busy, error } = form;

  // Dismissal is blocked while busy, so the caller is not told false about a review that is still
  // being sent. With a rating of 3, stars 1 to 3 are filled but the third alone is checked, as a
  // radio group allows one choice. Handled taps keep the keyboard from swallowing the first press
  // on a star or on the submit button.
  return (
    <BottomSheet label="Write a review" testID="review" onDismiss={() => onClose(false)} dismissible={!busy}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={textStyles.headlineSmall}>WRITE A REVIEW</Text>
        <Text style={styles.product} numberOfLines={2}>
          {productName}
        </Text>
        <View style={styles.stars} role="radiogroup" aria-label="Rating">
          {[1, 2, 3, 4, 5].map((n) => (
            <Pressable
              key={n}
              accessibilityRole="radio"
              accessibilityLabel={starTooltip(n)}
              accessibilityState={{ checked: rating === n }}
              aria-checked={rating === n}
              onPress={() => form.setRating(n)}
              style={styles.star}
            >
              <Icon name={rating >= n ? 'star' : 'star-outline'} size={38} color={colors.primary} />
            </Pressable>
          ))}
        </View>
        <CountedField label="Title (optional)" value={form.title} onChangeText={form.setTitle} maxLength={120} errorText={form.titleError} testID="review-title" />
        <ReviewBodyField form={form} />
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <PrimaryButton label="Submit review" busy={busy} onPressed={() => void form.submit()} style={styles.submit} />
      </ScrollView>
    </BottomSheet>
  );
};

/**
 * Each star has a 52 square around its 38 icon, so five of them need 260 of width in the centred
 * row.
 */
const styles = StyleSheet.create({
  product: { ...fonts.sans(400), fontSize: 14, color: colors.muted, marginTop: 4 },
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 16 },
  star: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  error: { ...fonts.sans(500), fontSize: 14, color: colors.error, marginTop: 4, marginBottom: 8 },
  submit: { marginTop: 8 },
});
