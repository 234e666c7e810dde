import { AppConstants } from '../core/app-constants';
import { isRecord } from '../core/http/payload-checks';
import type { Order, OrderDetails } from './order';

/** An order the user may still change and send: an open basket, or one whose card payment was cancelled. */
export function isEditable(order: Pick<Order, 'status'> | null | undefined): boolean {
  const status = order?.status;
  return status === AppConstants.ORDER_STATUSES.NEW || status === AppConstants.ORDER_STATUSES.PAYMENT_CANCELED;
}

/** True exactly for a number, 0 included. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** The body of an order's discount request. */
export interface OrderDiscountRequest {
  store: string;
  user_id: string;
  receipt: { nomenclature_id: string | number; amount: number; unit_price: number }[];
  date: number;
  additional: { isOrder: true; deliveryType?: string };
}

/**
 * The card code of the order: "0" (write bonuses off) only where the shop
 * allows it and the switch is on, else "1", then the bar code.
 */
export function cardCode(order: Order, withdraw: boolean, barcode: string): string {
  const allowed = order.shop?.orderSettings?.userCanWithdrawBonuses === true;
  return `${withdraw && allowed ? '0' : '1'}${barcode}`;
}

export function discountRequest(order: Order, withdraw: boolean, barcode: string, now: Date): OrderDiscountRequest {
  const delivery = order.details?.delivery;
  return {
    store: order.shop?.shopID,
    user_id: cardCode(order, withdraw, barcode),
    receipt: (order.products ?? []).map((line) => ({
      nomenclature_id: line.id,
      amount: line.quantity,
      unit_price: line.price?.value,
    })),
    date: Math.round(now.getTime() / 1000),
    additional: { isOrder: true, ...(delivery ? { deliveryType: delivery } : {}) },
  };
}

/** What the confirm rule reads besides the order. */
export interface ConfirmState {
  loading: boolean;
  discountsInFlight: number;
  userCode: string | null;
  cancelling: boolean;
  /** The details form is valid, or there is none. */
  formValid: boolean;
  shopIsClosed: boolean;
  deliveryNotWorking: boolean;
}

/** The confirm button's rule: nothing in flight, a user code, a valid form, the shop's minimum passed strictly. */
export function canMakeOrder(order: Order | null, state: ConfirmState): boolean {
  if (
    !order ||
    state.loading ||
    state.discountsInFlight !== 0 ||
    !state.userCode ||
    state.cancelling ||
    !state.formValid
  )
    return false;
  const settings = order.shop?.orderSettings;
  if (!isRecord(settings)) return true;
  const above = (minimum: unknown) => !isNumber(minimum) || order.productsAmount > minimum;
  const delivery: OrderDetails['delivery'] = order.details?.delivery;
  if (delivery === 'pickup') return !state.shopIsClosed && above(settings.minOrderAmountPickup);
  if (delivery === 'courier' || delivery === 'courierPredefined')
    return !state.deliveryNotWorking && above(settings.minOrderAmount);
  return above(settings.minOrderAmount);
}

/**
 * The payment page's address, when it may be opened: absolute https (or a
 * listed loopback origin of a demo build), no credentials in it, and its
 * origin exactly one of the allowed payment hosts. Else null.
 */
export function allowedPaymentPage(redirect: unknown, allowedOrigins: readonly string[]): string | null {
  if (typeof redirect !== 'string') return null;
  let url: URL;
  try {
    url = new URL(redirect.trim());
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost');
  if (!secure && !loopback) return null;
  return allowedOrigins.some((allowed) => originOf(allowed) === url.origin) ? url.href : null;
}

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/** The payment-status message as the socket delivers it. */
export interface PaymentStatus {
  reasonCode: number | string;
  transactionStatus: string;
  order?: { status?: string; number?: string | number };
}

/** A message that settles a payment wait: `reasonCode` and a text `transactionStatus`. */
export function isPaymentStatus(value: unknown): value is PaymentStatus {
  if (!isRecord(value)) return false;
  const code = value['reasonCode'];
  return (
    (typeof code === 'string' || (typeof code === 'number' && Number.isFinite(code))) &&
    typeof value['transactionStatus'] === 'string'
  );
}

/** Statuses after which the order is placed, though not paid yet. */
const PLACED_UNPAID = ['InProcessing', 'WaitingAuthComplete', 'Pending', 'Refunded', 'Voided'];

/** "paid": only "1100" with "Approved"; "placed": the order left the basket state; "refused": payable again. */
export type PaymentOutcome = 'paid' | 'placed' | 'refused';

export function paymentOutcome(status: PaymentStatus): PaymentOutcome {
  if (String(status.reasonCode) === '1100' && status.transactionStatus === 'Approved') return 'paid';
  return PLACED_UNPAID.includes(status.transactionStatus) ? 'placed' : 'refused';
}

/** The order record a status carries, when it names a status. */
export function statusOrder(value: unknown): { status: string; number?: string | number } | null {
  if (!isRecord(value) || typeof value['status'] !== 'string' || value['status'] === '') return null;
  const number = value['number'];
  return { status: value['status'], ...(typeof number === 'string' || typeof number === 'number' ? { number } : {}) };
}
