// The shop's shared views in one import.
export { CartIconButton, cartBadgeText, cartButtonLabel } from './cart_icon_button';
export { ProductImageBox, photoBackdrop, safeImageUrl } from './product_image_box';
export type { ProductImageBoxProps } from './product_image_box';
export { ProductTile, tileTextHeight } from './product_tile';
export { QtyStepper } from './qty_stepper';
export type { QtyStepperProps } from './qty_stepper';
export { RatingStars, ratingLabel } from './rating_stars';
export { ShopSection } from './shop_section';
export { reviewThanksText, useReviewSheet } from './review_sheet';
export type { ReviewSheetControl } from './review_sheet';
export { minusInr, savingsGreen, subtotalLabel, TotalsTable } from './totals_table';
export type { TotalsTableProps } from './totals_table';
export { FreeShippingBar, freeShippingText } from './free_shipping_bar';
export { CouponField, couponCode, couponTexts } from './coupon_field';
export { TestModeNote, testModeText } from './test_mode_note';
export { OrderStatusBadge, orderStatusTone } from './order_status_badge';
export { InvoiceButton } from './invoice_button';
export type { InvoiceButtonProps } from './invoice_button';
