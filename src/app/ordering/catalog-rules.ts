import type { Shop } from '../places/shop';
import type { CatalogCategory, CatalogFilter, CatalogItem } from './catalog';

/** Products asked per page of a category. */
export const PRODUCTS_PER_PAGE = 50;
/** The shop category whose catalogue is a menu. */
export const MENU_SHOP_CATEGORY = 4;

/** The filter form's value: per tick-box filter id, one entry per value (true when ticked). */
export type SelectedFilters = Record<string, readonly (boolean | null | undefined | '')[]>;

/** Products of a page; sub-categories do not count towards a full page. */
export function productCount(items: readonly CatalogItem[] | null | undefined): number {
  return Array.isArray(items) ? items.filter((item) => item?.type === 'product').length : 0;
}

/** A full page of products: there may be another one. */
export function isFullPage(items: readonly CatalogItem[] | null | undefined): boolean {
  return productCount(items) === PRODUCTS_PER_PAGE;
}

/**
 * The `filters` of a products request: per tick-box filter of the category
 * (in its order) with something ticked, its id and the ids of its ticked
 * values (in their order). Nothing applied, or nothing ticked, gives null.
 */
export function transformFilters(
  selected: SelectedFilters | null | undefined,
  filters: readonly CatalogFilter[] | null | undefined,
): Record<string, string[]> | null {
  if (!selected || typeof selected !== 'object') return null;
  const result: Record<string, string[]> = {};
  for (const filter of Array.isArray(filters) ? filters : []) {
    if (filter?.type !== 'checkbox' || !Array.isArray(filter.values)) continue;
    const ticks = Object.hasOwn(selected, filter.id) ? selected[filter.id] : null;
    if (!Array.isArray(ticks)) continue;
    const ids = filter.values
      .filter((_value: unknown, i: number) => ticks[i] === true)
      .map((value: { id: string }) => value.id);
    if (ids.length > 0) result[filter.id] = ids;
  }
  return Object.keys(result).length > 0 ? result : null;
}

/** The tick-box filters of a category, the only ones the filters modal offers. */
export function checkboxFilters(filters: readonly CatalogFilter[] | null | undefined): CatalogFilter[] {
  return (Array.isArray(filters) ? filters : []).filter((f) => f?.type === 'checkbox' && Array.isArray(f.values));
}

/** The page title: the category's own, else the shop's menu (shop category 4) or its catalogue (i18n keys). */
export function catalogTitle(
  category: Pick<CatalogCategory, 'title'> | Pick<CatalogItem, 'title'> | null | undefined,
  shop: Pick<Shop, 'category'> | null | undefined,
): { text: string } | { key: string } {
  const title = category?.title;
  if (typeof title === 'string' && title.trim() !== '') return { text: title };
  return { key: Number(shop?.category?.id) === MENU_SHOP_CATEGORY ? 'shop.menu' : 'shop.catalog' };
}

/** What the list shows: never the service products. */
export function shownItems(items: readonly CatalogItem[] | null | undefined): CatalogItem[] {
  return (Array.isArray(items) ? items : []).filter((item) => item && item.isService !== true);
}
