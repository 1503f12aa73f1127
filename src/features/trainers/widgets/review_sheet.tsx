// The sheet in which a member rates a trainer after a session: stars, an
// optional title and text; the server's messages go under their fields.
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../../core/api/api_exception';
import { apiProvider } from '../../../core/api/api_provider';
import { invalidate } from '../../../core/config/container';
import { colors, fonts, textStyles } from '../../../core/theme/theme';
import { useMounted } from '../../../core/utils/use_mounted';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { PrimaryButton } from '../../../core/widgets/buttons';
import { CountedField } from '../../../core/widgets/counted_field';
import { Icon } from '../../../core/widgets/icon';
import type { Trainer } from '../data/models';
import { trainerProvider } from '../data/providers';

export const thanksText = "Thanks! Your review will appear once it's approved.";

export interface ReviewSheetProps {
  trainer: Trainer;
  /** True when the review was accepted. */
  onClose: (accepted: boolean) => void;
}

function _trimmedOrNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

export function ReviewSheet({ trainer, onClose }: ReviewSheetProps) {
  const store = useStore();
  const mounted = useMounted();
  const [rating, setRating] = useState(0);
  const [busy, setBusy] = useState(false);
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [titleError, setTitleError] = useState<string | null>(null);
  const [bodyError, setBodyError] = useState<string | null>(null);

  const submit = async () => {
    if (rating === 0) {
      setError('Tap a star to rate.');
      return;
    }
    setBusy(true);
    setError(null);
    setTitleError(null);
    setBodyError(null);
    try {
      await store.get(apiProvider).post(`trainers/${trainer.id}/reviews`, {
        body: { rating, title: _trimmedOrNull(title), body: _trimmedOrNull(text) },
      });
      void invalidate(store, trainerProvider(trainer.slug));
      if (mounted.current) onClose(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      const t = e.field('title');
      const b = e.field('body');
      setTitleError(t);
      setBodyError(b);
      setError(e.field('rating') ?? (t === null && b === null ? e.message : null));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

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
              onPress={busy ? undefined : () => setRating(i)}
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
          value={title}
          onChangeText={setTitle}
          maxLength={120}
          showCounter={false}
          errorText={titleError}
          testID="review-title"
        />
        <CountedField
          label="Your review (optional)"
          hint="What did you like? What could be better?"
          value={text}
          onChangeText={setText}
          maxLength={2000}
          minLines={3}
          maxLines={6}
          errorText={bodyError}
          testID="review-body"
        />
        <View style={styles.button}>
          <PrimaryButton label="Submit review" busy={busy} onPressed={() => void submit()} />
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
