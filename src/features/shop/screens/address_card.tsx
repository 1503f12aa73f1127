// One saved address: in the addresses page with its options menu, in the
// deliver-to picker with a radio mark and an edit button.
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, components, fonts } from '../../../core/theme/theme';
import { useMounted } from '../../../core/utils/use_mounted';
import { CardTapLayer } from '../../../core/widgets/card_tap_layer';
import { confirm } from '../../../core/widgets/confirm';
import { Icon } from '../../../core/widgets/icon';
import { IconButton } from '../../../core/widgets/icon_button';
import { PopupMenu, type PopupMenuItem } from '../../../core/widgets/popup_menu';
import { StatusBadge, Tone } from '../../../core/widgets/status_badge';
import { Toasts } from '../../../core/widgets/toasts';
import { addressBookProvider } from '../data/address_book';
import type { Address } from '../data/address_models';

/**
 * The two uses are told apart by `manage` and by whether `selected` is given at all. Where
 * `manage` is true, the menu takes the place of the edit button.
 */
export interface AddressCardProps {
  address: Address;
  /** The page's cards: the options menu. */
  manage?: boolean;
  /** Absent outside the picker. */
  selected?: boolean;
  onTap?: (() => void) | null;
  /** Opens the form for this address. */
  onEdit?: (() => void) | null;
}

/**
 * Draws the address and, on the page, runs the menu's commands against the address book. It keeps
 * no copy of the address, so a new default or changed text appears once the parent passes a new
 * `address`.
 */
export function AddressCard({ address, manage = false, selected, onTap, onEdit }: AddressCardProps) {
  const store = useStore();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // False still means "in the picker, not chosen", so the test is for undefined and not for a
  // falsy value.
  const inPicker = selected !== undefined;

  // Runs one address book command with the spinner in place of the menu, so a second command
  // cannot be started from this card meanwhile. It catches the failure itself, which is why
  // callers may drop the promise.
  const run = async (command: () => Promise<void>, done: string) => {
    setBusy(true);
    try {
      await command();
      // The success message is skipped once the card has gone, whereas a failure is reported
      // either way, since the member would otherwise not learn that the command did not go
      // through.
      if (mounted.current) Toasts.toast(done);
    } catch (e) {
      Toasts.toastError(e);
    } finally {
      // After a delete the card may already have left the list, and then there is no state left to
      // reset.
      if (mounted.current) setBusy(false);
    }
  };

  // Read when a command runs, not watched, so the card does not redraw for the address book
  // object.
  const book = () => store.get(addressBookProvider);
  const items: PopupMenuItem[] = [{ label: 'Edit', onSelect: () => onEdit?.() }];
  // The current default gets no such entry, so its menu holds just Edit and Delete.
  if (!address.isDefault) items.push({ label: 'Make default', onSelect: () => void run(() => book().makeDefault(address), 'Default address updated') });
  items.push({
    label: 'Delete',
    destructive: true,
    // The menu expects a plain callback, so the asynchronous steps run in a function of their own
    // whose promise is dropped. The card turns busy only after the member says yes; a declined
    // question changes nothing.
    onSelect: () =>
      void (async () => {
        const yes = await confirm({ title: 'Delete this address?', message: address.singleLine, actionLabel: 'Delete', destructive: true });
        if (yes) await run(() => book().delete(address), 'Address deleted');
      })(),
  });

  // The tap layer is drawn before the row and so lies beneath it. The row's "box-none" and the
  // texts' "none" let touches fall through to that layer, while the menu or edit button on top
  // still gets its own.
  return (
    <View style={[styles.card, selected ? styles.selected : null]} testID="address-card">
      {onTap ? <CardTapLayer label={`Deliver to ${address.name}, ${address.singleLine}`} onPress={onTap} /> : null}
      <View pointerEvents="box-none" style={styles.row}>
        <Icon
          name={!inPicker ? 'map-marker-outline' : selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={22}
          color={inPicker && !selected ? colors.muted : colors.primary}
          style={styles.lead}
        />
        <View pointerEvents="none" style={styles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {address.name}
            </Text>
            {address.isDefault ? (
              <View style={styles.badge}>
                <StatusBadge label="Default" tone={Tone.brand} />
              </View>
            ) : null}
          </View>
          <Text style={styles.line}>{address.singleLine}</Text>
          <Text style={styles.line}>{`+91 ${address.mobile}`}</Text>
        </View>
        {manage ? (
          busy ? (
            <ActivityIndicator size={20} color={colors.primary} style={styles.spinner} aria-label="Working" />
          ) : (
            <PopupMenu items={items} label="Address options" />
          )
        ) : inPicker && onEdit ? (
          <IconButton icon="pencil-outline" tooltip="Edit address" color={colors.muted} size={20} onPressed={onEdit} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...components.card, overflow: 'hidden' },
  selected: { borderColor: colors.primary, borderWidth: 1.5, borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 14 },
  lead: { marginRight: 12, marginTop: 2 },
  texts: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { ...fonts.sans(700), fontSize: 15, color: colors.text, flexShrink: 1 },
  badge: { marginLeft: 8 },
  line: { ...fonts.sans(400), fontSize: 13, lineHeight: 18, color: colors.muted, marginTop: 3 },
  spinner: { width: 48, height: 48 },
});
