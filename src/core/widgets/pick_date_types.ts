// What a date pick is asked for.
export interface PickDateOptions {
  /** The day shown as chosen when the picker opens. */
  initial: Date;
  /** Earliest day that can be chosen. */
  first: Date;
  /** Latest day that can be chosen. */
  last: Date;
  /** What is being picked, shown as the dialog's caption (for example "Date of birth"). */
  help?: string;
}
