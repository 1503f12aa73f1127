// The address form and the deliver-to picker as sheets that answer with the
// address saved or picked (null when closed without one).
import { useAtomValue, useStore } from 'jotai';
import React, { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { invalidate } from '../../../core/config/container';
import { textStyles } from '../../../core/theme/theme';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { OutlinedButton } from '../../../core/widgets/buttons';
import { AsyncView, LoadingView } from '../../../core/widgets/screen_states';
import { addressesProvider } from '../data/address_book';
import type { Address } from '../data/address_models';
import { AddressCard } from './address_card';
import { AddressFormSheet } from './address_form';

/**
 * Both functions open a sheet and return a promise for its answer. They show nothing unless
 * `sheets` is rendered, because the sheets are drawn from the hook's own state.
 */
export interface AddressSheets {
  showAddressForm: (existing?: Address | null) => Promise<Address | null>;
  showAddressPicker: (chosenId: number | null) => Promise<Address | null>;
  /** Render once in the page. */
  sheets: ReactNode;
}

/**
 * An open sheet: what it was opened with and the promise still to be answered. The wrapper is
 * needed because null is itself a valid value (a new address, or nothing chosen yet), while a null
 * state means the sheet is closed.
 */
interface _Open<T> {
  value: T;
  resolve: (a: Address | null) => void;
}

/**
 * Turns the two sheets into awaitable calls. Opening stores the promise's resolver in state, and
 * closing calls it and clears the state, which takes the sheet off the screen.
 */
export function useAddressSheets(): AddressSheets {
  const [form, setForm] = useState<_Open<Address | null> | null>(null);
  const [picker, setPicker] = useState<_Open<number | null> | null>(null);

  // State setters keep their identity, so the empty dependency list is enough and callers get the
  // same function on each render.
  const showAddressForm = useCallback(
    (existing?: Address | null) => new Promise<Address | null>((resolve) => setForm({ value: existing ?? null, resolve })),
    [],
  );
  const showAddressPicker = useCallback(
    (chosenId: number | null) => new Promise<Address | null>((resolve) => setPicker({ value: chosenId, resolve })),
    [],
  );

  // Answers the caller with the saved address or null, then removes the form.
  const closeForm = (saved: Address | null) => {
    form?.resolve(saved);
    setForm(null);
  };
  // Through the updater, so a picker closed meanwhile is not answered twice.
  const closePicker = (picked: Address | null) =>
    setPicker((open) => {
      // `open` is the state at this moment, not the one from the render in which the function was
      // made. If the picker has closed already it is null and nothing is resolved.
      open?.resolve(picked);
      return null;
    });

  // Opens the form over the picker. Dismissing the form gives null and leaves the picker open for
  // another choice.
  const addFromPicker = async () => {
    const saved = await showAddressForm(null);
    // A new address closes the picker too (when still open) and is the one picked.
    if (saved !== null) closePicker(saved);
  };

  // The form comes after the picker, so it is drawn on top when both are open. An edit started
  // from the picker ignores the form's answer: the picker stays open and nothing is picked.
  const sheets = (
    <>
      {picker ? (
        <PickerSheet
          chosenId={picker.value}
          onPick={closePicker}
          onEdit={(a) => void showAddressForm(a)}
          onAdd={() => void addFromPicker()}
        />
      ) : null}
      {form ? <AddressFormSheet existing={form.value} onClose={closeForm} /> : null}
    </>
  );
  return { showAddressForm, showAddressPicker, sheets };
}

interface PickerProps {
  chosenId: number | null;
  onPick: (a: Address | null) => void;
  onEdit: (a: Address) => void;
  onAdd: () => void;
}

/**
 * Lists the saved addresses with `chosenId` marked; with null no card is marked. Dismissing it
 * answers null.
 */
function PickerSheet({ chosenId, onPick, onEdit, onAdd }: PickerProps) {
  const store = useStore();
  const window = useWindowDimensions();
  // Watched rather than read once, so the cards follow the provider while the picker is open.
  const list = useAtomValue(addressesProvider);
  return (
    <BottomSheet label="Deliver to" testID="address-picker" onDismiss={() => onPick(null)} style={{ maxHeight: window.height * 0.85 }}>
      <Text style={[textStyles.headlineSmall, styles.title]}>DELIVER TO</Text>
      <ScrollView style={styles.body}>
        <AsyncView
          value={list}
          onRetry={() => void invalidate(store, addressesProvider)}
          loading={
            <View style={styles.loading}>
              <LoadingView />
            </View>
          }
          errorHeight={260}
          data={(addresses) => (
            <View style={styles.cards}>
              {addresses.map((a) => (
                <AddressCard key={a.id} address={a} selected={a.id === chosenId} onTap={() => onPick(a)} onEdit={() => onEdit(a)} />
              ))}
            </View>
          )}
        />
      </ScrollView>
      <OutlinedButton label="Add a new address" icon="map-marker-plus-outline" onPressed={onAdd} style={styles.add} />
    </BottomSheet>
  );
}

/**
 * The body gives way when the sheet reaches its height limit, so the list scrolls and the add
 * button stays visible.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 12 },
  body: { flexGrow: 0, flexShrink: 1 },
  loading: { margin: 24, height: 80 },
  cards: { gap: 8 },
  add: { marginTop: 12 },
});
