// The catalogue grid's geometry, worked out from the window width and the
// member's text scale, so every row has the same height and none is measured.
import { textScale } from '../../../core/theme/text_scale';
import { formatNumber } from '../../../core/utils/format';
import { tileTextHeight } from '../widgets/product_tile';

export const gridGap = 12;
export const gridMargin = 16;

export function gridColumns(width: number): number {
  return width < 600 ? 2 : 3;
}

/** The system text scale, within 1 and 1.4. */
export function gridTextScale(scale: number = textScale()): number {
  return Math.min(1.4, Math.max(1, scale));
}

export function tileWidth(width: number): number {
  const c = gridColumns(width);
  return (width - gridMargin * 2 - (c - 1) * gridGap) / c;
}

/** The square picture plus the text block. */
export function tileHeight(width: number, textScale: number): number {
  return tileWidth(width) + tileTextHeight * gridTextScale(textScale);
}

/** The filter button's count: the sheet's filters, and one for a sort other than "popular". */
export function filterBadgeCount(query: { filterCount: number; sort: string }): number {
  return query.filterCount + (query.sort === 'popular' ? 0 : 1);
}

export function productsTotalText(total: number): string {
  return total === 1 ? '1 product' : `${formatNumber(total)} products`;
}
