// The shop's rules and derived values in one import.
export { ShopQuery, productsPerPage, shopSorts } from './shop_query';
export type { ShopQueryChanges } from './shop_query';
export { StoreSettings, freeShippingProgress } from './store_settings';
export type { FreeShipping } from './store_settings';
export { AddressRules } from './address_rules';
export { invoiceForOrder, lastEventFor, orderStatusLabel, orderStepReached, orderSteps, orderUsesHistory, reviewableItems } from './order_logic';
export { VariantPicker, addableQty, flavourLabel, sizeLabel } from './variant_picker';
export { decodeEntities, htmlToParagraphs, jsonText, labelOf, nutritionRows } from './product_text';
export type { Nutrition, NutritionRow } from './product_text';
