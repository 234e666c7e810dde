import { Page, expect, test } from '@playwright/test';
import { atRest, backend, idb, openApp, seedDevice, watchErrors } from './support';

test.beforeEach(() => backend.reset());

interface StoredOrder {
  id: string;
  status: string;
  productsAmount: number;
  amount: { value: number };
  products: { id: string; quantity: number; amount: number }[];
}

const toast = (page: Page) => page.locator('ion-toast').last();
/** The toast has slid in: its wrapper is fully shown. */
const toastShown = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        const wrapper = [...document.querySelectorAll('ion-toast')].at(-1)?.shadowRoot?.querySelector('.toast-wrapper');
        return wrapper ? getComputedStyle(wrapper).opacity : null;
      }),
    )
    .toBe('1');
const card = (page: Page, id: string) =>
  page.locator(`page-shop:not(.ion-page-hidden) catalog-item [data-item="${id}"]`);
const cartButton = (page: Page, id: string) => card(page, id).locator('.cart-button');
const orderPage = (page: Page) => page.locator('page-order:not(.ion-page-hidden)');
const orderLine = (page: Page, id: string) => orderPage(page).locator(`[data-item="${id}"]`);
const sum = (page: Page, name: string) => orderPage(page).locator(`[data-sum="${name}"] dd`);
const profileBadge = (page: Page) => page.locator('navigation ion-badge[data-badge="profile"]');
const storedCart = (page: Page) => idb<StoredOrder[] | null>(page, 'get', 'cart');

/** The lines of the order page as "id quantity". */
async function lines(page: Page): Promise<string[]> {
  const cards = orderPage(page).locator('catalog-item .card');
  return cards.evaluateAll((els) =>
    els.map((el) => `${el.getAttribute('data-item')} ${el.querySelector('.quantity')?.textContent ?? '-'}`),
  );
}

test('on the shop page a product with services goes into the basket, which the order page changes until its last unit (norvika)', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await seedDevice(context);
  await openApp(page, 'norvika');

  // The home tab of a one-shop brand is the nearest shop, with its catalogue preview: its first three items but the service.
  await expect(card(page, 'p-latte')).toBeVisible();
  await expect(card(page, 'p-cheesecake')).toBeVisible();
  await expect(page.locator('page-shop:not(.ion-page-hidden) catalog-item')).toHaveCount(2);
  await expect(cartButton(page, 'p-latte').locator('i')).toHaveClass(/add-to-cart/);
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/cart-shop-norvika.png' });

  await cartButton(page, 'p-latte').click();
  await expect(toast(page)).toHaveText(/Товар додано до кошика/);
  await expect(cartButton(page, 'p-latte').locator('i')).toHaveClass(/cart-checked/);
  await expect(profileBadge(page)).toHaveText('1');
  await toastShown(page);
  const asked = await backend.requests('/api/catalog/products');
  expect(asked.map((r) => r.body)).toEqual([{ store_id: 'shop-1011', is_service: true }]);
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/cart-added-norvika.png' });

  // Tapped again it opens the basket: the product with its napkins (2 a unit) and its cup (at most 3).
  await cartButton(page, 'p-latte').click();
  await expect(orderPage(page).locator('catalog-item')).toHaveCount(3);
  expect(await lines(page)).toEqual(['p-latte 1', 'svc-napkin 2', 'svc-cup 1']);
  await expect(sum(page, 'products')).toHaveText('17.7₴');
  await expect(orderLine(page, 'svc-napkin').locator('.quantity-widget button')).toHaveCount(0);

  // A reload keeps the basket and its amounts.
  await page.reload();
  await expect(cartButton(page, 'p-latte').locator('i')).toHaveClass(/cart-checked/);
  const [kept] = (await storedCart(page))!;
  // The order page priced it: the total is the products amount less the discount the back-end gave.
  expect([kept.status, kept.productsAmount, kept.amount.value]).toEqual(['new', 17.7, 16.81]);
  expect(kept.products.map((l) => [l.id, l.quantity, l.amount])).toEqual([
    ['p-latte', 1, 12.5],
    ['svc-napkin', 2, 0.2],
    ['svc-cup', 1, 5],
  ]);
  await cartButton(page, 'p-latte').click();
  await expect(sum(page, 'products')).toHaveText('17.7₴');

  // "+" brings its services again; "−" takes them back.
  await orderLine(page, 'p-latte').locator('.increase').click();
  await expect(sum(page, 'products')).toHaveText('35.4₴');
  expect(await lines(page)).toEqual(['p-latte 2', 'svc-napkin 4', 'svc-cup 2']);
  await expect(sum(page, 'products')).toHaveText('35.4₴');
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/cart-order-norvika.png' });
  await orderLine(page, 'p-latte').locator('.decrease').click();
  // The cup is bounded: a unit less of the product leaves it as it is.
  await expect(sum(page, 'products')).toHaveText('22.7₴');
  expect(await lines(page)).toEqual(['p-latte 1', 'svc-napkin 2', 'svc-cup 2']);

  // The last unit takes the basket with its services, and the order page closes.
  await orderLine(page, 'p-latte').locator('.decrease').click();
  await expect(orderPage(page)).toHaveCount(0);
  await expect(cartButton(page, 'p-latte').locator('i')).toHaveClass(/add-to-cart/);
  await expect(profileBadge(page)).toHaveCount(0);
  await expect.poll(() => storedCart(page)).toEqual([]);

  // With the service-products request failing, the add tells so and adds nothing.
  await backend.fault({ method: 'POST', path: '/api/catalog/products', mode: 'status', status: 500, times: 1 });
  await cartButton(page, 'p-cheesecake').click();
  await expect(toast(page)).toHaveText(/Щось пішло не так/);
  await expect(cartButton(page, 'p-cheesecake').locator('i')).toHaveClass(/add-to-cart/);
  expect(await storedCart(page)).toEqual([]);
  await toastShown(page);
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/cart-failed-norvika.png' });
  expect(errors.filter((e) => !/500/.test(e))).toEqual([]);
});

test('the orders list merges the user’s orders, and a placed order leads to its shop, where a product goes into a new basket (orvanta)', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await seedDevice(context);
  await openApp(page, 'orvanta');
  await page.locator('navigation ion-tab-button').nth(4).click();
  await page.locator('page-profile [data-action="orders"]').click();

  const orders = page.locator('page-cart .order-card');
  await expect(orders).toHaveCount(4);
  // Newest first, the moments compared whatever the form of their text.
  expect(await orders.evaluateAll((els) => els.map((el) => el.getAttribute('data-order')))).toEqual([
    '5b1f0c2e-7a4d-4c1e-9f3a-0d2b6c8e1a04',
    '5b1f0c2e-7a4d-4c1e-9f3a-0d2b6c8e1a01',
    '5b1f0c2e-7a4d-4c1e-9f3a-0d2b6c8e1a05',
    '5b1f0c2e-7a4d-4c1e-9f3a-0d2b6c8e1a02',
  ]);
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/cart-orders-orvanta.png' });

  // The placed order comes in short form; its page asks for it in full and shows it without the widget.
  await page.locator('page-cart .order-card[data-order="5b1f0c2e-7a4d-4c1e-9f3a-0d2b6c8e1a01"]').click();
  await expect(orderPage(page).locator('catalog-item')).toHaveCount(2);
  await expect(orderPage(page).locator('.quantity-widget')).toHaveCount(0);
  await expect(orderPage(page).locator('.header-title')).toHaveText('Замовлення #1042');

  await orderPage(page).locator('shop').click();
  await expect(cartButton(page, 'p-cheesecake')).toBeVisible();
  await cartButton(page, 'p-cheesecake').click();
  await expect(toast(page)).toHaveText(/Товар додано до кошика/);
  await expect(cartButton(page, 'p-cheesecake').locator('i')).toHaveClass(/cart-checked/);
  await expect(profileBadge(page)).toHaveText('1');
  await toastShown(page);
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/cart-shop-orvanta.png' });

  // A changeable service gets its two units automatically and keeps its buttons.
  await cartButton(page, 'p-cheesecake').click();
  await expect(orderPage(page).locator('catalog-item')).toHaveCount(2);
  expect(await lines(page)).toEqual(['p-cheesecake 1', 'svc-cutlery 2']);
  await expect(orderLine(page, 'svc-cutlery').locator('.quantity-widget button')).toHaveCount(2);
  await expect(sum(page, 'products')).toHaveText('205.99₴');
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/cart-order-orvanta.png' });
  expect(errors).toEqual([]);
});
