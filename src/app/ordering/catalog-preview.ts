import type { CatalogItem } from './catalog';

/** The catalogue items a shop record brings to show as cards: sub-categories and products with an id, no services. */
export function catalogPreview(shop: { catalog?: { items?: unknown } } | null | undefined): CatalogItem[] {
  const items = shop?.catalog?.items;
  if (!Array.isArray(items)) return [];
  return items.filter(
    (item): item is CatalogItem =>
      item !== null &&
      typeof item === 'object' &&
      (item.type === 'category' || item.type === 'product') &&
      (typeof item.id === 'string' || typeof item.id === 'number') &&
      item.isService !== true,
  );
}
