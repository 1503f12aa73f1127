// Kept for the sign-in screens' imports; the field lives in the widget kit.
export { AppTextField } from '../../../core/widgets/app_text_field';
export type { AppTextFieldProps } from '../../../core/widgets/app_text_field';
