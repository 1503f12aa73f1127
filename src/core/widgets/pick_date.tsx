// Picking one day in the browser build, whose platform date picker draws
// nothing: the app's own calendar dialog, shown by one host above every page.
import React, { useSyncExternalStore } from 'react';

import { DateDialog } from './date_dialog';
import type { PickDateOptions } from './pick_date_types';

export type { PickDateOptions } from './pick_date_types';

interface _Pending extends PickDateOptions {
  resolve(day: Date | null): void;
}

let _pending: _Pending | null = null;
const _listeners = new Set<() => void>();

function _set(next: _Pending | null): void {
  _pending = next;
  for (const l of _listeners) l();
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

/** The chosen day at local midnight, or null when the dialog was closed. Needs a mounted `DatePickerHost`. */
export function pickDate(options: PickDateOptions): Promise<Date | null> {
  // Only one dialog at a time: an open one ends with nothing chosen.
  const open = _pending;
  if (open) {
    _set(null);
    open.resolve(null);
  }
  return new Promise((resolve) => _set({ ...options, resolve }));
}

export function DatePickerHost() {
  const p = useSyncExternalStore(_subscribe, () => _pending);
  if (!p) return null;
  return (
    <DateDialog
      // A new question starts from its own day.
      key={`${p.initial.getTime()}-${p.first.getTime()}-${p.last.getTime()}`}
      initial={p.initial}
      first={p.first}
      last={p.last}
      onDone={(day) => {
        if (_pending !== p) return;
        _set(null);
        p.resolve(day);
      }}
    />
  );
}
