// Kept for the sign-in screens' imports; forms live in the widget kit.
export { Form, FormKey, useFieldRule, useFormKey } from '../../../core/widgets/form';
