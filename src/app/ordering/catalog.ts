import type { RelatedProduct } from './order';

/** A price of the catalogue, in the currency's main unit. */
export interface CatalogPrice {
  value: number;
  /** ISO currency code, such as "UAH". */
  currency: string;
  /** An earlier price, shown struck out beside the current one. */
  oldPrice?: number;
}

/** One element of a category: a sub-category or a product. */
export interface CatalogItem {
  type: 'category' | 'product';
  /** A category id or a product id. */
  id: string;
  title: string;
  /** One picture address, or several of which the first is the card's. */
  img?: string | string[];
  /** Up to 5; absent when there is none. */
  rating?: number;
  canBuy?: boolean;
  /** Comes with other products through their `relatedProducts`; never listed. */
  isService?: boolean;
  price?: CatalogPrice;
  relatedProducts?: RelatedProduct[];
}

/** A filter of a category: a list of values that can be ticked. */
export interface CatalogFilter {
  /** Also the key of its values in the filter form and in the request. */
  id: string;
  type: 'checkbox';
  title: string;
  values: { id: string; title: string }[];
}

/** A category of a shop's catalogue: its sub-categories and the first page of its products. */
export interface CatalogCategory {
  id: string;
  /** May be empty for a shop's root category. */
  title: string;
  items: CatalogItem[];
  filters?: CatalogFilter[];
  /** The sort key in force, sent back with every products page. */
  sort?: string;
}

/** One product in full, as the product page shows it. */
export interface Product extends Omit<CatalogItem, 'img'> {
  img?: string[];
  /** Rich text. */
  description?: string;
  reviews?: { sender: string; date: number; rating: number; text: string }[];
  loyalty?: { discountID: string; img: string; title: string }[];
  /** Set on the phone on a service product: the entry that brought it last, which new lines copy. */
  options?: RelatedProduct;
}

/** A page of a category's products. */
export interface ProductsPageBody {
  store_id: string;
  category_id: string | null;
  page: number;
  on_page: number;
  /** Null when nothing is ticked. */
  filters?: Record<string, unknown> | null;
  sort?: string;
}

/** One product. */
export interface ProductBody {
  store_id: string;
  product_id: string;
}

/** The shop's service products. */
export interface ServiceProductsBody {
  store_id: string;
  is_service: true;
}

export type ProductsBody = ProductsPageBody | ProductBody | ServiceProductsBody;
