/*
 * Drives an order in the running app from a filled basket to its outcome: paid on receipt, by card
 * in a popup, or by card in the system view of a simulated Android device. The steps build on one
 * another: the app is opened with a seeded device and a fixed clock, two products are put in the
 * basket, then delivery and payment are chosen, which leaves the confirm button ready to tap.
 * Results are read from three sides, namely the page, the cart the app has stored and the requests
 * the back-end recorded. Back-end switches are set after the reset and before the app opens.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import { BACKEND_URL } from './ports';
import { atRest, backend, deviceSetup, idb, openApp, signedInStore, watchErrors } from './support';

test.beforeEach(() => backend.reset());

/** A weekday noon, inside the seeded shop's hours and its courier's. */
const MONDAY_NOON = new Date('2027-01-04T12:00:00');
/**
 * The barcode comes back in the discount request with one digit in front, so the first test can
 * tell from user_id which card was sent.
 */
const STORE = { ...signedInStore(), barcode: '2200000000017' };

/** What this file reaches of the simulated device: the system view's pages and its reports. */
interface PaymentDevice {
  orvantaDevice: { record: { paymentPages: string[] }; paymentView(event: string): void };
}
/**
 * Returns a serialised copy of the list as it is now, so a caller waiting for a page to be shown
 * has to poll.
 */
const devicePages = (page: Page) =>
  page.evaluate(() => (window as unknown as PaymentDevice).orvantaDevice.record.paymentPages);
/**
 * The event goes in as an argument because the function runs inside the page, where variables of
 * the test are out of reach.
 */
const viewReports = (page: Page, event: string) =>
  page.evaluate((e) => (window as unknown as PaymentDevice).orvantaDevice.paymentView(e), event);
/**
 * The scrolling element sits inside ion-content, so the component's own method is called; a
 * duration of 0 jumps there without an animation to wait for.
 */
const toBottom = (page: Page) =>
  orderPage(page)
    .locator('ion-content')
    .evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));

interface StoredOrder {
  id: string;
  status: string;
  number?: number;
  details?: Record<string, string>;
}

/**
 * Ionic keeps pages that were left in the DOM and marks them hidden. Without the exclusion a
 * locator could match a covered page too, and strict mode would refuse the action.
 */
const orderPage = (page: Page) => page.locator('page-order:not(.ion-page-hidden)');
const cartButton = (page: Page, id: string) =>
  page.locator(`page-shop:not(.ion-page-hidden) catalog-item [data-item="${id}"] .cart-button`);
const sum = (page: Page, name: string) => orderPage(page).locator(`[data-sum="${name}"] dd`);
const confirm = (page: Page) => orderPage(page).locator('[data-action="confirm"]');
const alert = (page: Page) => page.locator('ion-alert');
/**
 * Hidden overlays are left out, so a count of 0 means that no loading overlay is shown, even if
 * its element is still in the DOM.
 */
const overlay = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');
const storedCart = (page: Page) => idb<StoredOrder[] | null>(page, 'get', 'cart');

/**
 * Device and clock have to be in place before the app loads, since it starts with them. Entries in
 * setup are spread last and win over the defaults. The noon has no zone in its text, so it is read
 * in the local time of the test process.
 */
async function start(page: Page, context: BrowserContext, brand: string, setup: Record<string, unknown> = {}) {
  await deviceSetup(context, { device: 'android', store: STORE, ...setup });
  await page.clock.install({ time: MONDAY_NOON });
  await openApp(page, brand);
}

/** Cheesecake and latte (with their services) from the seeded shop, then their basket. */
async function twoProducts(page: Page, brand: string) {
  if (brand === 'orvanta') {
    // The orvanta home has no catalogue: the shop is reached through a placed order's shop card.
    await page.locator('navigation ion-tab-button').nth(4).click();
    await page.locator('page-profile [data-action="orders"]').click();
    await page.locator('page-cart .order-card').first().click();
    await orderPage(page).locator('shop').click();
  }
  // The first tap on a product adds it and a tap on a checked one opens the basket, so the checked
  // icon is awaited before going on.
  await cartButton(page, 'p-cheesecake').click();
  await expect(cartButton(page, 'p-cheesecake').locator('i')).toHaveClass(/cart-checked/);
  await cartButton(page, 'p-latte').click();
  await expect(cartButton(page, 'p-latte').locator('i')).toHaveClass(/cart-checked/);
  await cartButton(page, 'p-latte').click();
  // Five lines: the cheesecake with its cutlery makes two, the latte with its napkins and cup
  // makes three.
  await expect(orderPage(page).locator('catalog-item')).toHaveCount(5);
}

async function chooseCourierAnd(page: Page, payment: string) {
  const form = orderPage(page).locator('[data-block="details"]');
  await form.locator('ion-radio[data-value="courier"]').click();
  // The app fills in this option itself once courier is chosen. Waiting for it and for the
  // delivery price lets the form settle before the address is typed.
  await expect(form.locator('[data-field="deliveryPredefinedOptions"]')).toHaveValue('Центр');
  await expect(sum(page, 'delivery')).toHaveText('80₴');
  await form.locator('[data-field="deliveryAddress"]').fill('вул. Тестова, 1');
  await form.locator(`ion-radio[data-value="${payment}"]`).click();
  // Callers tap confirm right after this helper, so it ends by waiting until the form is complete
  // enough to enable the button.
  await expect(confirm(page)).toBeEnabled();
}

async function shot(page: Page, name: string) {
  await atRest(page);
  await page.screenshot({ path: `e2e-output/${name}.png` });
}

// Registers one test per brand; the brand in the title keeps the titles distinct, which Playwright
// demands within a file.
for (const brand of ['orvanta', 'norvika']) {
  test(`an order of two products goes by courier, paid on receipt, and shows as placed (${brand})`, async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    const errors = watchErrors(page);
    await start(page, context, brand);
    await twoProducts(page, brand);
    await chooseCourierAnd(page, 'offline');
    // The discount may be asked for several times while the form changes, so the last request is
    // the one that reflects the final choices.
    const asked = await backend.requests('/api/receipt/discount');
    // norvika starts with write-off on, and this shop allows it.
    expect(asked.at(-1)!.body).toMatchObject({
      store: 'shop-1011',
      user_id: `${brand === 'norvika' ? '0' : '1'}2200000000017`,
    });
    await toBottom(page);
    await shot(page, `order-editable-${brand}`);

    await confirm(page).click();
    await expect(alert(page)).toContainText(/Замовлення створено/);
    // Other methods may use the same path, so the list is narrowed to POST before the first entry
    // is taken as the sent order.
    const [sent] = (await backend.requests('/api/v2/order')).filter((r) => r.method === 'POST');
    expect(sent.body).toMatchObject({
      browser: 'old',
      order: {
        shop: 'shop-1011',
        details: { delivery: 'courier', deliveryPredefinedOptions: 'Центр', payment: 'offline' },
      },
    });
    await alert(page).locator('button').click();
    // Once the alert is dismissed the same page shows the placed order: a number in the title, no
    // details form, and the delivery type as a plain row.
    await expect(orderPage(page).locator('.header-title')).toHaveText(/Замовлення #\d+/);
    await expect(orderPage(page).locator('[data-block="details"]')).toHaveCount(0);
    await expect(orderPage(page).locator('[data-notice="status"]')).toHaveText(/чекає підтвердження/);
    await expect(sum(page, 'delivery-type')).toHaveText("Кур'єр");
    await toBottom(page);
    await shot(page, `order-placed-${brand}`);
    expect(errors).toEqual([]);
  });
}

test('a card order pays in the popup; a refusal leaves it payable and the second try pays (orvanta)', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  // With the system view off, the payment page opens as a browser popup that the test can operate;
  // the Android test below leaves this out and gets the system view.
  await start(page, context, 'orvanta', { systemBrowserView: false });
  await twoProducts(page, 'orvanta');
  await chooseCourierAnd(page, 'card');

  // The wait starts before the tap and is awaited after it; the other way round, a popup opened
  // during the tap could be missed.
  let popup = context.waitForEvent('page');
  await confirm(page).click();
  let pay = await popup;
  await expect(pay.locator('h1')).toHaveText('Demo payment');
  await expect(overlay(page)).toHaveCount(1);
  await expect(overlay(page)).toContainText('Перевіряємо оплату');
  // The stored status may be written a little after the overlay appears, hence the poll; a cart
  // not yet stored gives undefined and the poll goes on.
  await expect.poll(async () => (await storedCart(page))?.[0]?.status).toBe('payment_pending');
  await shot(page, 'order-paying-orvanta');
  await pay.locator('[data-outcome="decline"]').click();
  await expect(alert(page)).toContainText('Оплату відхилено');
  await expect(alert(page)).toContainText('Банк-емітент картки відхилив операцію');
  await expect(overlay(page)).toHaveCount(0);
  // A plain read without retries, so it comes after the checks that wait for the refusal to be
  // handled.
  expect(pay.isClosed()).toBe(true);
  await alert(page).locator('button').click();
  await expect(orderPage(page).locator('[data-block="details"]')).toBeVisible();
  await expect(confirm(page)).toBeEnabled();

  popup = context.waitForEvent('page');
  await confirm(page).click();
  pay = await popup;
  await pay.locator('[data-outcome="pay"]').click();
  await expect(alert(page)).toContainText('Замовлення створено');
  await expect(overlay(page)).toHaveCount(0);
  await alert(page).locator('button').click();
  await expect(orderPage(page).locator('.header-title')).toHaveText(/Замовлення #\d+/);
  await expect(sum(page, 'payment-type')).toHaveText('Оплата карткою онлайн');
  // The refused try and the paid one each send the order, so two POSTs are expected, both with
  // "old" as they used the popup.
  const sends = (await backend.requests('/api/v2/order')).filter((r) => r.method === 'POST');
  expect(sends.map((r) => (r.body as { browser: string }).browser)).toEqual(['old', 'old']);
  expect(errors).toEqual([]);
});

test('closing the popup ends the overlay, and a status decided later still lands (orvanta)', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await start(page, context, 'orvanta', { systemBrowserView: false });
  await twoProducts(page, 'orvanta');
  await chooseCourierAnd(page, 'card');
  const popup = context.waitForEvent('page');
  await confirm(page).click();
  const pay = await popup;
  await expect(overlay(page)).toHaveCount(1);
  // Closing the popup gives no payment result: the overlay goes and confirm is enabled again,
  // while the order keeps the id used below to settle it.
  await pay.close();
  await expect(overlay(page)).toHaveCount(0);
  await expect(confirm(page)).toBeEnabled();
  const [{ id }] = (await storedCart(page))!;
  // The outcome is sent from the test process, with no payment page open, so the alert that
  // follows shows that the app was still listening for the status.
  await fetch(`${BACKEND_URL}/api/v2/pay/decide`, {
    method: 'POST',
    body: JSON.stringify({ order_id: id, outcome: 'pay' }),
  });
  await expect(alert(page)).toContainText('Замовлення створено');
  await expect.poll(async () => (await storedCart(page))?.[0]?.status).toBe('processing');
});

test('a payment page of another host opens nothing (orvanta)', async ({ page, context }) => {
  test.setTimeout(60_000);
  await backend.switches({ payment_redirect: 'foreign' });
  await start(page, context, 'orvanta', { systemBrowserView: false });
  await twoProducts(page, 'orvanta');
  await chooseCourierAnd(page, 'card');
  const opened: Page[] = [];
  // The listener is attached before the tap so that a window opened at once is recorded as well.
  context.on('page', (p) => opened.push(p));
  await confirm(page).click();
  await expect(page.locator('ion-toast').last()).toHaveText(/Щось пішло не так/);
  // A blank window may open as long as it closes without leaving about:blank. The check also holds
  // for an empty list, so the toast is awaited first; otherwise it could pass before anything had
  // happened.
  await expect.poll(() => opened.every((p) => p.isClosed())).toBe(true);
  expect(opened.every((p) => p.url() === 'about:blank')).toBe(true);
  await expect(confirm(page)).toBeEnabled();
  // The order did not move on to payment_pending, so it can still be confirmed.
  expect((await storedCart(page))![0].status).toBe('new');
});

test('on the simulated Android device the system view shows the page (browser "new") (orvanta)', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  // Set before the payment starts, so that the first status socket is the one closed without an
  // answer.
  await backend.switches({ payment_socket: 'close-first' });
  await start(page, context, 'orvanta');
  await twoProducts(page, 'orvanta');
  await chooseCourierAnd(page, 'card');
  await confirm(page).click();
  await expect.poll(async () => (await devicePages(page)).length).toBe(1);
  const [shown] = await devicePages(page);
  expect(shown).toMatch(/\/api\/v2\/pay\/page\?order_id=.+&browser=new$/);
  // The test plays the system view's part here: it reports the opening, and further down the
  // closing, at the moments it chooses.
  await viewReports(page, 'opened');
  await expect(overlay(page)).toHaveCount(1);
  // The back-end closed the first socket unanswered; the app opened another one.
  await expect.poll(async () => (await backend.requests('/api/v2/pay/ws')).length).toBeGreaterThan(1);
  const [{ id }] = (await storedCart(page))!;
  await fetch(`${BACKEND_URL}/api/v2/pay/decide`, {
    method: 'POST',
    body: JSON.stringify({ order_id: id, outcome: 'pay' }),
  });
  await expect(alert(page)).toContainText('Замовлення створено');
  await expect(overlay(page)).toHaveCount(0);
  // The view closes after success was already announced; the stored order must still end as
  // processing and not fall back to a payable state.
  await viewReports(page, 'closed');
  await expect.poll(async () => (await storedCart(page))?.[0]?.status).toBe('processing');
});
