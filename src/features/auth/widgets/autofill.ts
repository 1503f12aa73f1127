// Kept for the sign-in screens' imports; the hints live in the widget kit.
export { autoCompleteFor } from '../../../core/widgets/autofill';
export type { AutofillHint } from '../../../core/widgets/autofill';
