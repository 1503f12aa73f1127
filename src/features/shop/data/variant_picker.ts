// The product page's choice along two axes, flavour and size, that always
// lands on a real variant; and how many more units of one may go in the cart.
import { maxUnitsPerLine } from './cart_models';
import type { Variant } from './catalogue_models';

export function flavourLabel(v: Variant): string {
  return v.flavour ?? 'Standard';
}

export function sizeLabel(v: Variant): string {
  return v.sizeLabel ?? 'One size';
}

function _inStock(v: Variant): boolean {
  return v.available >= 1;
}

function _distinct(labels: string[]): string[] {
  return [...new Set(labels)];
}

export class VariantPicker {
  /** The active variants, in server order. */
  readonly variants: readonly Variant[];

  constructor(all: readonly Variant[]) {
    this.variants = all.filter((v) => v.isActive);
  }

  /** The first in stock, else the first; none without active variants. */
  get initial(): Variant | null {
    return this.variants.find(_inStock) ?? this.variants[0] ?? null;
  }

  get flavours(): string[] {
    return _distinct(this.variants.map(flavourLabel));
  }

  get sizes(): string[] {
    return _distinct(this.variants.map(sizeLabel));
  }

  get showFlavours(): boolean {
    const f = this.flavours;
    return f.length >= 2 || (f.length === 1 && f[0] !== 'Standard');
  }

  get showSizes(): boolean {
    const s = this.sizes;
    return s.length >= 2 || (s.length === 1 && s[0] !== 'One size');
  }

  find(flavour: string, size: string | null): Variant | null {
    return this.variants.find((v) => flavourLabel(v) === flavour && sizeLabel(v) === size) ?? null;
  }

  pickFlavour(current: Variant | null, flavour: string): Variant | null {
    const same = (v: Variant) => flavourLabel(v) === flavour;
    return (
      this.find(flavour, current ? sizeLabel(current) : null) ??
      this.variants.find((v) => same(v) && _inStock(v)) ??
      this.variants.find(same) ??
      null
    );
  }

  pickSize(current: Variant | null, size: string): Variant | null {
    const same = (v: Variant) => sizeLabel(v) === size;
    const keep = current ? this.variants.find((v) => same(v) && flavourLabel(v) === flavourLabel(current)) : undefined;
    return keep ?? this.variants.find((v) => same(v) && _inStock(v)) ?? this.variants.find(same) ?? null;
  }

  flavourInStock(flavour: string, current: Variant | null): boolean {
    if (!current) return false;
    return this.variants.some((v) => flavourLabel(v) === flavour && sizeLabel(v) === sizeLabel(current) && _inStock(v));
  }

  sizeInStock(size: string, current: Variant | null): boolean {
    if (!current) return false;
    return this.variants.some((v) => sizeLabel(v) === size && flavourLabel(v) === flavourLabel(current) && _inStock(v));
  }

  /** Some variant with this flavour has stock, in any size. */
  anyFlavourInStock(flavour: string): boolean {
    return this.variants.some((v) => flavourLabel(v) === flavour && _inStock(v));
  }

  anySizeInStock(size: string): boolean {
    return this.variants.some((v) => sizeLabel(v) === size && _inStock(v));
  }
}

/** Units that may still be added: stock within the line cap, less what the cart holds. */
export function addableQty(variant: Variant | null, inCart: number): number {
  if (!variant || variant.available <= 0) return 0;
  return Math.max(0, Math.min(variant.available, maxUnitsPerLine) - inCart);
}
