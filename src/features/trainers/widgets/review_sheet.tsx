// The sheet in which a member rates a trainer after a session: stars, an
// optional title and text; the server's messages go under their fields.
import { useStore } from 'jotai';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiProvider } from '../../../core/api/api_provider';
import { invalidate } from '../../../core/config/container';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { PrimaryButton } from '../../../core/widgets/buttons';
import { CountedField } from '../../../core/widgets/counted_field';
import { Icon } from '../../../core/widgets/icon';
import { ReviewBodyField } from '../../../core/widgets/review_body_field';
import { useReviewForm } from '../../../core/widgets/use_review_form';
import type { Trainer } from '../data/models';
import { trainerProvider } from '../data/providers';

/**
 * Collects a rating with optional words and posts it for one trainer. The form hook holds the
 * values, the busy flag and the errors, while this component supplies the request and draws the
 * fields from what the hook returns. On success the trainer's entry is invalidated and the parent
 * is told through onClose(true); dismissing the sheet reports false. The parent owns whether the
 * sheet is shown, so nothing here hides it.
 */
export const thanksText = "Thanks! Your review will appear once it's approved.";

export interface ReviewSheetProps {
  /**
   * The id addresses the request, the slug picks the cached entry to reload, and the name goes
   * into the heading and the label.
   */
  trainer: Trainer;
  /** True when the review was accepted. */
  onClose: (accepted: boolean) => void;
}

/**
 * Optional text left blank is sent as null rather than as an empty string: "   " gives null, and "
 * Great  " gives "Great".
 */
function _trimmedOrNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

export function ReviewSheet({ trainer, onClose }: ReviewSheetProps) {
  const store = useStore();
  const form = useReviewForm({
    needsRatingText: 'Tap a star to rate.',
    // Errors are not caught here, so a failed post rejects to the form hook and the invalidation
    // below is skipped.
    send: async ({ rating, title, body }) => {
      await store.get(apiProvider).post(`trainers/${trainer.id}/reviews`, {
        body: { rating, title: _trimmedOrNull(title), body: _trimmedOrNull(body) },
      });
      // The trainer entry is keyed by slug although the post uses the id. The reload is not
      // awaited, so closing the sheet does not wait for it.
      void invalidate(store, trainerProvider(trainer.slug));
    },
    // The one path that reports true. The parent relies on it to decide whether to thank the
    // member.
    onSent: () => onClose(true),
  });
  // With rating 3, stars 1 to 3 are drawn full and marked selected, and 4 and 5 are outlines.
  // While busy, the stars lose their press handler, so the rating cannot be changed by a tap
  // during a send.
  const { rating, busy, error } = form;

  return (
    <BottomSheet onDismiss={() => onClose(false)} label={`Rate ${trainer.name}`} testID="review">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Text style={textStyles.headlineSmall}>{`RATE ${trainer.name.toUpperCase()}`}</Text>
        <Text style={styles.muted}>How was your training?</Text>
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={`${i} star${i >= 2 ? 's' : ''}`}
              accessibilityState={{ selected: rating >= i, disabled: busy }}
              onPress={busy ? undefined : () => form.setRating(i)}
              style={styles.star}
            >
              <Icon name={rating >= i ? 'star' : 'star-outline'} size={40} color={colors.primary} />
            </Pressable>
          ))}
        </View>
        {error !== null ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <CountedField
          label="Title (optional)"
          value={form.title}
          onChangeText={form.setTitle}
          maxLength={120}
          showCounter={false}
          errorText={form.titleError}
          testID="review-title"
        />
        <ReviewBodyField form={form} hint="What did you like? What could be better?" />
        <View style={styles.button}>
          <PrimaryButton label="Submit review" busy={busy} onPressed={() => void form.submit()} />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 4 },
  muted: { ...fonts.sans(400), marginTop: 4, fontSize: 14, color: colors.muted },
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 16 },
  star: { padding: 4 },
  error: { ...fonts.sans(400), fontSize: 13, color: colors.error, textAlign: 'center', marginBottom: 12 },
  button: { marginTop: 8 },
});
