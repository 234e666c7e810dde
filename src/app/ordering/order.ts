import type { OrderStatus } from '../core/app-constants';
import type { Shop } from '../places/shop';
import type { CatalogItem, CatalogPrice, Product } from './catalog';

/** A service product that comes with a product, and the rules for its quantity. */
export interface RelatedProduct {
  /** Id of the shop's service product. */
  id: string;
  /** Units of the service added per unit of the product. */
  amount: number;
  /** Unset or 0: no bound. */
  maxAmountInOrder?: number;
  /** With `canChangeAmount`: units added automatically; unset or 0 counts as 1. */
  minAmountInOrder?: number;
  canChangeAmount?: boolean;
}

/** A line of an order: a copy of the catalogue item or product added, with its quantity. */
export interface OrderItem extends Omit<CatalogItem, 'type' | 'title' | 'price'> {
  type?: CatalogItem['type'];
  title?: string;
  price: CatalogPrice;
  isOrdered: true;
  /** From 1. */
  quantity: number;
  /** `quantity` × `price.value`, to 2 places. */
  amount: number;
  /** On a service line: the entry that brought it. */
  options?: RelatedProduct;
}

/** Courier price from a products amount on; 0 is free delivery. */
export interface DeliveryPriceTier {
  from: number;
  price: number;
}

/** A courier delivery option with a fixed price. */
export interface DeliveryZone {
  title: string;
  price: number;
}

/** How a shop takes orders; absent on shops that take none. */
export interface OrderSettings {
  controls?: {
    delivery?: ('pickup' | 'courier' | 'courierPredefined' | 'novaPoshta')[];
    payment?: ('offline' | 'card' | 'offlineCard' | 'offlineCash')[];
    comment?: boolean;
  };
  /** Minutes between ordering and the earliest courier time. */
  deliveryPending?: number;
  /** Minutes between ordering and the earliest pickup time. */
  pickupPending?: number;
  /** "HH:mm" texts. */
  courierWorkingTime?: { from: string; to: string };
  courierDeliveryPricing?: DeliveryPriceTier[];
  deliveryPredefinedOptions?: DeliveryZone[];
  courierPredefinedOptions?: string[];
  minOrderAmount?: number;
  minOrderAmountPickup?: number;
  userCanWithdrawBonuses?: boolean;
}

/** The details form of an order; only the fields of the chosen delivery type are present. */
export interface OrderDetails {
  delivery?: 'pickup' | 'courier' | 'courierPredefined' | 'novaPoshta' | '';
  payment?: 'offline' | 'card' | 'offlineCard' | 'offlineCash' | '';
  comment?: string;
  deliveryAddress?: string;
  /** ISO time of day. */
  deliveryTime?: string;
  /** `title` of the chosen `DeliveryZone`. */
  deliveryPredefinedOptions?: string;
  deliveryPredefinedAddress?: string;
  pickupTime?: string;
  deliveryPostAddress?: string;
}

/** "full": the complete record; "short": the back-end's list form. */
export type OrderFormat = 'full' | 'short';

/** One open basket or placed order of one shop. */
export interface Order {
  /** A GUID made on the phone; also the order's id on the back-end. */
  id: string;
  /** ISO date-time in UTC with milliseconds and "Z". */
  dateCreated: string;
  /** "new" is an open basket that has not been sent. */
  status: OrderStatus;
  /** The back-end's number, once sent. */
  number?: string | number;
  shop: Shop;
  /** The card code of the discount request; null in a new basket. */
  userCode: string | null;
  /** Null in a new basket, counted as 0. */
  discount: number | null;
  discountInfo: { info: string; earnedBonuses: number } | null;
  productsAmount: number;
  /** 0 for other delivery types than the courier. */
  deliveryCost: number;
  /** `productsAmount` − `discount` + `deliveryCost`. */
  amount: { currency: string; value: number };
  products?: OrderItem[];
  /** Sent instead of `products` in the short form. */
  productCount?: number;
  details?: OrderDetails;
  /** The shop's service products, asked once per basket; kept only on the phone. */
  relatedProductsCatalog?: Product[];
  format: OrderFormat;
}

/** The wire form of an order in the send request; kept on the phone only: service products, status, number, format. */
export interface OrderPayload {
  id: string;
  dateCreated: string;
  /** The shop's `shopID`. */
  shop: string;
  amount: { currency: string; value: number };
  discount: number | null;
  userCode: string | null;
  products: { id: string; quantity: number; amount: number; price: number }[];
  details: OrderDetails | null;
  productsAmount: number;
  deliveryCost: number;
}

/** The back-end's answer to a sent order. */
export interface SendOrderResult {
  /** 200: accepted; 303: waits for a card payment at `redirect`. */
  code: number;
  order?: { status: OrderStatus; number: string | number };
  redirect?: string;
}
