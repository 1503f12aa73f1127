// Ties a field's message to the field: the browser reads the field as invalid
// and announces the message with it.
import { useId } from 'react';
import { Platform } from 'react-native';

/** A stable element id for the message under one field. */
export function useFieldMessageId(): string {
  // React's ids carry punctuation that is awkward in an id reference.
  return 'field-msg-' + useId().replace(/[^A-Za-z0-9_-]/g, '');
}

/** Props for the control: invalid and described by its message while one shows. */
export function fieldA11y(message: string | null | undefined, messageId: string): object {
  if (Platform.OS !== 'web' || message == null || message === '') return {};
  return { 'aria-invalid': true, 'aria-describedby': messageId };
}

/** Props for the message under the field. */
export function messageA11y(messageId: string): object {
  return { nativeID: messageId, accessibilityLiveRegion: 'polite' };
}
