// Autofill hints of the form fields, mapped to what the platform understands.
import { Platform, type TextInputProps } from 'react-native';

export type AutofillHint =
  | 'telephoneNumber'
  | 'telephoneNumberNational'
  | 'email'
  | 'username'
  | 'password'
  | 'newPassword'
  | 'oneTimeCode'
  | 'name'
  | 'streetAddressLine1'
  | 'streetAddressLine2'
  | 'fullStreetAddress'
  | 'addressCity'
  | 'addressState'
  | 'postalCode';

type _AutoComplete = NonNullable<TextInputProps['autoComplete']>;

const _map: Record<AutofillHint, _AutoComplete> = {
  telephoneNumber: 'tel',
  telephoneNumberNational: 'tel-national',
  email: 'email',
  username: 'username',
  // Android names the saved password "password"; the web's token is "current-password".
  password: Platform.OS === 'web' ? 'current-password' : 'password',
  newPassword: 'new-password',
  // Android reads the code from the SMS; browsers and iOS know "one-time-code".
  oneTimeCode: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
  name: 'name',
  streetAddressLine1: 'address-line1',
  streetAddressLine2: 'address-line2',
  fullStreetAddress: 'street-address',
  // The web's tokens for a city and a state are the address levels.
  addressCity: Platform.OS === 'web' ? ('address-level2' as _AutoComplete) : 'postal-address-locality',
  addressState: Platform.OS === 'web' ? ('address-level1' as _AutoComplete) : 'postal-address-region',
  postalCode: 'postal-code',
};

/**
 * One platform hint for a list: a field that may hold several kinds of sign-in
 * name pairs with the password as the "username" of saved credentials.
 */
export function autoCompleteFor(hints: readonly AutofillHint[]): _AutoComplete | undefined {
  if (hints.length > 1 && hints.includes('username')) return 'username';
  return hints.length > 0 ? _map[hints[0]] : undefined;
}
