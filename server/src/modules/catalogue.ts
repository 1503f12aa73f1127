// The seeded catalogue looked up by product id, slug or variant id; the shop,
// its stock, the cart and the orders all read products through here.
import { seedProducts, type SeedProduct } from '../fixtures/catalogue';

const _bySlug = new Map<string, SeedProduct>();
const _byId = new Map<number, SeedProduct>();
const _byVariant = new Map<number, { product: SeedProduct; index: number }>();
function _index(): void {
  if (_bySlug.size > 0) return;
  for (const p of seedProducts()) {
    _bySlug.set(p.slug, p);
    _byId.set(p.id, p);
    p.variants.forEach((v, index) => _byVariant.set(v.id, { product: p, index }));
  }
}

export function productById(id: number): SeedProduct | undefined {
  _index();
  return _byId.get(id);
}

export function variantById(id: number): { product: SeedProduct; index: number } | undefined {
  _index();
  return _byVariant.get(id);
}

export function productBySlug(slug: string): SeedProduct | undefined {
  _index();
  return _bySlug.get(slug);
}
