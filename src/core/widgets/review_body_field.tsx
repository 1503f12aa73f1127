// The review's free text, bound to its form: up to 2,000 characters, three to
// six lines tall.
import React from 'react';

import { CountedField } from './counted_field';
import type { ReviewForm } from './use_review_form';

export function ReviewBodyField({ form, hint }: { form: ReviewForm; hint?: string }) {
  return (
    <CountedField
      label="Your review (optional)"
      hint={hint}
      value={form.body}
      onChangeText={form.setBody}
      maxLength={2000}
      minLines={3}
      maxLines={6}
      errorText={form.bodyError}
      testID="review-body"
    />
  );
}
