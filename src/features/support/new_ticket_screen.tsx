// The form that opens a support ticket: what it is about, a subject, the
// message and an optional photo. On success the member lands in the ticket.
import { useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { apiProvider } from '../../core/api/api_provider';
import { ApiException } from '../../core/api/api_exception';
import { invalidate } from '../../core/config/container';
import type { RouteParams } from '../../core/router/route';
import { useAppNavigation } from '../../core/router/navigation';
import { Routes } from '../../core/router/routes';
import { colors, fonts } from '../../core/theme/theme';
import { useMounted } from '../../core/utils/use_mounted';
import { AppTextField } from '../../core/widgets/app_text_field';
import { PrimaryButton } from '../../core/widgets/buttons';
import { ChipWrap, ChoiceChip } from '../../core/widgets/choice_chip';
import { CountedField } from '../../core/widgets/counted_field';
import { fieldA11y, messageA11y, useFieldMessageId } from '../../core/widgets/field_a11y';
import { Form, useFormKey } from '../../core/widgets/form';
import { FormError } from '../../core/widgets/form_error';
import { PageBar } from '../../core/widgets/page_bar';
import { Toasts } from '../../core/widgets/toasts';
import { FieldLabel } from '../profile/widgets/field_label';
import { pickPhoto, usePhotoPicker } from '../profile/widgets/pick_photo';
import { openTicket, ticketCategories, ticketsProvider } from './data/tickets';
import { PhotoAttachment, photoProblemText } from './widgets/photo_attachment';

/**
 * Spaces at the ends don't count, and the send trims the same way, so the text checked is the text
 * sent. '  abc  ' trims to 3 characters and is refused.
 */
export function subjectRule(value: string): string | null {
  return value.trim().length < 4 ? 'Add a short subject.' : null;
}

/**
 * Counts after trimming, like the subject rule, but asks for 10 characters: ten digits pass, eight
 * digits between spaces don't.
 */
export function messageRule(value: string): string | null {
  return value.trim().length < 10 ? 'Tell us a little more (at least 10 characters).' : null;
}

/**
 * Holds the form's state and runs the send. Local checks come first, then one request carries the
 * text and the photo, and its result either moves the member on or is spread over the fields and
 * the error box.
 */
export function NewTicketScreen({ params }: { params: RouteParams }) {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMounted();
  const picker = usePhotoPicker();
  const form = useFormKey();
  // Shared by the two fields: Subject names it as the next input and Message attaches its own
  // input to it.
  const messageInput = useRef<TextInput>(null);
  const chipsErrorId = useFieldMessageId();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Runs on the first render alone, so a later change of the route's category doesn't overwrite
  // the member's choice. A key that isn't in the category map starts as no choice.
  const [category, setCategory] = useState<string | null>(() =>
    params.category != null && ticketCategories.has(params.category) ? params.category : null,
  );
  const [photo, setPhoto] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  // Kept apart from the category being null, because a freshly opened form has no category either
  // and must not show the message before a send is tried.
  const [categoryError, setCategoryError] = useState(false);
  const [serverErrors, setServerErrors] = useState<Record<string, string[]>>({});
  // A ref changes at once, whereas the busy state is seen only after a redraw. Two quick presses
  // in the same render would both read busy as false, but the second finds this already true.
  const running = useRef(false);
  // A field can have several messages from the server; the first is shown, and null stands for
  // none.
  const server = (field: string) => serverErrors[field]?.[0] ?? null;

  // Works from the latest state, so pressing the chosen chip clears it. The message goes in both
  // cases and can come back at the next send.
  const choose = (key: string) => {
    setCategory((c) => (c === key ? null : key));
    setCategoryError(false);
  };

  const attach = async () => {
    const path = await pickPhoto(picker, 'Attach a photo');
    // An empty result, as when nothing was chosen, leaves an earlier photo in place. The page may
    // have closed while the picker was open, hence the mounted check.
    if (path && mounted.current) setPhoto(path);
  };

  const submit = async () => {
    if (running.current) return;
    // Cleared before the local checks, so an old server message doesn't stay beside a field even
    // when this attempt stops early.
    setServerErrors({});
    setCategoryError(category == null);
    // Both fields show their messages, together with a missing category.
    const valid = form.validate();
    // Stops only after both checks have run. Returning at the missing category before validating
    // would hide the messages of the two fields.
    if (!valid || category == null) return;
    // Set before the first await, so that a further press is turned away while this send is
    // pending. Nothing above this line needs undoing on an early return.
    running.current = true;
    setBusy(true);
    // The box keeps its old words through an attempt that fails the local checks and is emptied
    // once a request is really going out.
    setFormError(null);
    try {
      const number = await openTicket(store.get(apiProvider), category, subject.trim(), message.trim(), photo);
      // Comes before the mounted check because the ticket exists by now: the list has to reload
      // even if the member has left the form. The reload isn't awaited, so it doesn't delay the
      // move.
      void invalidate(store, ticketsProvider);
      if (!mounted.current) return;
      Toasts.toast(`Ticket ${number} opened. We'll reply here soon.`);
      // Replacing takes the form out of the way, so going back from the ticket doesn't lead to a
      // filled form that could be sent twice. Without a number there is no page to open.
      if (number !== '') nav.replace(Routes.ticket(number));
      else nav.back();
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ApiException) {
        // Errors without field details leave an empty map, so the lookups below find null instead
        // of failing.
        const errors = error.errors ?? {};
        setServerErrors(errors);
        const first = (field: string) => errors[field]?.[0] ?? null;
        // Chips have no place for the server's words, so a refused category is named in the box,
        // ahead of a refused photo. A refused subject alone gives the general sentence, since its
        // own words stand under the field. Other statuses show the error's message.
        setFormError(error.status === 422 ? (first('category') ?? first('attachment') ?? 'Please fix the highlighted fields.') : error.message);
      } else {
        // A photo that can't be read fails without an API error, so it gets words that point to
        // the photo.
        setFormError(photoProblemText);
      }
    } finally {
      // Runs after the early returns in the blocks above too, so the guard is released however the
      // send ends. The ref can be reset after the page has closed; the state is left alone then.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Taps on buttons and chips work at once while the keyboard is open, because the scroll view
  // lets its children handle them. The radio group is passed a mere 'x' as its error, since the
  // real words are drawn below the chips under the same id. While busy, both photo handlers are
  // null, so the photo can't change during its upload. The picker's sheet sits outside the
  // scrolling content.
  return (
    <View style={styles.page}>
      <PageBar title="New ticket" onBack={() => nav.back()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Form formKey={form}>
          <Text style={styles.intro}>
            Tell us what&apos;s up. Our team usually replies within a working day, and you&apos;ll get a notification.
          </Text>
          <FormError message={formError} />
          <FieldLabel text="What is it about?" nativeID="ticket-category-label" />
          <View
            accessibilityRole="radiogroup"
            aria-labelledby="ticket-category-label"
            {...fieldA11y(categoryError ? 'x' : null, chipsErrorId)}
          >
            <ChipWrap>
              {[...ticketCategories].map(([key, label]) => (
                <ChoiceChip key={key} label={label} look="outline" selected={category === key} onPressed={() => choose(key)} />
              ))}
            </ChipWrap>
          </View>
          {categoryError ? (
            <Text {...messageA11y(chipsErrorId)} style={styles.error}>
              Choose what this is about.
            </Text>
          ) : null}
          <View style={styles.gap} />
          <AppTextField
            label="Subject"
            hint="e.g. Payment deducted but plan not active"
            value={subject}
            onChangeText={setSubject}
            rule={subjectRule}
            errorText={server('subject')}
            maxLength={150}
            autoCapitalize="sentences"
            next={messageInput}
            testID="ticket-subject"
          />
          <CountedField
            label="Message"
            hint="Order or payment number, what happened and when…"
            value={message}
            onChangeText={setMessage}
            rule={messageRule}
            errorText={server('message')}
            maxLength={5000}
            minLines={5}
            maxLines={10}
            inputRef={messageInput}
            testID="ticket-message"
          />
          <View style={styles.gap} />
          <PhotoAttachment
            path={photo}
            onPick={busy ? null : () => void attach()}
            onRemove={busy ? null : () => setPhoto(null)}
            error={server('attachment')}
          />
          <PrimaryButton label="Send to support" icon="send" busy={busy} onPressed={() => void submit()} style={styles.send} />
        </Form>
      </ScrollView>
      {picker.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 40 },
  intro: { ...fonts.sans(400), fontSize: 14, lineHeight: 20, color: colors.muted, marginBottom: 16 },
  error: { ...fonts.sans(400), fontSize: 12, color: colors.error, marginTop: 4 },
  gap: { height: 16 },
  send: { marginTop: 24 },
});
