/*
 * Checks on hand-built variants which one a flavour or size choice lands on, which labels are
 * offered, when stock counts and how many units may still be added. Three shared variants, one of
 * them sold out, serve the first cases, while the later ones build their own picker. Most picks
 * are compared by identity, so the picker has to hand back the very objects it was given.
 */
import { Variant } from './catalogue_models';
import { addableQty, VariantPicker } from './variant_picker';

/**
 * Built through fromJson, so the fixtures use the server's key names. The price is fixed because
 * no case here depends on it.
 */
function v(id: number, flavour: string | null, size: string | null, available: number, status = 'active'): Variant {
  return Variant.fromJson({ id, flavour, size_label: size, available, status, price_paise: 100 });
}

const choc1 = v(1, 'Chocolate', '1 kg', 0);
const choc2 = v(2, 'Chocolate', '2 kg', 4);
const van1 = v(3, 'Vanilla', '1 kg', 2);
/**
 * There is no Vanilla 2 kg: that gap is what sends the picks below to their fallbacks.
 */
const picker = new VariantPicker([choc1, choc2, van1]);

describe('VariantPicker', () => {
  it('starts on the first in-stock variant and lists labels in order of appearance', () => {
    // choc1 comes first but has 0 available, so the start moves on to choc2.
    expect(picker.initial).toBe(choc2);
    expect(picker.flavours).toEqual(['Chocolate', 'Vanilla']);
    expect(picker.sizes).toEqual(['1 kg', '2 kg']);
  });

  it.each([
    ['Vanilla from Chocolate 2 kg finds no Vanilla 2 kg', () => picker.pickFlavour(choc2, 'Vanilla'), van1],
    ['2 kg from Vanilla 1 kg finds no Vanilla 2 kg', () => picker.pickSize(van1, '2 kg'), choc2],
    ['1 kg from Chocolate 2 kg keeps the flavour', () => picker.pickSize(choc2, '1 kg'), choc1],
    ['a flavour without a current variant', () => picker.pickFlavour(null, 'Chocolate'), choc2],
    ['an unknown flavour', () => picker.pickFlavour(choc2, 'Mango'), null],
  ])('%s', (_what, pick, expected) => {
    expect(pick()).toBe(expected);
  });

  it('tells stock with the current choice apart from stock at all', () => {
    // From Chocolate 2 kg, Vanilla is looked up at 2 kg and not found, yet Vanilla 1 kg still has
    // 2 units.
    expect(picker.flavourInStock('Vanilla', choc2)).toBe(false);
    expect(picker.anyFlavourInStock('Vanilla')).toBe(true);
    expect(picker.sizeInStock('1 kg', choc2)).toBe(false);
    expect(picker.flavourInStock('Chocolate', null)).toBe(false);
  });

  it('a flavour sold out everywhere lands on its first variant', () => {
    // The picker starts on Lemon 1 kg, so Mango 1 kg matches the size at once and is taken
    // although it has no stock.
    const p = new VariantPicker([v(1, 'Mango', '1 kg', 0), v(2, 'Mango', '2 kg', 0), v(3, 'Lemon', '1 kg', 5)]);
    expect(p.pickFlavour(p.initial, 'Mango')?.id).toBe(1);
    expect(p.anyFlavourInStock('Mango')).toBe(false);
  });

  it.each([
    ['neither flavour nor size', [v(1, null, null, 3)], false, false],
    ['one flavour without size', [v(1, 'Vanilla', null, 3)], true, false],
    ['one size without flavour', [v(1, null, '250 g', 3)], false, true],
  ])('%s', (_what, variants, flavours, sizes) => {
    const p = new VariantPicker(variants);
    expect([p.showFlavours, p.showSizes]).toEqual([flavours, sizes]);
  });

  it('never offers an inactive variant', () => {
    const p = new VariantPicker([v(1, 'Mango', '1 kg', 5, 'inactive')]);
    expect(p.initial).toBeNull();
    expect(p.flavours).toEqual([]);
  });
});

describe('addableQty', () => {
  it.each([
    [25, 3, 7],
    [25, 8, 2],
    [25, 10, 0],
    [4, 3, 1],
    [4, 6, 0],
    [0, 0, 0],
    [-2, 0, 0],
  ])('available %s with %s in the cart allows %s', (available, inCart, allowed) => {
    // With 25 available and 3 in the cart, 7 are allowed: the line cap of 10 applies before the
    // cart is subtracted. With 4 available and 6 in the cart the result is held at 0.
    expect(addableQty(v(1, null, null, available), inCart)).toBe(allowed);
  });

  it('no variant allows none', () => expect(addableQty(null, 0)).toBe(0));
});
