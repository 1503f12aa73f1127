// The address form sheet: a new address or an edited one, checked on save,
// with the server's message for a field under that field.
import { useAtomValue, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiException } from '../../../core/api/api_exception';
import { currentUserProvider } from '../../../core/auth/session_provider';
import { textStyles } from '../../../core/theme/theme';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { PrimaryButton } from '../../../core/widgets/buttons';
import { CheckBoxRow } from '../../../core/widgets/check_box';
import { DropDownField } from '../../../core/widgets/drop_down_field';
import { Form, useFormKey } from '../../../core/widgets/form';
import { FormError } from '../../../core/widgets/form_error';
import { InputRules, mobileDigits } from '../../../core/widgets/input_rules';
import { Toasts } from '../../../core/widgets/toasts';
import { Validators } from '../../../core/widgets/validators';
import { addressBookProvider } from '../data/address_book';
import { Address } from '../data/address_models';
import { AddressRules } from '../data/address_rules';

/**
 * The drop-down offers exactly these names, and a saved address has to match one letter for letter
 * to be preselected. Renaming an entry makes addresses saved under the old name open without a
 * state.
 */
export const indianStates = [
  'Andaman and Nicobar Islands', 'Andhra Pradesh', 'Arunachal Pradesh', 'Assam', 'Bihar', 'Chandigarh', 'Chhattisgarh',
  'Dadra and Nagar Haveli and Daman and Diu', 'Delhi', 'Goa', 'Gujarat', 'Haryana', 'Himachal Pradesh', 'Jammu and Kashmir',
  'Jharkhand', 'Karnataka', 'Kerala', 'Ladakh', 'Lakshadweep', 'Madhya Pradesh', 'Maharashtra', 'Manipur', 'Meghalaya',
  'Mizoram', 'Nagaland', 'Odisha', 'Puducherry', 'Punjab', 'Rajasthan', 'Sikkim', 'Tamil Nadu', 'Telangana', 'Tripura',
  'Uttar Pradesh', 'Uttarakhand', 'West Bengal',
] as const;

/**
 * The cast widens each value to string, so the drop-down's type fits the form's `string | null`
 * state.
 */
const _stateItems = indianStates.map((s) => ({ value: s as string, label: s }));
const _pincodeInput = InputRules.digits(6);

/** The form's own keys; a server message for any other key is the general one. */
const _fieldKeys = ['name', 'mobile', 'line1', 'line2', 'city', 'pincode', 'state'];

/**
 * Shown when no state is chosen, the same condition on which `save` stops.
 */
export const chooseStateText = 'Choose the state.';

/**
 * `existing` is null for a new address. `onClose` gets the saved address, or null when the sheet
 * is dismissed.
 */
export interface AddressFormProps {
  existing: Address | null;
  onClose: (saved: Address | null) => void;
}

/**
 * Holds each field as text until the member saves, then builds one Address and hands it to the
 * address book. The fields take their starting values on the first render only, so showing another
 * address needs a fresh mount, not just a changed `existing`.
 */
export function AddressFormSheet({ existing, onClose }: AddressFormProps) {
  const store = useStore();
  const mounted = useMounted();
  const user = useAtomValue(currentUserProvider);
  const formKey = useFormKey();
  // A new address starts with the signed-in member's name and mobile. For an existing one its own
  // values win, even an empty string, because `??` falls through only on null or undefined.
  const [name, setName] = useState(existing?.name ?? user?.name ?? '');
  // Reduced to the bare digits because the field shows +91 as a prefix: "+91 98765 43210" becomes
  // 9876543210.
  const [mobile, setMobile] = useState(mobileDigits(existing?.mobile ?? user?.mobile ?? ''));
  const [line1, setLine1] = useState(existing?.line1 ?? '');
  const [line2, setLine2] = useState(existing?.line2 ?? '');
  const [city, setCity] = useState(existing?.city ?? '');
  const [pincode, setPincode] = useState(existing?.pincode ?? '');
  // A saved state outside the list starts as null, so the member has to choose again before
  // saving; the drop-down would have no item to show for it.
  const [state, setState] = useState<string | null>(
    existing && (indianStates as readonly string[]).includes(existing.state) ? existing.state : null,
  );
  const [isDefault, setIsDefault] = useState(existing?.isDefault ?? false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<ApiException | null>(null);
  // These refs link the fields: each text field names the next one to move to, from name through
  // mobile, the two address lines and city to pincode, where the chain ends.
  const mobileRef = useRef<TextInput>(null);
  const line1Ref = useRef<TextInput>(null);
  const line2Ref = useRef<TextInput>(null);
  const cityRef = useRef<TextInput>(null);
  const pincodeRef = useRef<TextInput>(null);
  // Taken from the saved address, not from the checkbox state, so ticking the box on another
  // address does not make the box disappear.
  const editingDefault = existing?.isDefault === true;

  // The server's message for one field, or null. It stays under the field while the member types,
  // since `failure` is cleared only by the next save.
  const server = (key: string) => failure?.field(key) ?? null;
  // The general message appears only if none of the form's own fields has one. A refusal on
  // "line2" shows under that field alone; one on "address", which has no field here, shows at the
  // foot of the form.
  const general = failure && !_fieldKeys.some((k) => failure.field(k) !== null) ? failure.message : null;

  // Checks the form, sends the address and closes the sheet with the result. On failure the sheet
  // stays open with everything typed still in place.
  const save = async () => {
    // Cleared before the checks, so an old server message does not stand beside a new local one.
    setFailure(null);
    // Validation runs first so that every field can show its message, even when the state is
    // missing too. The null test then also narrows `state` to a string for the constructor below.
    if (!formKey.validate() || state === null) return;
    setSaving(true);
    // A second line of nothing but spaces is sent as null, not as an empty string.
    const l2 = line2.trim();
    // The arguments are positional and mostly strings, so a swapped pair would still compile. Note
    // that the state comes before the pincode here, unlike in the form. A new address has no id
    // yet and goes in with 0.
    const address = new Address(
      existing?.id ?? 0,
      name.trim(),
      mobile.trim(),
      line1.trim(),
      l2 === '' ? null : l2,
      city.trim(),
      state,
      pincode.trim(),
      // The default's box is hidden: it stays the default.
      editingDefault || isDefault,
    );
    try {
      // The caller gets what the address book returns, not the object built from the fields.
      const saved = await store.get(addressBookProvider).save(address);
      // Dismissing the sheet during a save has already answered null, so a result that arrives
      // later is not reported a second time.
      if (mounted.current) onClose(saved);
    } catch (e) {
      // Once the sheet has gone, a failure is dropped silently, as neither the fields nor the
      // general message are left to show it. The `finally` block still runs after this return.
      if (!mounted.current) return;
      // Only an ApiException can be tied to a field; anything else goes to a toast.
      if (e instanceof ApiException) setFailure(e);
      else Toasts.toastError(e);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // The save button sits outside the scroll area, so it stays in reach however long the form
  // grows. With taps "handled", a press on a control works at once while the keyboard is open
  // instead of just closing it.
  return (
    <BottomSheet label={existing ? 'Edit address' : 'New address'} testID="address-form" onDismiss={() => onClose(null)} heightFraction={0.9}>
      <Text style={[textStyles.headlineSmall, styles.title]}>{existing ? 'EDIT ADDRESS' : 'NEW ADDRESS'}</Text>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <Form formKey={formKey}>
          <AppTextField
            label="Full name"
            value={name}
            onChangeText={setName}
            rule={(v) => Validators.required(v, 'the full name')}
            errorText={server('name')}
            autoCapitalize="words"
            autofillHints={['name']}
            maxLength={120}
            next={mobileRef}
            testID="address-name"
          />
          <AppTextField
            label="Mobile number"
            value={mobile}
            onChangeText={setMobile}
            inputRule={InputRules.mobile}
            rule={AddressRules.mobileNumber}
            errorText={server('mobile')}
            prefixText="+91 "
            keyboardType="phone-pad"
            autofillHints={['telephoneNumberNational']}
            inputRef={mobileRef}
            next={line1Ref}
            testID="address-mobile"
          />
          <AppTextField
            label="Flat, house no., street"
            value={line1}
            onChangeText={setLine1}
            rule={(v) => Validators.required(v, 'the house and street')}
            errorText={server('line1')}
            autoCapitalize="words"
            autofillHints={['streetAddressLine1']}
            maxLength={191}
            inputRef={line1Ref}
            next={line2Ref}
            testID="address-line1"
          />
          <AppTextField
            label="Area, landmark (optional)"
            value={line2}
            onChangeText={setLine2}
            errorText={server('line2')}
            autoCapitalize="words"
            autofillHints={['streetAddressLine2']}
            maxLength={191}
            inputRef={line2Ref}
            next={cityRef}
            testID="address-line2"
          />
          <View style={styles.pair}>
            <View style={styles.city}>
              <AppTextField
                label="City"
                value={city}
                onChangeText={setCity}
                rule={(v) => Validators.required(v, 'the city')}
                errorText={server('city')}
                autoCapitalize="words"
                autofillHints={['addressCity']}
                maxLength={80}
                inputRef={cityRef}
                next={pincodeRef}
                testID="address-city"
              />
            </View>
            <View style={styles.pin}>
              <AppTextField
                label="Pincode"
                value={pincode}
                onChangeText={setPincode}
                inputRule={_pincodeInput}
                rule={AddressRules.pin}
                errorText={server('pincode')}
                keyboardType="number-pad"
                autofillHints={['postalCode']}
                inputRef={pincodeRef}
                testID="address-pincode"
              />
            </View>
          </View>
          <DropDownField
            label="State"
            items={_stateItems}
            value={state}
            onChanged={setState}
            rule={(s) => (s === null ? chooseStateText : null)}
            errorText={server('state')}
            maxMenuHeight={360}
            testID="address-state"
          />
          {!editingDefault ? (
            <CheckBoxRow label="Make this my default address" value={isDefault} onChanged={setIsDefault} testID="address-default" />
          ) : null}
          <FormError message={general} />
        </Form>
      </ScrollView>
      <PrimaryButton label={existing ? 'Save changes' : 'Save address'} busy={saving} onPressed={() => void save()} style={styles.save} />
    </BottomSheet>
  );
}

/**
 * City and pincode share a row at 3 to 2, less the gap. The body shrinks but does not grow, so a
 * short form keeps its own height and a long one scrolls.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 12 },
  body: { flexGrow: 0, flexShrink: 1 },
  pair: { flexDirection: 'row' },
  city: { flex: 3, minWidth: 0, marginRight: 10 },
  pin: { flex: 2, minWidth: 0 },
  save: { marginTop: 12 },
});
