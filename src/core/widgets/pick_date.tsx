// Picking one day in the browser build, whose platform date picker draws
// nothing: the app's own calendar dialog, shown by one host above every page.
import React from 'react';

import { DateDialog } from './date_dialog';
import { OneQuestion, useOpenQuestion } from './one_question';
import type { PickDateOptions } from './pick_date_types';

export type { PickDateOptions } from './pick_date_types';

const _question = new OneQuestion<PickDateOptions, Date | null>(null);

/** The chosen day at local midnight, or null when the dialog was closed. Needs a mounted `DatePickerHost`. */
export function pickDate(options: PickDateOptions): Promise<Date | null> {
  // Only one dialog at a time: an open one ends with nothing chosen.
  return _question.ask(options);
}

export function DatePickerHost() {
  const p = useOpenQuestion(_question);
  if (!p) return null;
  return (
    <DateDialog
      // A new question starts from its own day.
      key={`${p.initial.getTime()}-${p.first.getTime()}-${p.last.getTime()}`}
      initial={p.initial}
      first={p.first}
      last={p.last}
      title={p.help}
      onDone={(day) => p.answer(day)}
    />
  );
}
