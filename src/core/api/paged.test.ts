/*
 * Checks how a decoded body turns into a page and how two pages are joined, with plain objects and
 * no server. `ids` builds numbered rows and `readId` turns them back into numbers, so expected
 * items are easy to state. The bodies go through `Paged.fromJson`, and the join test feeds two
 * such results to `after`.
 */
import type { JsonMap } from './json_read';
import { Paged } from './paged';

const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const readId = (j: JsonMap) => j.id as number;

describe('Paged', () => {
  it('counts a body without meta as page 1 of 1 with the items as total', () => {
    // The text and the null are dropped before the reader runs, so the total falls back to 3, not
    // 5.
    const p = Paged.fromJson({ data: [...ids(3), 'x', null] }, readId);
    expect([p.items, p.page, p.lastPage, p.total, p.hasMore]).toEqual([[1, 2, 3], 1, 1, 3, false]);
  });

  it.each([
    [{ current_page: 2, last_page: 5, total: 93 }, true],
    [{ current_page: '5', last_page: 5, total: 93 }, false],
    [{ current_page: 'x', last_page: null }, false],
  ])('reads meta %p (hasMore %p)', (meta, hasMore) => {
    // In the second row '5' is read as 5, and 5 < 5 is false; in the third both numbers fall back
    // to 1.
    expect(Paged.fromJson({ data: [], meta }, readId).hasMore).toBe(hasMore);
  });

  it('is lenient about the body and lets reader errors through', () => {
    expect(Paged.fromJson('oops', readId).items).toEqual([]);
    expect(() =>
      Paged.fromJson({ data: [{}] }, () => {
        throw new Error('bad item');
      }),
    ).toThrow('bad item');
  });

  it('joins a new page after the earlier ones with the new page numbers', () => {
    const first = Paged.fromJson({ data: ids(20), meta: { current_page: 1, last_page: 3, total: 50 } }, readId);
    const second = Paged.fromJson({ data: ids(10, 21), meta: { current_page: 2, last_page: 4, total: 51 } }, readId);
    const joined = second.after(first);
    expect(joined.items).toEqual([...first.items, ...second.items]);
    expect([joined.items.length, joined.page, joined.lastPage, joined.total]).toEqual([30, 2, 4, 51]);
    expect(first.items).toHaveLength(20);
  });
});
