import type { Order } from '../order';

/** An open basket of shop "s-1" with no lines, for tests; `extra` lays fields over it. */
export function testOrder(id: string, extra: Partial<Order> = {}): Order {
  return {
    id,
    dateCreated: '2026-05-01T10:00:00.000Z',
    status: 'new',
    shop: { shopID: 's-1' },
    userCode: null,
    discount: null,
    discountInfo: null,
    productsAmount: 10,
    deliveryCost: 0,
    amount: { currency: 'UAH', value: 10 },
    products: [],
    format: 'full',
    ...extra,
  };
}
