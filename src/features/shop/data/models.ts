// The shop's records in one import.
export { Brand, Category, ProductCard, ProductDetail, ProductImage, Review, Variant } from './catalogue_models';
export { Cart, CartCoupon, CartItem, CartProduct, CartVariant, Totals, maxUnitsPerLine } from './cart_models';
export { Address } from './address_models';
export { InvoiceRef, Order, OrderEvent, OrderItem, Shipment } from './order_models';
