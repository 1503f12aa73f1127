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
