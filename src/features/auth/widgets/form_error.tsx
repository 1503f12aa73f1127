// Kept for the sign-in screens' imports; the box lives in the widget kit.
export { FormError } from '../../../core/widgets/form_error';
