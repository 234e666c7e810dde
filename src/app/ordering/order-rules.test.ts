/*
 * Checks the ordering rules as plain functions: whether an order may be sent, the body of its
 * discount request, which redirect address may be opened and what a payment status means for the
 * order. Orders come from a shared fixture and the clock is passed in as a value, so nothing has
 * to be mocked. The fixtures are built fresh or copied by spreading and no case changes them, so
 * the cases can run in any order.
 */
import type { OrderSettings } from './order';
import { ConfirmState, allowedPaymentPage, canMakeOrder, discountRequest, paymentOutcome } from './order-rules';
import { testOrder } from './testing/order-fixture';

/**
 * A state in which nothing blocks the order. Rows that test a block spread it and change one
 * field, so a `false` there comes from that field alone.
 */
const READY: ConfirmState = {
  loading: false,
  discountsInFlight: 0,
  userCode: '123',
  cancelling: false,
  formValid: true,
  shopIsClosed: false,
  deliveryNotWorking: false,
};

/**
 * Leaves `orderSettings` and `details` out when they are not given. Without settings
 * `canMakeOrder` returns before it looks at any minimum; without a delivery type it falls through
 * to `minOrderAmount`.
 */
const orderOf = (
  amount: number,
  settings: OrderSettings | undefined,
  delivery?: 'pickup' | 'courier' | 'courierPredefined',
) =>
  testOrder('o', {
    productsAmount: amount,
    shop: { shopID: 's', ...(settings ? { orderSettings: settings } : {}) },
    ...(delivery ? { details: { delivery } } : {}),
  });

describe('confirm rule', () => {
  // The two minimums differ so that an amount of 60 shows which one was read: 60 > 50 passes for
  // pickup, 60 > 100 fails for the courier.
  const minimums: OrderSettings = { minOrderAmount: 100, minOrderAmountPickup: 50 };
  // The minimum must be exceeded, not just reached: 100 > 100 is false, 100.01 > 100 is true. The
  // rows with 200 clear both minimums, so only the changed state field can turn them down.
  it.each([
    ['no orderSettings: only what is in flight counts', orderOf(1, undefined), READY, true],
    ['amount equal to the minimum', orderOf(100, minimums), READY, false],
    ['amount above the minimum', orderOf(100.01, minimums), READY, true],
    ['pickup counts only its own, lower minimum', orderOf(60, minimums, 'pickup'), READY, true],
    ['courier at the same amount does not', orderOf(60, minimums, 'courier'), READY, false],
    ['pickup while the shop does not work', orderOf(60, minimums, 'pickup'), { ...READY, shopIsClosed: true }, false],
    [
      'courier while delivery does not work',
      orderOf(200, minimums, 'courierPredefined'),
      { ...READY, deliveryNotWorking: true },
      false,
    ],
    ['no bar code, no user code', orderOf(200, minimums), { ...READY, userCode: null }, false],
    ['a discount request in flight', orderOf(200, minimums), { ...READY, discountsInFlight: 1 }, false],
    ['an invalid form', orderOf(200, minimums), { ...READY, formValid: false }, false],
    ['sending', orderOf(200, minimums), { ...READY, loading: true }, false],
    ['cancelling', orderOf(200, minimums), { ...READY, cancelling: true }, false],
  ])('%s', (_name, order, state, expected) => {
    expect(canMakeOrder(order, state)).toBe(expected);
  });
});

describe('discount request', () => {
  // A line's `quantity` goes out as the receipt's `amount`; its own `amount`, 25 for the first
  // line, is not sent. `as const` keeps `isOrdered` at the literal type `true` that an order line
  // requires.
  const lines = [
    { id: 'p1', price: { value: 12.5, currency: 'UAH' }, isOrdered: true as const, quantity: 2, amount: 25 },
    { id: 'p7', price: { value: 3, currency: 'UAH' }, isOrdered: true as const, quantity: 1, amount: 3 },
  ];
  // The extra 400 ms show the rounding to whole seconds: 1800000000.4 becomes 1800000000.
  const now = new Date(1_800_000_000_400);

  it('writes off with "0" and lists every line', () => {
    const order = testOrder('o', {
      shop: { shopID: 's-9', orderSettings: { userCanWithdrawBonuses: true } },
      products: lines,
      details: { delivery: 'pickup' },
    });
    expect(discountRequest(order, true, '123', now)).toEqual({
      store: 's-9',
      user_id: '0123',
      receipt: [
        { nomenclature_id: 'p1', amount: 2, unit_price: 12.5 },
        { nomenclature_id: 'p7', amount: 1, unit_price: 3 },
      ],
      date: 1_800_000_000,
      additional: { isOrder: true, deliveryType: 'pickup' },
    });
  });

  // The prefix is "0" only when the switch is on and the shop's flag is exactly `true`; a missing
  // flag counts as not allowed.
  it.each([
    [true, true, '0'],
    [true, false, '1'],
    [true, undefined, '1'],
    [false, true, '1'],
  ])('switch %s with write-off allowed %s gives prefix %s', (withdraw, allowed, prefix) => {
    const order = testOrder('o', {
      shop: { shopID: 's', orderSettings: allowed === undefined ? {} : { userCanWithdrawBonuses: allowed } },
    });
    const body = discountRequest(order, withdraw, '123', now);
    expect(body.user_id).toBe(`${prefix}123`);
    expect(body.additional).toEqual({ isOrder: true });
  });
});

describe('payment page address', () => {
  const hosts = ['https://allowed.example', 'http://127.0.0.1:4050'];
  // Scheme, host and port must all match a listed origin, so port 8443 or 4051 fails on a listed
  // host. Plain http passes for loopback only. A relative path does not parse without a base, and
  // text before "@" is a user name, not the host. The result is the parsed `href`, which equals
  // the input here because these addresses are already in normal form.
  it.each([
    ['https://allowed.example/pay?id=1', 'https://allowed.example/pay?id=1'],
    ['http://127.0.0.1:4050/api/v2/pay/page', 'http://127.0.0.1:4050/api/v2/pay/page'],
    ['http://allowed.example/pay', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/pay/page', null],
    ['https://evil.example/pay', null],
    ['https://allowed.evil.example/pay', null],
    ['https://allowed@evil.example/pay', null],
    ['https://allowed.example:8443/pay', null],
    ['http://127.0.0.1:4051/pay', null],
    [42, null],
  ])('%s', (redirect, expected) => {
    expect(allowedPaymentPage(redirect, hosts)).toBe(expected);
  });
});

describe('payment outcome', () => {
  // The code is compared as text, so 1100 and "1100" are equal, and it matters only for "paid".
  // Otherwise the status decides: 1100 with "Voided" is still "placed", and a status outside the
  // placed list, such as "Declined", is "refused".
  it.each([
    [1100, 'Approved', 'paid'],
    ['1100', 'Approved', 'paid'],
    ['1100', 'Pending', 'placed'],
    [1123, 'Declined', 'refused'],
    [1122, 'Expired', 'refused'],
    [1100, 'Voided', 'placed'],
    [1134, 'InProcessing', 'placed'],
    [5100, 'WaitingAuthComplete', 'placed'],
    [1101, 'Refunded', 'placed'],
  ])('%s %s → %s', (reasonCode, transactionStatus, expected) => {
    expect(paymentOutcome({ reasonCode, transactionStatus })).toBe(expected);
  });
});
