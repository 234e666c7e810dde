/*
 * Checks the pure catalogue rules with plain tables: which ticks go into a request, which title a
 * page gets, when another page may exist and which items are listed. No TestBed is needed, as the
 * functions depend on their arguments alone.
 */
import type { CatalogFilter } from './catalog';
import { catalogTitle, isFullPage, shownItems, transformFilters } from './catalog-rules';

/**
 * F3 has a value that could be ticked, so its type alone keeps it out; the cast gets that type
 * past the interface.
 */
const FILTERS: CatalogFilter[] = [
  {
    id: 'F1',
    type: 'checkbox',
    title: 'Roast',
    values: [
      { id: 'v1', title: 'light' },
      { id: 'v2', title: 'medium' },
      { id: 'v3', title: 'dark' },
    ],
  },
  {
    id: 'F2',
    type: 'checkbox',
    title: 'Origin',
    values: [
      { id: 'w1', title: 'Kenya' },
      { id: 'w2', title: 'Brazil' },
    ],
  },
  { id: 'F3', type: 'range' as 'checkbox', title: 'Price', values: [{ id: 'min', title: '0' }] },
];

describe('transformFilters', () => {
  // Ticks pair with values by position: `[false, true, true]` on F1 picks v2 and v3. In the last
  // row F1 sits on the prototype, where `Object.hasOwn` does not see it, and F9 is never looked up
  // because the loop walks the category's filters.
  it.each([
    ['second and third of F1, nothing of F2', { F1: [false, true, true], F2: [false, false] }, { F1: ['v2', 'v3'] }],
    [
      'both filters, in the category order',
      { F2: [true, false], F1: [true, false, false] },
      { F1: ['v1'], F2: ['w1'] },
    ],
    ['nothing ticked (a cleared form)', { F1: [null, null, null], F2: [null, null] }, null],
    ['a filter of another type takes no part', { F3: [true], F1: [false, false, true] }, { F1: ['v3'] }],
    ['nothing applied', null, null],
    [
      'a key the category lacks, or an inherited one',
      Object.assign(Object.create({ F1: [true] }), { F9: [true] }),
      null,
    ],
  ])('%s', (_case, selected, expected) => {
    expect(transformFilters(selected, FILTERS)).toEqual(expected);
  });
});

describe('catalogTitle', () => {
  it.each([
    ['its own title', { title: 'Кава' }, { category: { id: 4 } }, { text: 'Кава' }],
    ['untitled root of a shop of category 4', { title: '' }, { category: { id: 4 } }, { key: 'shop.menu' }],
    ['untitled root of any other shop', { title: '' }, { category: { id: 1 } }, { key: 'shop.catalog' }],
    ['no category yet, no shop category', null, {}, { key: 'shop.catalog' }],
  ])('%s', (_case, category, shop, expected) => {
    expect(catalogTitle(category, shop)).toEqual(expected);
  });
});

describe('pages of products', () => {
  const products = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ type: 'product' as const, id: `p${i}`, title: '' }));
  const sub = { type: 'category' as const, id: 'c', title: '' };

  // The two sub-categories make 51 items of the 49 products and 52 of the 50, so counting every
  // item would give wrong answers. The match is exact, hence false for 51.
  it.each([
    [49, false],
    [50, true],
    [51, false],
  ])('%i products offer another page: %s; sub-categories do not count', (n, full) => {
    expect(isFullPage([sub, sub, ...products(n)])).toBe(full);
  });

  it('never lists service items', () => {
    expect(
      shownItems([...products(2), { type: 'product', id: 'svc', title: '', isService: true }]).map((i) => i.id),
    ).toEqual(['p0', 'p1']);
  });
});
