// The address form's own rules (the name and street use `Validators.required`).
export const AddressRules = {
  pincode: /^[1-9]\d{5}$/,
  mobile: /^[6-9]\d{9}$/,

  pin(text: string | null | undefined): string | null {
    // The trimmed copy is tested, so " 560001 " passes, but "012345" fails because the first digit
    // may not be 0.
    const v = (text ?? '').trim();
    if (v === '') return 'Enter the pincode.';
    return AddressRules.pincode.test(v) ? null : 'Enter a valid 6-digit pincode.';
  },

  mobileNumber(text: string | null | undefined): string | null {
    // Null counts as blank; "+919876543210" fails, since ten digits starting with 6 to 9 must
    // match.
    const v = (text ?? '').trim();
    if (v === '') return 'Enter a mobile number.';
    return AddressRules.mobile.test(v) ? null : 'Enter a valid 10-digit Indian mobile number.';
  },
};
