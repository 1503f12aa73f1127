// The sheet in which a member rates a product and may add a title and a text.
// Reviews are published once staff approve them, so nothing on the calling
// page changes: the member is thanked instead.
import { useStore } from 'jotai';
import React, { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../../core/api/api_exception';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { useMounted } from '../../../core/utils/use_mounted';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { PrimaryButton } from '../../../core/widgets/buttons';
import { CountedField } from '../../../core/widgets/counted_field';
import { Icon } from '../../../core/widgets/icon';
import { errorMessage } from '../../../core/widgets/screen_states';
import { Toasts } from '../../../core/widgets/toasts';
import { shopActionsProvider } from '../data/shop_actions';

export const reviewThanksText = 'Thanks! Your review appears once our team approves it.';
export const reviewNeedsRatingText = 'Tap the stars to rate this product.';

export function starTooltip(n: number): string {
  return `${n} star${n === 1 ? '' : 's'}`;
}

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

export function useReviewSheet(): ReviewSheetControl {
  const mounted = useMounted();
  const [open, setOpen] = useState<_Open | null>(null);
  const showReviewSheet = useCallback(
    (productId: number, productName: string) =>
      new Promise<boolean>((resolve) => {
        setOpen({ productId, productName, resolve });
      }).then((sent) => {
        if (sent && mounted.current) Toasts.toast(reviewThanksText);
        return sent;
      }),
    [mounted],
  );
  const close = (sent: boolean) => {
    open?.resolve(sent);
    setOpen(null);
  };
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

const _ReviewSheet = function ReviewSheet({ productId, productName, onClose }: _ReviewSheetProps) {
  const store = useStore();
  const mounted = useMounted();
  const [rating, setRating] = useState(0);
  const [busy, setBusy] = useState(false);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [titleError, setTitleError] = useState<string | null>(null);
  const [bodyError, setBodyError] = useState<string | null>(null);
  const sending = useRef(false);

  const submit = async () => {
    if (sending.current) return;
    if (rating === 0) {
      setError(reviewNeedsRatingText);
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(null);
    setTitleError(null);
    setBodyError(null);
    try {
      await store.get(shopActionsProvider).review(productId, rating, title, body);
      if (mounted.current) onClose(true);
    } catch (e) {
      if (!mounted.current) return;
      // A failure that is no answer of the server still tells the member something went wrong.
      if (!(e instanceof ApiException)) {
        setError(errorMessage(e));
        return;
      }
      const t = e.field('title');
      const b = e.field('body');
      setTitleError(t);
      setBodyError(b);
      setError(e.field('rating') ?? (t === null && b === null ? e.message : null));
    } finally {
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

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
              onPress={() => {
                setRating(n);
                setError(null);
              }}
              style={styles.star}
            >
              <Icon name={rating >= n ? 'star' : 'star-outline'} size={38} color={colors.primary} />
            </Pressable>
          ))}
        </View>
        <CountedField label="Title (optional)" value={title} onChangeText={setTitle} maxLength={120} errorText={titleError} testID="review-title" />
        <CountedField
          label="Your review (optional)"
          value={body}
          onChangeText={setBody}
          maxLength={2000}
          minLines={3}
          maxLines={6}
          errorText={bodyError}
          testID="review-body"
        />
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <PrimaryButton label="Submit review" busy={busy} onPressed={() => void submit()} style={styles.submit} />
      </ScrollView>
    </BottomSheet>
  );
};

const styles = StyleSheet.create({
  product: { ...fonts.sans(400), fontSize: 14, color: colors.muted, marginTop: 4 },
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 16 },
  star: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  error: { ...fonts.sans(500), fontSize: 14, color: colors.error, marginTop: 4, marginBottom: 8 },
  submit: { marginTop: 8 },
});
