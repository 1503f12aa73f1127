// Picking one day on the phone: the platform's own date dialog.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { PickDateOptions } from './pick_date_types';

export type { PickDateOptions } from './pick_date_types';

/** The chosen day at local midnight, or null when the dialog was cancelled. */
export function pickDate({ initial, first, last, help }: PickDateOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: initial,
      minimumDate: first,
      maximumDate: last,
      ...(help ? { title: help } : null),
      onChange: (event, date) => {
        resolve(event.type === 'set' && date ? new Date(date.getFullYear(), date.getMonth(), date.getDate()) : null);
      },
    });
  });
}

/** The platform draws its own dialog; nothing to mount. */
export function DatePickerHost() {
  return null;
}
