/**
 * @jest-environment node
 */
// The address book page, the address form and the deliver-to picker over a real stand-in.
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { armKnob } from '../../../../server/src/modules/knobs';
import { addressesOf } from '../../../../server/src/modules/addresses';
import { readFuture, type Container } from '../../../core/config/container';
import { AppNavigationContext, type AppNavigation } from '../../../core/router/navigation';
import { ConfirmHost } from '../../../core/widgets/confirm';
import { ToastHost, Toasts } from '../../../core/widgets/toasts';
import { addressesProvider } from '../data/address_book';
import type { Address } from '../data/address_models';
import { cannedServerFor } from '../../../core/api/stand_in_test_support';
import { members, shopContainer, until } from '../data/shop_test_support';
import { digitsOnly, mobileDigits } from '../../../core/widgets/input_rules';
import { indianStates } from './address_form';
import { useAddressSheets } from './address_sheets';
import { AddressesScreen } from './addresses_screen';

// Answers come over real HTTP; a busy machine may take a while.
configure({ asyncUtilTimeout: 5000 });

/**
 * This is a function: each test calls it for the server instead of keeping a reference at file
 * level.
 */
const server = cannedServerFor('test');
// Toasts live outside the rendered tree, so one left showing could be found by the next test.
afterEach(() => act(() => Toasts.hide()));

/**
 * Navigation that does nothing, enough for the screens to render without a router.
 */
const nav: AppNavigation = { open: () => {}, go: () => {}, replace: () => {}, back: () => {}, canGoBack: () => true };

/**
 * The toast and confirm hosts are part of the tree because the tests look for the messages and the
 * delete question that appear in them.
 */
function mount(store: Container, ui: React.ReactElement) {
  return render(
    <Provider store={store}>
      <AppNavigationContext.Provider value={nav}>
        {ui}
        <ToastHost />
        <ConfirmHost />
      </AppNavigationContext.Provider>
    </Provider>,
  );
}

describe('digit fields', () => {
  // A leading 91 goes from twelve digits and a leading 0 from eleven. Otherwise the first ten
  // digits are kept, so "98765-432109" loses its final 9, and a short entry such as "abc98" keeps
  // what it has.
  it.each([
    ['9876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765-432109', '9876543210'],
    ['abc98', '98'],
  ])('mobile "%s" keeps %s', (typed, kept) => {
    expect(mobileDigits(typed)).toBe(kept);
  });

  // The text holds seven digits once the space and dash are gone; the last one, 9, is cut.
  it('pincode keeps six digits of pasted text', () => {
    expect(digitsOnly('560 025-9', 6)).toBe('560025');
  });

  // Pins the length and both ends of the list, so an entry added, lost or moved to either end is
  // noticed.
  it('lists the 36 states and union territories in order', () => {
    expect(indianStates).toHaveLength(36);
    expect(indianStates[0]).toBe('Andaman and Nicobar Islands');
    expect(indianStates[35]).toBe('West Bengal');
  });
});

describe('AddressesScreen', () => {
  it('an empty book offers "Add address" without the floating button', async () => {
    // This member has no addresses, which brings up the empty state.
    const { store } = await shopContainer(server(), members.plain);
    mount(store, <AddressesScreen />);
    expect(await screen.findByText('No saved addresses')).toBeTruthy();
    // Exactly one match: the empty state's own button. A floating button as well would make it
    // two.
    expect(screen.getAllByLabelText('Add address')).toHaveLength(1);
  });

  // One run through both commands against the server's data: the demo member starts with two
  // addresses, of which the second is the default.
  it('shows the default badge, makes another address the default and deletes one after asking', async () => {
    const { store } = await shopContainer(server(), members.demo);
    mount(store, <AddressesScreen />);
    await screen.findAllByTestId('address-card');
    expect(screen.getAllByLabelText('Add address')).toHaveLength(1);
    // Looked up anew on each call, because the list is redrawn after each command and earlier
    // elements may be stale.
    const cards = () => screen.getAllByTestId('address-card');
    expect(within(cards()[1]).getByText('Default')).toBeTruthy();
    fireEvent.press(within(cards()[0]).getByLabelText('Address options'));
    fireEvent.press(await screen.findByText('Make default'));
    expect(await screen.findByText('Default address updated')).toBeTruthy();
    // The badge is awaited separately from the toast, as the list may redraw a moment later. The
    // first card stays first; only the badge has moved.
    await waitFor(() => expect(within(cards()[0]).queryByText('Default')).toBeTruthy());

    // The second card has lost the default by now, so this deletes an ordinary address.
    fireEvent.press(within(cards()[1]).getByLabelText('Address options'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('Delete this address?')).toBeTruthy();
    // The menu entry was found by its text; this press goes to the button labelled "Delete" in the
    // question. Without it nothing would be deleted.
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(await screen.findByText('Address deleted')).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Reads the server's own data for member 1, the demo member, to show that the address is gone
    // there and not just from the screen.
    expect(addressesOf(server().db, 1)).toHaveLength(1);
  });
});

describe('address form', () => {
  // A minimal page for the hook: pressing "open" shows the form, and whatever the sheet answers
  // goes to `onDone`.
  function Host({ existing, onDone }: { existing: Address | null; onDone: (a: Address | null) => void }) {
    const { showAddressForm, sheets } = useAddressSheets();
    const { Text } = jest.requireActual('react-native');
    return (
      <>
        <Text onPress={() => void showAddressForm(existing).then(onDone)}>open</Text>
        {sheets}
      </>
    );
  }

  // Signs in, mounts the host and waits for the heading, so the tests can use the fields straight
  // away. The heading also proves which of the two modes was opened.
  async function openForm(existing: Address | null = null) {
    const { store } = await shopContainer(server(), members.demo);
    const onDone = jest.fn();
    mount(store, <Host existing={existing} onDone={onDone} />);
    fireEvent.press(screen.getByText('open'));
    await screen.findByText(existing ? 'EDIT ADDRESS' : 'NEW ADDRESS');
    return { store, onDone };
  }

  // Fills what a new address lacks; name and mobile are already there from the member. The state
  // is chosen through the drop-down's menu, whose items appear only after the press.
  async function fillNew() {
    fireEvent.changeText(screen.getByTestId('address-line1'), '12 Residency Road');
    fireEvent.changeText(screen.getByTestId('address-city'), 'Bengaluru');
    fireEvent.changeText(screen.getByTestId('address-pincode'), '560025');
    fireEvent.press(screen.getByTestId('address-state'));
    fireEvent.press(await screen.findByText('Karnataka'));
  }

  it("starts with the member's name and mobile and asks for the rest, the state included", async () => {
    await openForm();
    // Only checked for being filled, whereas the mobile below is compared exactly with the demo
    // member's number.
    expect(screen.getByTestId('address-name').props.value).not.toBe('');
    expect(screen.getByTestId('address-mobile').props.value).toBe('9876543210');
    fireEvent.press(screen.getByLabelText('Save address'));
    expect(await screen.findByText('Enter the house and street.')).toBeTruthy();
    expect(screen.getByText('Choose the state.')).toBeTruthy();
    // The form's own checks stopped the save, so no request reached the server.
    expect(server().seen).not.toContain('POST addresses');
  });

  // Every other field is valid here, so the drop-down is the first control with an error and
  // should receive the focus.
  it('with only the state missing, says so and moves the focus to the State drop-down', async () => {
    // The focus event is the visible trace of the move. It is replaced by an empty function so
    // that the call is recorded without reaching the platform.
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    // Drops any calls recorded before this test's own steps.
    announce.mockClear();
    try {
      await openForm();
      fireEvent.changeText(screen.getByTestId('address-line1'), '12 Residency Road');
      fireEvent.changeText(screen.getByTestId('address-city'), 'Bengaluru');
      fireEvent.changeText(screen.getByTestId('address-pincode'), '560025');
      fireEvent.press(screen.getByLabelText('Save address'));
      expect(await screen.findByText('Choose the state.')).toBeTruthy();
      // Only the kind of event is compared; the element it is sent to may be anything.
      expect(announce).toHaveBeenCalledWith(expect.anything(), 'focus');
      expect(server().seen).not.toContain('POST addresses');
    } finally {
      // In `finally`, so a failed expectation does not leave the replaced function in place for
      // later tests.
      announce.mockRestore();
    }
  });

  // "line2" is one of the form's keys and "address" is not, which covers both places where a
  // server message can appear.
  it.each([
    ['line2', 'Too long an area.', 'under its field'],
    ['address', 'We do not deliver there yet.', 'as the general message'],
  ])('a refusal on %s shows %s', async (key, message, _where) => {
    await openForm();
    await fillNew();
    // Makes the server refuse the save with status 422. The same text is given as the overall
    // message and as the field's, so the text alone cannot tell where it is shown.
    armKnob(server().db, { method: 'POST', path: '/api/v1/addresses', failStatus: 422, message, errors: { [key]: [message] } });
    fireEvent.press(screen.getByLabelText('Save address'));
    // This lookup fails on more than one match, so it also shows that the message is not repeated
    // in both places.
    expect(await screen.findByText(message)).toBeTruthy();
    const general = screen.queryByTestId('form-error-message');
    // The general message's element exists only for the key without a field.
    expect(general !== null).toBe(key === 'address');
    // What was typed survives the refusal, so the member can correct it and save again.
    expect(screen.getByDisplayValue('12 Residency Road')).toBeTruthy();
  });

  it('editing the default address hides the default box and keeps it the default', async () => {
    const { store } = await shopContainer(server(), members.demo);
    // The address is taken from the same container the form will use, with the id the server gave
    // it, so the save is an edit of a real entry.
    const list = await readFuture(store, addressesProvider);
    const def = list.find((a) => a.isDefault)!;
    const onDone = jest.fn();
    mount(store, <Host existing={def} onDone={onDone} />);
    fireEvent.press(screen.getByText('open'));
    await screen.findByText('EDIT ADDRESS');
    // Without the box the member has no way to untick the default here; the form keeps the flag by
    // itself.
    expect(screen.queryByText('Make this my default address')).toBeNull();
    fireEvent.changeText(screen.getByTestId('address-city'), 'Pimpri');
    fireEvent.press(screen.getByLabelText('Save changes'));
    // The answer comes only after the save has gone to the server and back, so it is awaited
    // rather than expected at once.
    await until(() => onDone.mock.calls.length === 1, 'the sheet to close');
    expect(onDone.mock.calls[0][0]).toMatchObject({ id: def.id, city: 'Pimpri', isDefault: true });
    // The sheet's answer could be right while the stored entry is not, so the flag is checked on
    // the server too.
    expect(addressesOf(server().db, 1).find((a) => a.id === def.id)?.is_default).toBe(true);
  });
});

describe('deliver-to picker', () => {
  // The same kind of host for the picker, opened with null: no address has been chosen yet.
  function Host({ onDone }: { onDone: (a: Address | null) => void }) {
    const { showAddressPicker, sheets } = useAddressSheets();
    const { Text } = jest.requireActual('react-native');
    return (
      <>
        <Text onPress={() => void showAddressPicker(null).then(onDone)}>open</Text>
        {sheets}
      </>
    );
  }

  // Follows a new address through both sheets: the form opens over the picker, and saving it has
  // to answer the picker's promise as well.
  it('marks nothing without a chosen id; a new address closes both sheets and is the one picked', async () => {
    const { store } = await shopContainer(server(), members.demo);
    const onDone = jest.fn();
    mount(store, <Host onDone={onDone} />);
    fireEvent.press(screen.getByText('open'));
    await screen.findByText('DELIVER TO');
    await screen.findAllByTestId('address-card');
    // Counted by the label of each card's tap layer, which exists only where a card can be pressed
    // to choose it.
    expect(screen.queryAllByLabelText(/^Deliver to Aarav Sharma, /)).toHaveLength(2);
    // From here on the picker stays open beneath the form, so both sheets are on the screen while
    // the fields are filled.
    fireEvent.press(screen.getByLabelText('Add a new address'));
    await screen.findByText('NEW ADDRESS');
    fireEvent.changeText(screen.getByTestId('address-line1'), '12 Residency Road');
    fireEvent.changeText(screen.getByTestId('address-city'), 'Bengaluru');
    fireEvent.changeText(screen.getByTestId('address-pincode'), '560025');
    fireEvent.press(screen.getByTestId('address-state'));
    fireEvent.press(await screen.findByText('Karnataka'));
    fireEvent.press(screen.getByLabelText('Save address'));
    // Waits for the picker's promise, not the form's: `onDone` hangs on the picker alone, so a
    // call proves that the saved address was passed on.
    await until(() => onDone.mock.calls.length === 1, 'the picker to answer');
    expect(onDone.mock.calls[0][0]).toMatchObject({ city: 'Bengaluru', state: 'Karnataka' });
    // The answer may arrive before the sheets are off the screen, so the picker's heading is
    // awaited; the form must have gone by then too.
    await waitFor(() => expect(screen.queryByText('DELIVER TO')).toBeNull());
    expect(screen.queryByText('NEW ADDRESS')).toBeNull();
  });
});
