/*
 * Checks the way of an order from the confirm tap to its final status through the rendered page.
 * Requests are answered by hand in the order the code makes them: the fresh discount, then the
 * order itself, then, for a card, a status through the socket. The code under test moves on in
 * promises, so a test waits for `page.idle()` before it looks at the results. Those are read from
 * the cart's record, the alerts and toasts, the page's signals and the overlays in the document.
 */
import { TestRequest } from '@angular/common/http/testing';
import { settle } from '../core/testing/http-testing';
import type { Order, OrderDetails } from './order';
import { PAY_HOST, answerAll, basket, openOrderPage } from './testing/order-page-harness';

// Ionic overlays sit in the document, outside the page's element; one left behind would be counted
// by `overlays()` in the next test.
afterEach(() => document.querySelectorAll('ion-alert, ion-toast, ion-loading').forEach((e) => e.remove()));

/**
 * The test's details are spread last, so a comment given there replaces the empty one.
 */
const ready = (details: OrderDetails): Order => basket({ details: { comment: '', ...details } });
/**
 * Passing null as the third argument leaves `order` out of the message; omitting the argument
 * brings in the default order with number 501.
 */
const STATUS = (
  reasonCode: number | string,
  transactionStatus: string,
  order: unknown = { status: 'processing', number: 501 },
) => JSON.stringify({ reasonCode, transactionStatus, ...(order ? { order } : {}) });

/** Opens a basket that can be confirmed, confirms it and answers the fresh discount. */
async function confirmed(details: OrderDetails, options: { systemView?: boolean; waitMs?: number } = {}) {
  // What the page asks for on opening is answered before the tap. The check of `canMakeOrder`
  // makes sure that the tap meets an order that can really be sent.
  const page = await openOrderPage([ready(details)], ready(details), options);
  await page.idle();
  answerAll(page);
  await page.idle();
  expect(page.flows.canMakeOrder()).toBe(true);
  (page.el.querySelector('[data-action="confirm"]') as HTMLElement).click();
  // Read with no wait after the tap: `loading` has to be on before `send` starts its asynchronous
  // part.
  expect(page.flows.loading()).toBe(true);
  await page.idle();
  answerAll(page, 2);
  await page.idle();
  // The order request goes out only once the discount has been answered, so it cannot be picked up
  // any earlier.
  const [send] = page.orderSends();
  return { page, send };
}

/**
 * The 200 belongs to the envelope. The order's own result is the `code` inside `message`, so even
 * a 418 arrives in a successful response.
 */
const answer = (req: TestRequest, message: unknown) => req.flush({ status: 200, message });
const overlays = () =>
  [...document.querySelectorAll('ion-loading')].filter((l) => !l.classList.contains('overlay-hidden')).length;
/** Waits past the socket's first tick and opens it. */
async function socketUp(page: Awaited<ReturnType<typeof openOrderPage>>) {
  // The socket does not exist right after the redirect, so this waits in real time and then takes
  // the newest one.
  await new Promise((r) => setTimeout(r, 550));
  const socket = page.sockets.at(-1)!;
  socket.open();
  return socket;
}

describe('sending an order', () => {
  // Without a card `send` reserves no window and does not ask for the system view, which is why
  // the request says "old" and both view counts stay at 0.
  it('payment on receipt (200): no view, no overlay, the alert, the back-end’s status and number', async () => {
    const { page, send } = await confirmed({ delivery: 'pickup', payment: 'offline' });
    expect(send.request.body).toMatchObject({
      browser: 'old',
      order: { id: 'o-1', shop: 'shop-a', discount: 2, userCode: '1123' },
    });
    answer(send, { code: 200, order: { status: 'processing', number: 900 } });
    await page.idle();
    expect(page.alerts()).toEqual([['cart.order_created', null, 'cart.confirm_toast']]);
    expect(page.held()).toMatchObject({ status: 'processing', number: 900 });
    expect([page.flows.loading(), page.inApp.windows.length, page.systemView.shown.length, overlays()]).toEqual([
      false,
      0,
      0,
      0,
    ]);
    expect(page.el.querySelector('.header-title')!.textContent).toContain('#900');
    expect(page.el.querySelector('[data-block="details"]')).toBeNull();
  });

  // Code 200 counts as placed only if the answer holds an order with a status. The last two rows
  // therefore end in the same catch as the 418.
  it.each([
    ['another code (418)', { code: 418 }],
    ['200 without an order', { code: 200 }],
    ['200 with an order without status', { code: 200, order: { number: 5 } }],
  ])('%s is a failure: toast, sending ends, nothing placed', async (_name, message) => {
    const { page, send } = await confirmed({ delivery: 'pickup', payment: 'offline' });
    answer(send, message);
    await page.idle();
    expect(page.toasts()).toContain('common.error_try_again');
    expect(page.alerts()).toEqual([]);
    expect([page.flows.loading(), page.held()!.status]).toEqual([false, 'new']);
    // The rows with code 200 also read the order again; this answers whatever request is still
    // open.
    page.backend.match(() => true).forEach((r) => r.flush({ status: 200, message: basket() }));
  });

  it('a failed order request or discount request tells so and leaves the order as it was', async () => {
    const { page, send } = await confirmed({ delivery: 'pickup', payment: 'offline' });
    send.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Error' });
    await page.idle();
    expect(page.toasts()).toEqual(['common.error_try_again']);
    expect(page.flows.loading()).toBe(false);
    // A second tap works only because the failure switched `loading` off and left the order a
    // basket.
    (page.el.querySelector('[data-action="confirm"]') as HTMLElement).click();
    await page.idle();
    const [discount] = page.discounts();
    discount.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Error' });
    await page.idle();
    // The discount comes before the order request in `send`, so its failure must keep the order
    // from going out.
    expect(page.orderSends()).toEqual([]);
    expect(page.toasts()).toEqual(['common.error_try_again', 'common.error_try_again']);
    expect([page.flows.loading(), page.held()!.status]).toEqual([false, 'new']);
  });
});

describe('card payment in the in-app view', () => {
  it('opens the checked page in the window taken in the tap; "1100" with "Approved" places the order', async () => {
    const { page, send } = await confirmed({ delivery: 'pickup', payment: 'card' });
    // The window is there although the order request has no answer yet: it was reserved in the
    // tap, and the redirect later only gives it an address.
    expect(page.inApp.windows).toHaveLength(1);
    expect(send.request.body.browser).toBe('old');
    answer(send, { code: 303, redirect: `${PAY_HOST}/pay?o=1` });
    await page.idle();
    const window = page.inApp.last!;
    expect([window.url, window.options]).toEqual([`${PAY_HOST}/pay?o=1`, { closeButtonText: 'common.cancel' }]);
    expect(overlays()).toBe(1);
    // Under payment the order is no basket: no form, no widgets, no buttons.
    expect(page.held()!.status).toBe('payment_pending');
    expect(page.el.querySelector('[data-block="details"], .quantity-widget button, .buttons')).toBeNull();
    const socket = await socketUp(page);
    expect(socket.sent).toEqual(['{"order_id":"o-1"}']);
    // The alert alone would not show that the order was updated; the 501 checked at the end comes
    // from the default order in `STATUS`.
    socket.receive(STATUS(1100, 'Approved'));
    await page.idle();
    expect([window.closedByApp, page.flows.gotPaymentStatus(), page.flows.loading(), overlays()]).toEqual([
      true,
      true,
      false,
      0,
    ]);
    expect(page.alerts()).toEqual([['cart.order_created', null, 'cart.confirm_toast']]);
    expect(page.held()).toMatchObject({ status: 'processing', number: 501 });
  });

  it('a refusal tells the gateway’s texts and leaves the order payable again', async () => {
    const { page, send } = await confirmed({ delivery: 'pickup', payment: 'card' });
    answer(send, { code: 303, redirect: `${PAY_HOST}/pay` });
    await page.idle();
    // The message brings a status and a number, but a refusal applies neither: the former status
    // is put back, so the order ends as "new" with no number.
    (await socketUp(page)).receive(STATUS(1123, 'Declined', { status: 'payment_canceled', number: 501 }));
    await page.idle();
    // Translations come back as their keys here. A message equal to its key is left out of the
    // alert, hence the null in third place.
    expect(page.alerts()).toEqual([
      ['cart.wfp_transaction_statuses.Declined', 'cart.wfp_status_codes.1123.sub_title', null],
    ]);
    expect([page.held()!.status, page.held()!.number, page.flows.loading()]).toEqual(['new', undefined, false]);
    expect(page.el.querySelector('[data-block="details"]')).not.toBeNull();
  });

  // Neither row is paid or refused. The order takes the status and number from the message, and
  // `discardForm` removes the form.
  it.each([
    ['"1100" with "Pending"', STATUS('1100', 'Pending', { status: 'payment_pending', number: 7 }), 'payment_pending'],
    ['"Voided", a status without texts', STATUS(1100, 'Voided', { status: 'canceled', number: 7 }), 'canceled'],
  ])('%s: placed, not paid; the form goes', async (_name, message, status) => {
    const { page, send } = await confirmed({ delivery: 'pickup', payment: 'card' });
    answer(send, { code: 303, redirect: `${PAY_HOST}/pay` });
    await page.idle();
    (await socketUp(page)).receive(message);
    await page.idle();
    expect(page.alerts()[0][0]).toMatch(/^cart\.wfp_transaction_statuses\./);
    expect(page.held()).toMatchObject({ status, number: 7 });
    expect(page.flows.form()).toBeNull();
  });

  // The pair of code and status decides that it is paid, but there is no order to take a status
  // from. The record stays "payment_pending" because the new read is left unanswered here.
  it('"Approved" without an order shows the alert but applies no status; the order is read again', async () => {
    const { page, send } = await confirmed({ delivery: 'pickup', payment: 'card' });
    answer(send, { code: 303, redirect: `${PAY_HOST}/pay` });
    await page.idle();
    (await socketUp(page)).receive(STATUS(1100, 'Approved', null));
    await page.idle();
    expect(page.held()!.status).toBe('payment_pending');
    expect(page.backend.match((r) => r.method === 'GET' && r.url.endsWith('/api/v2/order'))).toHaveLength(1);
  });

  it('closing the window before a status ends the overlay and makes it payable; a later status still lands', async () => {
    const { page, send } = await confirmed({ delivery: 'pickup', payment: 'card' });
    answer(send, { code: 303, redirect: `${PAY_HOST}/pay` });
    await page.idle();
    const socket = await socketUp(page);
    // Closing runs the exit handler while no status has settled the payment: the overlay goes and
    // "new" is restored, but the wait on the socket continues. A paid status is applied whatever
    // the record's status is by then, so it still lands.
    page.inApp.last!.userClose();
    await page.idle();
    expect([overlays(), page.flows.loading(), page.held()!.status]).toEqual([0, false, 'new']);
    socket.receive(STATUS(1100, 'Approved'));
    await page.idle();
    expect(page.held()).toMatchObject({ status: 'processing', number: 501 });
    // One alert in all: closing the window tells nothing by itself.
    expect(page.alerts()).toHaveLength(1);
  });

  // The second row begins with the accepted address, so comparing only the beginning would let it
  // through.
  it.each([
    ['another host', 'https://evil.example/pay'],
    ['a look-alike host', `${PAY_HOST}.evil.example/pay`],
    ['plain http', 'http://pay.example.org/pay'],
    ['script', 'javascript:alert(1)'],
  ])('a redirect to %s opens nothing', async (_name, redirect) => {
    const { page, send } = await confirmed({ delivery: 'pickup', payment: 'card' });
    answer(send, { code: 303, redirect });
    await page.idle();
    const window = page.inApp.last!;
    expect([window.url, window.closedByApp]).toEqual([null, true]);
    expect(page.toasts()).toEqual(['common.error_try_again']);
    // The address is checked before the order is set to "payment_pending", so there is no status
    // to restore.
    expect([page.flows.loading(), page.held()!.status, overlays()]).toEqual([false, 'new', 0]);
    // 600 ms is longer than the 550 ms after which `socketUp` expects a socket, so finding none
    // shows that the wait for a status was not started.
    await settle(600);
    expect(page.sockets).toHaveLength(0);
  });

  // The limit of 900 ms has to outlast the 550 ms spent in `socketUp`, or the wait could end
  // before the socket is opened.
  it('at the time limit the wait fails: toast, the window closes, the order is payable and read again', async () => {
    const { page, send } = await confirmed({ delivery: 'pickup', payment: 'card' }, { waitMs: 900 });
    answer(send, { code: 303, redirect: `${PAY_HOST}/pay` });
    await page.idle();
    await socketUp(page);
    // Real timers: on a busy machine the limit may pass a little late.
    await vi.waitFor(() => expect(page.toasts()).toEqual(['common.error_try_again']), { timeout: 5000 });
    await page.idle();
    expect([overlays(), page.flows.loading(), page.held()!.status, page.inApp.last!.closedByApp]).toEqual([
      0,
      false,
      'new',
      true,
    ]);
    // Only a timeout brings this new read, and it starts after the former status has been
    // restored.
    expect(page.backend.match((r) => r.method === 'GET' && r.url.endsWith('/api/v2/order'))).toHaveLength(1);
  });

  // The text "null" is valid JSON without a status. It must end the wait at once instead of
  // leaving the overlay up until the time limit.
  it('an empty socket value ends the wait with a toast and leaves the order payable', async () => {
    const { page, send } = await confirmed({ delivery: 'pickup', payment: 'card' });
    answer(send, { code: 303, redirect: `${PAY_HOST}/pay` });
    await page.idle();
    (await socketUp(page)).receive('null');
    await page.idle();
    expect(page.toasts()).toEqual(['common.error_try_again']);
    expect([overlays(), page.flows.loading(), page.held()!.status, page.inApp.last!.closedByApp]).toEqual([
      0,
      false,
      'new',
      true,
    ]);
  });
});

describe('card payment in the system view', () => {
  it('asks for browser "new", shows the page there and puts the overlay up at its first report', async () => {
    const { page, send } = await confirmed({ delivery: 'pickup', payment: 'card' }, { systemView: true });
    expect(send.request.body.browser).toBe('new');
    expect(page.systemView.warmedUp).toBe(1);
    // The tap reserves an in-app window before it is known whether the system view is available;
    // once it is, that window is closed unused.
    expect(page.inApp.last?.closedByApp).toBe(true);
    answer(send, { code: 303, redirect: `${PAY_HOST}/pay` });
    await page.idle();
    // The page is already shown but no overlay is up, because on this path it waits for a report
    // from the view.
    expect([page.systemView.shown, overlays()]).toEqual([[`${PAY_HOST}/pay`], 0]);
    page.systemView.report('opened');
    // Two reports must still give one overlay: the second reuses the promise of the first.
    page.systemView.report('loaded');
    await page.idle();
    expect(overlays()).toBe(1);
    const socket = await socketUp(page);
    socket.receive(STATUS(1100, 'Approved'));
    await page.idle();
    // The status takes the overlay down but does not close the system view, which goes on showing
    // until the user leaves it.
    expect([overlays(), page.held()!.status, page.systemView.showing]).toEqual([0, 'processing', true]);
    // A close after the status must not restore "new" over "processing"; the settled flag prevents
    // that.
    page.systemView.report('closed');
    await page.idle();
    expect([page.flows.loading(), page.held()!.status]).toEqual([false, 'processing']);
  });
});
