import { AppConstants } from '../core/app-constants';
import { isRecord } from '../core/http/payload-checks';
import type { Shop } from '../places/shop';
import type { CatalogItem, Product } from './catalog';
import { isChargeable, toTwoPlaces } from './money';
import type { Order, OrderItem, OrderPayload, RelatedProduct } from './order';

/**
 * The cart's rules as plain functions over the cart list, which they change in
 * place: baskets, lines, service products, totals, delivery cost and merging.
 * `CartService` holds the list, saves and publishes it after each change.
 */

/** What can go into a basket: a catalogue item, a product, or an order line. */
export type CartProduct = CatalogItem | Product | OrderItem;

/** Makes the parts of a new basket that depend on the moment and chance. */
export interface BasketMaker {
  newId(): string;
  now(): Date;
}

/** The shop's open basket: the first order of the shop with status "new". */
export function openBasketOf(cart: readonly Order[], shop: Pick<Shop, 'shopID'>): Order | undefined {
  return cart.find((order) => order?.status === AppConstants.ORDER_STATUSES.NEW && order.shop?.shopID === shop.shopID);
}

/** A change aimed at one order by `id` (a payable order), not at a shop's open basket. */
export interface OrderRef {
  orderId: string;
}

/** Where a change goes: a shop's open basket, or one order by `id`. */
export type BasketTarget = Pick<Shop, 'shopID'> | OrderRef;

function isOrderRef(to: BasketTarget): to is OrderRef {
  return typeof (to as OrderRef).orderId === 'string';
}

/** The order a change goes to. */
export function basketOf(cart: readonly Order[], to: BasketTarget): Order | undefined {
  return isOrderRef(to) ? cart.find((order) => order?.id === to.orderId) : openBasketOf(cart, to);
}

/** A record the cart can hold: its `id` is text. */
export function isOrderRecord(value: unknown): value is Order {
  return isRecord(value) && typeof value['id'] === 'string' && value['id'] !== '';
}

/** A product with an id and a price the cart can charge. */
export function isCartProduct(value: unknown): value is CartProduct {
  if (!isRecord(value)) return false;
  const id = value['id'];
  const price = value['price'];
  return (typeof id === 'string' ? id !== '' : Number.isFinite(id)) && isRecord(price) && isChargeable(price['value']);
}

/** The entries of a product's `relatedProducts`; anything but a list gives none. */
export function relatedEntries(product: unknown): RelatedProduct[] {
  const list = isRecord(product) ? product['relatedProducts'] : undefined;
  return Array.isArray(list)
    ? list.filter((entry): entry is RelatedProduct => isRecord(entry) && idOf(entry) !== null)
    : [];
}

/**
 * `units` more of the product in the shop's open basket: a new line, more on
 * its line, or a new basket at the head of the cart. `catalog`, the shop's
 * service products, goes to a basket that has none yet.
 */
export function addUnits(
  cart: Order[],
  product: CartProduct,
  shop: Shop | OrderRef,
  units: number,
  catalog: Product[] | undefined,
  maker: BasketMaker,
): void {
  const basket = basketOf(cart, shop);
  if (!basket) {
    // An order named by id is never made anew.
    if (isOrderRef(shop)) return;
    const line = newLine(product, units);
    cart.unshift({
      id: maker.newId(),
      dateCreated: maker.now().toISOString(),
      status: AppConstants.ORDER_STATUSES.NEW,
      shop,
      userCode: null,
      discount: null,
      discountInfo: null,
      productsAmount: line.amount,
      deliveryCost: 0,
      amount: { currency: product.price!.currency, value: line.amount },
      products: [line],
      ...(catalog ? { relatedProductsCatalog: catalog } : {}),
      format: 'full',
    });
    return;
  }
  if (catalog && !Array.isArray(basket.relatedProductsCatalog)) basket.relatedProductsCatalog = catalog;
  const lines = linesOf(basket);
  const line = lines.find((l) => sameItem(l, product));
  if (line) {
    line.quantity += units;
    line.amount = toTwoPlaces(line.quantity * unitPrice(line, product));
  } else {
    lines.push(newLine(product, units));
  }
  recalculate(basket);
}

/**
 * The service units that come with one unit of the product, entry by entry:
 * `amount` units, but never past `maxAmountInOrder`, and a changeable service
 * only up to its minimum. Services come without their own related products,
 * and a product never brings itself. False when nothing was added.
 */
export function addRelated(cart: Order[], product: CartProduct, shop: Shop | OrderRef, maker: BasketMaker): boolean {
  let added = false;
  for (const entry of relatedEntries(product)) {
    if (sameItem(entry, product)) continue;
    const basket = basketOf(cart, shop);
    if (!basket) break;
    const service = serviceOf(basket, entry);
    if (!service || !isCartProduct(service)) continue;
    // The catalogue record carries the entry, so a new service line copies it.
    service.options = entry;
    const held = linesOf(basket).find((l) => sameItem(l, entry))?.quantity ?? 0;
    let units = wholeCount(entry.amount);
    if (bound(entry.maxAmountInOrder)) units = Math.min(units, entry.maxAmountInOrder! - held);
    if (entry.canChangeAmount === true)
      units = Math.min(units, (bound(entry.minAmountInOrder) ? entry.minAmountInOrder! : 1) - held);
    if (units <= 0) continue;
    addUnits(cart, service, shop, units, undefined, maker);
    added = true;
  }
  return added;
}

/**
 * One unit less of the product in the shop's open basket, and of the services
 * that came with it. False when the basket has no such line; `noBasket` is
 * told when the shop has no open basket.
 */
export function removeUnit(cart: Order[], product: CartProduct, shop: BasketTarget, noBasket: () => void): boolean {
  const basket = basketOf(cart, shop);
  if (!basket) {
    noBasket();
    return false;
  }
  const line = linesOf(basket).find((l) => sameItem(l, product));
  if (!line) return false;
  takeUnits(cart, basket, line, 1);
  if (cart.includes(basket)) removeRelated(cart, product, shop);
  return true;
}

/**
 * The service side of one unit less. A service no other line lists any more
 * leaves whole. One still listed loses what one unit of the product brought
 * (the entry's `amount`), keeping at least one unit, and only when it has no
 * quantity rules: bounded and changeable services stay as they are.
 */
export function removeRelated(cart: Order[], product: CartProduct, shop: BasketTarget): void {
  for (const entry of relatedEntries(product)) {
    if (sameItem(entry, product)) continue;
    const basket = basketOf(cart, shop);
    if (!basket) return;
    const service = serviceOf(basket, entry);
    const lines = linesOf(basket);
    const line = lines.find((l) => sameItem(l, entry));
    if (!line || !service) continue;
    const listed = lines.some((other) => other !== line && relatedEntries(other).some((e) => sameItem(e, entry)));
    if (!listed) {
      takeUnits(cart, basket, line, line.quantity);
    } else if (!hasQuantityRules(service.options)) {
      const units = Math.min(wholeCount(entry.amount), line.quantity - 1);
      if (units > 0) takeUnits(cart, basket, line, units);
    }
  }
}

/**
 * One unit less on an order named by id, unless that would empty it: a
 * placed order leaves the phone only through its cancel, never by its lines.
 */
export function removeUnitKeepingOrder(cart: Order[], product: CartProduct, to: OrderRef): boolean {
  const order = basketOf(cart, to);
  if (!order) return false;
  const trial = [structuredClone(order)];
  if (!removeUnit(trial, product, to, () => undefined) || trial.length === 0) return false;
  return removeUnit(cart, product, to, () => undefined);
}

/** Products amount (each partial sum to 2 places), delivery cost and total of the order. */
export function recalculate(order: Order): void {
  let sum = 0;
  for (const line of linesOf(order)) sum = toTwoPlaces(sum + (Number.isFinite(line?.amount) ? line.amount : 0));
  order.productsAmount = sum;
  order.deliveryCost = deliveryCost(order);
  const discount = Number.isFinite(order.discount) ? order.discount! : 0;
  if (!isRecord(order.amount)) order.amount = { currency: linesOf(order)[0]?.price?.currency ?? '', value: 0 };
  order.amount.value = toTwoPlaces(sum - discount + order.deliveryCost);
}

/**
 * The courier's price for the order. Tiers pick the price by products amount
 * (highest `from` reached); a chosen zone's price replaces a tier's price, the
 * tier then only deciding free delivery. Other delivery types cost nothing.
 */
export function deliveryCost(order: Order): number {
  const settings = order.shop?.orderSettings;
  const details = order.details;
  if (!isRecord(settings) || (details?.delivery !== 'courier' && details?.delivery !== 'courierPredefined')) return 0;
  const chosen = details.deliveryPredefinedOptions;
  const zones = Array.isArray(settings.deliveryPredefinedOptions) ? settings.deliveryPredefinedOptions : [];
  const zone =
    typeof chosen === 'string' ? zones.find((z) => z?.title === chosen && Number.isFinite(z.price)) : undefined;
  const tiers = (Array.isArray(settings.courierDeliveryPricing) ? settings.courierDeliveryPricing : [])
    .filter((t) => Number.isFinite(t?.from) && Number.isFinite(t?.price))
    .sort((a, b) => b.from - a.from);
  const tier = tiers.find((t) => order.productsAmount >= t.from);
  if (!tier) return toTwoPlaces(zone?.price ?? 0);
  if (!zone) return toTwoPlaces(tier.price);
  return tier.price === 0 ? 0 : toTwoPlaces(zone.price);
}

/**
 * Lays the back-end's orders over the cart: a held `id` takes every field sent
 * and stays "full" once either record was; others are appended. Only records
 * with a text `id` count. Returns the cart to hold (a new list when the cart
 * was empty), or null when nothing changes.
 */
export function mergeInto(cart: Order[], list: unknown): Order[] | null {
  const incoming = Array.isArray(list) ? list.filter(isOrderRecord) : [];
  if (incoming.length === 0) return null;
  const target = cart.length === 0 ? [] : cart;
  const byId = new Map(target.map((order) => [order.id, order]));
  for (const order of incoming) {
    const held = byId.get(order.id);
    if (!held) {
      target.push(order);
      byId.set(order.id, order);
      continue;
    }
    const full = held.format === 'full' || order.format === 'full';
    Object.assign(held, order);
    held.format = full ? 'full' : 'short';
  }
  return target;
}

/** The wire form of an order: the shop by id, one plain record per line, nothing kept only on the phone. */
export function orderPayload(order: Order): OrderPayload {
  return {
    id: order.id,
    dateCreated: order.dateCreated,
    shop: order.shop?.shopID,
    amount: { currency: order.amount?.currency, value: order.amount?.value },
    discount: order.discount ?? null,
    userCode: order.userCode ?? null,
    products: linesOf(order).map((line) => ({
      id: line.id,
      quantity: line.quantity,
      amount: line.amount,
      price: line.price?.value,
    })),
    details: order.details ?? null,
    productsAmount: order.productsAmount,
    deliveryCost: order.deliveryCost,
  };
}

function newLine(product: CartProduct, units: number): OrderItem {
  const price = product.price!;
  return {
    ...product,
    price: { ...price },
    isOrdered: true,
    quantity: units,
    amount: toTwoPlaces(units * price.value),
  };
}

/** `units` fewer on the line; at 0 it leaves, and the basket with its last line. */
function takeUnits(cart: Order[], basket: Order, line: OrderItem, units: number): void {
  const lines = linesOf(basket);
  line.quantity -= units;
  if (line.quantity > 0) {
    line.amount = toTwoPlaces(line.quantity * unitPrice(line, line));
  } else {
    lines.splice(lines.indexOf(line), 1);
  }
  if (lines.length === 0) cart.splice(cart.indexOf(basket), 1);
  else recalculate(basket);
}

function linesOf(order: Order): OrderItem[] {
  if (!Array.isArray(order.products)) order.products = [];
  return order.products;
}

function serviceOf(basket: Order, entry: RelatedProduct): Product | undefined {
  const catalog = basket.relatedProductsCatalog;
  return Array.isArray(catalog) ? catalog.find((p) => isRecord(p) && sameItem(p, entry)) : undefined;
}

/** The line's own price, or the product's when the stored one cannot be charged. */
function unitPrice(line: OrderItem, product: CartProduct): number {
  return isChargeable(line.price?.value) ? line.price.value : product.price!.value;
}

function hasQuantityRules(options: RelatedProduct | undefined): boolean {
  return (
    !!options &&
    (options.canChangeAmount === true || bound(options.minAmountInOrder) || bound(options.maxAmountInOrder))
  );
}

/** Set and not 0. */
function bound(value: number | undefined): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** Ids of lines, products and entries match as text: 7 and "7" are one product. */
function sameItem(a: { id?: unknown }, b: { id?: unknown }): boolean {
  const x = idOf(a);
  return x !== null && x === idOf(b);
}

function idOf(value: { id?: unknown }): string | null {
  const id = value?.id;
  if (typeof id === 'string') return id === '' ? null : id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : null;
}
