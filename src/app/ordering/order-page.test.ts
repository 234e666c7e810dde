/*
 * Drives the order page through its elements and form fields, then checks both what it shows and
 * what the cart holds. Requests are answered by hand, so a test decides when an answer arrives, in
 * which order, and whether it fails. Changes are stored through promises and the discount is asked
 * after that, so a test lets the page settle before it looks for requests or results. The confirm
 * button also waits for open discount requests, which is why many tests answer the opening one
 * first.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { nextRequest } from '../core/testing/http-testing';
import type { Order } from './order';
import { FULL_SHOP, answerAll, basket, line, openOrderPage } from './testing/order-page-harness';

// Ionic attaches these overlays outside the page's own element, so they would outlast the page and
// be found by the next test.
afterEach(() => document.querySelectorAll('ion-alert, ion-toast, ion-loading').forEach((e) => e.remove()));

/**
 * Reduces the page to plain data that one assertion can compare. A line is its title, its quantity
 * text (null when none is drawn) and its count of quantity buttons: 2 for a changeable line, 0 for
 * a fixed one. A disabled button gets " off" after its action name.
 */
const view = (el: HTMLElement) => ({
  title: el.querySelector('.header-title')?.textContent?.trim(),
  lines: [...el.querySelectorAll<HTMLElement>('catalog-item')].map((card) => [
    card.querySelector('.title')?.textContent,
    card.querySelector('.quantity')?.textContent ?? null,
    card.querySelectorAll('.quantity-widget button').length,
  ]),
  sums: Object.fromEntries(
    [...el.querySelectorAll<HTMLElement>('.summary .row')].map((r) => [
      r.dataset['sum'],
      r.querySelector('dd')!.textContent!.trim(),
    ]),
  ),
  form: !!el.querySelector('[data-block="details"]'),
  bonus: !!el.querySelector('[data-block="bonus"]'),
  buttons: [...el.querySelectorAll<HTMLButtonElement>('.buttons button')].map(
    (b) => `${b.dataset['action']}${b.disabled ? ' off' : ''}`,
  ),
  notices: [...el.querySelectorAll<HTMLElement>('app-vq-alert')].map((n) => n.dataset['notice']),
});

describe('OrderPage following its order', () => {
  // The amounts agree with the lines: 2 × 12.5 + 2 × 0.1 = 25.2. The napkin is a service tied to
  // the latte, one per unit, so its quantity follows the latte's. The shop has no order settings,
  // so no details form can be built.
  const plain = (extra: Partial<Order> = {}) =>
    basket({
      shop: { shopID: 'shop-a', customerTitle: 'Kava Lab' },
      productsAmount: 25.2,
      amount: { currency: 'UAH', value: 25.2 },
      products: [
        line('latte', 12.5, 2, { relatedProducts: [{ id: 'napkin', amount: 1 }] }),
        line('napkin', 0.1, 2, { options: { id: 'napkin', amount: 1 } }),
      ],
      relatedProductsCatalog: [
        { type: 'product', id: 'napkin', title: 'napkin', price: { value: 0.1, currency: 'UAH' }, isService: true },
      ],
      ...extra,
    });

  it('shows a basket of a shop without order settings, changes it by "+" and "−" and leaves when its last unit goes', async () => {
    const page = await openOrderPage([plain()], plain());
    await page.idle();
    answerAll(page);
    await page.idle();
    expect(view(page.el)).toMatchObject({
      title: 'cart.new_order',
      lines: [
        ['latte', '2', 2],
        ['napkin', '2', 0],
      ],
      form: false,
      bonus: false,
      buttons: ['confirm', 'cancel'],
      notices: [],
    });
    // One more latte brings one more napkin, although the napkin line has no buttons of its own.
    (page.el.querySelector('[data-item="latte"] .increase') as HTMLElement).click();
    await page.idle();
    expect(view(page.el).lines).toEqual([
      ['latte', '3', 2],
      ['napkin', '3', 0],
    ]);
    // The products amount changed (the unit, then its service), so the discount is asked again; the button waits for it.
    expect(view(page.el).buttons).toEqual(['confirm off', 'cancel']);
    // Two changes of the amount mean two requests, and the button stays off until both are done,
    // even though just the newer answer may land.
    expect(answerAll(page)).toBe(2);
    await page.idle();
    expect(view(page.el).buttons).toEqual(['confirm', 'cancel']);
    // Three clicks take the latte from 3 to 0 and its napkins with it. The emptied order drops out
    // of the cart, and since the page has already seen it there, the page leaves.
    for (let i = 0; i < 3; i++) (page.el.querySelector('[data-item="latte"] .decrease') as HTMLElement).click();
    await page.idle();
    expect(page.cart.orderById('o-1')).toBeUndefined();
    expect(page.leave).toHaveBeenCalledTimes(1);
    expect(page.leave).toHaveBeenCalledWith(page.el);
  });

  // An order that is no longer "new" is read again when the page starts. The cart's short record
  // is not shown, because the page waits for a record in the full format.
  it('asks a placed order again, waits for its full form and shows it without widget, form, code or discount', async () => {
    const placed = plain({ status: 'processing', number: 1042, format: 'short', products: undefined, productCount: 2 });
    const page = await openOrderPage([placed], placed);
    const req = await nextRequest(TestBed.inject(HttpTestingController), (r) => r.url.endsWith('/api/v2/order'));
    expect(req.request.params.get('order_id')).toBe('o-1');
    // The reply turns the cart's record into a full one, which is what lets the page draw it. Its
    // delivery cost gets a row of its own, while the total stays at the 25.2 of the amount and
    // does not become 75.2.
    req.flush({
      status: 200,
      message: plain({
        status: 'processing',
        number: 1042,
        details: { delivery: 'courier', payment: 'offline' },
        deliveryCost: 50,
      }),
    });
    await page.idle();
    expect(view(page.el)).toMatchObject({
      title: 'cart.order #1042',
      lines: [
        ['latte', null, 0],
        ['napkin', null, 0],
      ],
      sums: {
        'delivery-type': 'cart.delivery_courier',
        'payment-type': 'cart.payment_offline',
        products: '25.2₴',
        delivery: '50₴',
        total: '25.2₴',
      },
      buttons: [],
      notices: ['status'],
    });
    // The user code is set just for an editable order, and without it no discount is asked.
    expect(page.flows.userCode()).toBeNull();
    expect(page.discounts()).toEqual([]);
  });
});

describe('OrderPage details form', () => {
  // Choosing courier with an empty zone makes the form set the first zone, which raises a second,
  // nested change. The outer change then stores nothing, so the choice is stored once, with its
  // zone.
  it('courier sets the first zone once, its cost reaches the total, and pickup and back keeps the typed address', async () => {
    const page = await openOrderPage([basket()], basket());
    await page.idle();
    answerAll(page);
    page.field('delivery')!.setValue('courier');
    await page.idle();
    expect(page.held()!.details).toMatchObject({
      delivery: 'courier',
      deliveryPredefinedOptions: 'Z1',
      deliveryAddress: '',
    });
    expect(page.held()!.deliveryCost).toBe(80);
    const asked = page.discounts();
    // A single request proves the nested change did not ask twice, and its delivery type shows the
    // details were stored before the discount was asked.
    expect(asked.map((r) => r.request.body.additional)).toEqual([{ isOrder: true, deliveryType: 'courier' }]);
    asked.forEach((r) => page.answerDiscount(r, 2));
    await page.idle();
    // 2 × 12.5 = 25 for the products, less 2 discount, plus 80 delivery gives 103.
    expect(view(page.el).sums).toMatchObject({ discount: '2', delivery: '80₴', total: '103₴' });

    page.field('deliveryAddress')!.setValue('Main street 5');
    page.field('delivery')!.setValue('pickup');
    await page.idle();
    // An exact match, so a leftover address, zone or courier time would fail here. Those fields
    // leave the stored details, while their inputs keep their content.
    expect(page.held()!.details).toEqual({
      delivery: 'pickup',
      payment: '',
      comment: '',
      pickupTime: expect.stringMatching(/^12:15/),
    });
    expect(page.held()!.deliveryCost).toBe(0);
    page.field('delivery')!.setValue('courier');
    await page.idle();
    // The address and the zone come back from the inputs, which were never emptied. The zone is
    // already filled, so the first one is not set again.
    expect(page.held()!.details).toMatchObject({
      delivery: 'courier',
      deliveryAddress: 'Main street 5',
      deliveryPredefinedOptions: 'Z1',
      deliveryTime: expect.stringMatching(/^12:45/),
    });
    answerAll(page);
  });

  // The second zone tells a kept choice from the fallback, which would be the first zone. The
  // comment is changed so that the details are stored anew and the cost is worked out again: it
  // must stay 120.
  it('an order stored with the second zone starts at it and is charged for it', async () => {
    const stored = basket({
      details: {
        delivery: 'courier',
        payment: 'card',
        comment: '',
        deliveryAddress: 'A',
        deliveryPredefinedOptions: 'Z2',
      },
      deliveryCost: 120,
    });
    const page = await openOrderPage([stored], stored);
    await page.idle();
    answerAll(page);
    expect(page.field('deliveryPredefinedOptions')!.value).toBe('Z2');
    expect((page.el.querySelector('[data-field="deliveryPredefinedOptions"]') as HTMLSelectElement).value).toBe('Z2');
    page.field('comment')!.setValue('ring twice');
    await page.idle();
    expect(page.held()!.details!.deliveryPredefinedOptions).toBe('Z2');
    expect(page.held()!.deliveryCost).toBe(120);
    answerAll(page);
  });

  // The untitled zone comes first in the list, so choosing courier must land on Z9, the first that
  // remains. With 0 pending minutes the form has no time fields and asks for no window, so
  // building it cannot mark the shop as closed.
  it('ignores zones without a title and counts absent pending minutes as 0', async () => {
    const shop = {
      ...FULL_SHOP,
      orderSettings: {
        ...FULL_SHOP.orderSettings!,
        pickupPending: undefined,
        deliveryPending: undefined,
        deliveryPredefinedOptions: [
          { title: '', price: 5 },
          { title: 'Z9', price: 9 },
        ],
      },
    };
    const order = basket({ shop });
    const page = await openOrderPage([order], order);
    await page.idle();
    page.field('delivery')!.setValue('courier');
    await page.idle();
    expect(page.held()!.details!.deliveryPredefinedOptions).toBe('Z9');
    expect(page.field('deliveryTime')).toBeNull();
    expect(page.field('pickupTime')).toBeNull();
    expect(page.flows.shopIsClosed()).toBe(false);
    answerAll(page);
  });

  // The zone can still be chosen, since its title is enough for that. The cast is needed to get a
  // text price past the type.
  it('a zone whose price is text shows without a price and costs nothing of its own', async () => {
    const shop = {
      ...FULL_SHOP,
      orderSettings: {
        ...FULL_SHOP.orderSettings!,
        deliveryPredefinedOptions: [{ title: 'Z1', price: '80' as unknown as number }],
      },
    };
    const order = basket({ shop });
    const page = await openOrderPage([order], order);
    await page.idle();
    page.field('delivery')!.setValue('courier');
    await page.idle();
    expect(page.el.querySelector('[data-field="deliveryPredefinedOptions"] option')!.textContent!.trim()).toBe('Z1');
    // The tier's price stands for a zone price that is not a number.
    expect(page.held()!.deliveryCost).toBe(50);
    answerAll(page);
  });

  // Without a stored barcode there is no user code. Storing details does not depend on it, but the
  // discount request and the confirm rule do.
  it('signed out: a change stores the details but asks no discount, and the sign-in placeholder stands for the buttons', async () => {
    const page = await openOrderPage([basket()], basket(), { barcode: null });
    await page.idle();
    page.field('delivery')!.setValue('pickup');
    await page.idle();
    expect(page.held()!.details!.delivery).toBe('pickup');
    expect(page.discounts()).toEqual([]);
    expect(page.el.querySelector('auth-placeholder')).not.toBeNull();
    expect(page.flows.canMakeOrder()).toBe(false);
  });

  it('keeps long and marked-up text as text within its limits', async () => {
    const page = await openOrderPage([basket()], basket());
    await page.idle();
    answerAll(page);
    // Delivery and payment are required, so both are filled first; what makes the form invalid is
    // then the length of the texts alone.
    page.field('delivery')!.setValue('courier');
    page.field('payment')!.setValue('offline');
    // 600 characters against a limit of 512, and 300 against 256 for the address.
    page.field('comment')!.setValue('<img src=x onerror=alert(1)>'.padEnd(600, 'x'));
    page.field('deliveryAddress')!.setValue('a'.repeat(300));
    await page.idle();
    // An open request would also hold the confirm rule back, so it is answered before the rule is
    // read.
    answerAll(page);
    await page.idle();
    expect(page.flows.form()!.valid).toBe(false);
    expect(page.flows.canMakeOrder()).toBe(false);
    // An img element here would mean the typed markup had been rendered instead of shown as text.
    expect(page.el.querySelector('[data-field="comment"] img, .details img')).toBeNull();
    // Markup within the limit is accepted unchanged, and an address of exactly 256 characters
    // still passes.
    page.field('comment')!.setValue('<b>fine</b>');
    page.field('deliveryAddress')!.setValue('a'.repeat(256));
    await page.idle();
    answerAll(page);
    await page.idle();
    expect(page.flows.canMakeOrder()).toBe(true);
  });
});

describe('OrderPage discount requests', () => {
  it('sends the lines and the write-off code, and lays the answer on the order', async () => {
    const page = await openOrderPage([basket()], basket());
    await page.idle();
    answerAll(page);
    // The toggle's own event is raised directly with its new state, which switches the write-off
    // on and asks the discount again.
    (page.el.querySelector('[data-block="bonus"] ion-toggle') as HTMLElement).dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked: true } }),
    );
    await page.idle();
    const [req] = page.discounts();
    // With the write-off on, the code starts with 0 instead of 1. The date is the clock's noon in
    // whole seconds, not milliseconds.
    expect(req.request.body).toMatchObject({
      store: 'shop-a',
      user_id: '0123',
      receipt: [{ nomenclature_id: 'p1', amount: 2, unit_price: 12.5 }],
      date: Math.round(new Date(2027, 0, 4, 12).getTime() / 1000),
      additional: { isOrder: true },
    });
    page.answerDiscount(req, 3.5, 0);
    await page.idle();
    // Earned bonuses of 0 are a number and stay 0 rather than becoming null. The amount falls from
    // 25 to 25 − 3.5 = 21.5.
    expect(page.held()).toMatchObject({
      discount: 3.5,
      discountInfo: { info: 'i', earnedBonuses: 0 },
      userCode: '0123',
      amount: { value: 21.5 },
    });
  });

  // This brand starts with the write-off on, yet the code starts with 0 only if the shop allows it
  // too; the other brand starts with it off. The bonus block follows the shop's setting alone.
  it.each([
    ['norvika', true, '0'],
    ['norvika', false, '1'],
    ['orvanta', true, '1'],
  ])('in %s with write-off allowed %s the first code starts with %s', async (brand, allowed, prefix) => {
    const shop = { ...FULL_SHOP, orderSettings: { ...FULL_SHOP.orderSettings!, userCanWithdrawBonuses: allowed } };
    const order = basket({ shop });
    const page = await openOrderPage([order], order, { brand });
    await page.idle();
    expect(page.discounts().map((r) => r.request.body.user_id)).toEqual([`${prefix}123`]);
    expect(view(page.el).bonus).toBe(allowed);
    answerAll(page);
  });

  // The first request comes from opening the page, the second from the change to pickup. The late
  // answer of 9 no longer belongs to the newest request, so it leaves the 5 in place, but it still
  // counts as done.
  it('of two answers in reverse order, the newer one stays', async () => {
    const page = await openOrderPage([basket()], basket());
    await page.idle();
    page.field('delivery')!.setValue('pickup');
    await page.idle();
    const [older, newer] = page.discounts();
    page.answerDiscount(newer, 5);
    await page.idle();
    page.answerDiscount(older, 9);
    await page.idle();
    expect(page.held()!.discount).toBe(5);
    expect(page.flows.discountReqInProcess()).toBe(0);
  });

  // The request outlives the page. Its answer writes the discount, its info and the user code, so
  // details stored in the meantime survive.
  it('an answer after the page closed touches only the discount figures', async () => {
    const page = await openOrderPage([basket()], basket());
    await page.idle();
    const [req] = page.discounts();
    page.fixture.destroy();
    await page.cart.patchOrder('o-1', { details: { delivery: 'pickup', comment: 'later' } });
    page.answerDiscount(req, 4);
    // The answer reaches the cart through promises, so the test gives them a moment before it
    // reads the order.
    await new Promise((r) => setTimeout(r, 20));
    expect(page.held()).toMatchObject({
      discount: 4,
      userCode: '1123',
      details: { delivery: 'pickup', comment: 'later' },
    });
  });

  // The failure is logged and the cart is not touched. The count of open requests must still
  // return to 0, or the confirm button would stay off.
  it('a failed request keeps the former figures and lets the button follow the rule again', async () => {
    const page = await openOrderPage([basket({ discount: 1 })], basket({ discount: 1 }));
    await page.idle();
    page.discounts()[0].flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Error' });
    await page.idle();
    expect(page.held()!.discount).toBe(1);
    expect(page.flows.discountReqInProcess()).toBe(0);
  });
});

describe('OrderPage with a cancelled card payment', () => {
  // An order past "new" that can still be changed: one unit each of 12.5 and 2, together 14.5.
  const canceled = () =>
    basket({
      status: 'payment_canceled',
      number: 77,
      products: [line('p1', 12.5, 1), line('p2', 2, 1)],
      productsAmount: 14.5,
      amount: { currency: 'UAH', value: 14.5 },
    });

  it('"+" and "−" change that order by id and never open a basket; its last unit stays', async () => {
    const page = await openOrderPage([canceled()], canceled());
    // The page's own read of the order is awaited but left unanswered, so the test goes on with
    // the record from the cart.
    await nextRequest(TestBed.inject(HttpTestingController), (r) => r.url.endsWith('/api/v2/order'));
    await page.idle();
    answerAll(page);
    expect(view(page.el).notices).toEqual(['minimum', 'status']);
    (page.el.querySelector('[data-item="p1"] .increase') as HTMLElement).click();
    await page.idle();
    expect(page.cart.orderById('o-1')!.products!.map((l) => [l.id, l.quantity])).toEqual([
      ['p1', 2],
      ['p2', 1],
    ]);
    // 2 × 12.5 + 2 = 27.
    expect(page.held()!.productsAmount).toBe(27);
    // p2 goes from 1 to 0 and its line disappears; p1 goes from 2 to 1, and the last click finds
    // it as the only unit left and changes nothing.
    (page.el.querySelector('[data-item="p2"] .decrease') as HTMLElement).click();
    (page.el.querySelector('[data-item="p1"] .decrease') as HTMLElement).click();
    (page.el.querySelector('[data-item="p1"] .decrease') as HTMLElement).click();
    await page.idle();
    expect(page.held()!.products!.map((l) => [l.id, l.quantity])).toEqual([['p1', 1]]);
    let cart: Order[] = [];
    page.cart.cart$.subscribe((c) => (cart = c ?? []));
    // A change made through the shop's basket would have put a second, "new" order beside this
    // one.
    expect(cart.map((o) => [o.id, o.status])).toEqual([['o-1', 'payment_canceled']]);
    expect(page.leave).not.toHaveBeenCalled();
    answerAll(page);
  });

  // A "new" order would be dropped from the cart without a request. This one is tried twice: the
  // failed try ends the loading state and keeps the order, so the button can be used again.
  it('cancel asks the back-end first and removes the order only after success', async () => {
    const page = await openOrderPage([canceled()], canceled());
    const backend = TestBed.inject(HttpTestingController);
    await nextRequest(backend, (r) => r.method === 'GET' && r.url.endsWith('/api/v2/order'));
    await page.idle();
    answerAll(page);
    (page.el.querySelector('[data-action="cancel"]') as HTMLElement).click();
    const first = await nextRequest(backend, (r) => r.method === 'DELETE');
    expect(page.flows.cancelButtonLoading()).toBe(true);
    first.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Error' });
    await page.idle();
    expect([page.flows.cancelButtonLoading(), !!page.held()]).toEqual([false, true]);
    (page.el.querySelector('[data-action="cancel"]') as HTMLElement).click();
    (await nextRequest(backend, (r) => r.method === 'DELETE')).flush({
      status: 200,
      message: { order_id: 'o-1', status: 'canceled' },
    });
    await page.idle();
    // The removal from the cart is also what makes the page leave, as it does for an emptied
    // basket.
    expect(page.held()).toBeUndefined();
    expect(page.leave).toHaveBeenCalled();
  });
});
