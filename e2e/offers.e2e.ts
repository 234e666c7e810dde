/*
 * Walks through the shopping side of the app: promotions, the news feed, the catalogue, products
 * and orders, each in the brand build that shows it. A common start grants the clipboard, sets up
 * a simulated Android device with a store and waits for the five tabs; the tests then tap through
 * pages as a user would. What the screen shows is compared with the requests the back-end
 * recorded, so paging, sorting and filtering are checked on both sides. The back-end is reset
 * before each test, so those request lists start empty.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import QRCode from 'qrcode';
import { appUrl } from './ports';
import { atRest, backend, deviceSetup, openApp, signedInStore, watchErrors } from './support';

test.beforeEach(() => backend.reset());

interface DeviceWindow {
  orvantaDevice?: { clipboard: { copied(): string[] } };
}

/** The toolkit's scrolling content, as the tests drive it. */
type Scrolling = HTMLElement & {
  scrollToBottom(ms: number): Promise<void>;
  scrollToPoint(x: number, y: number, ms: number): Promise<void>;
};

const LVIV = '5b2f0c1e-6a1d-4a4e-9f4b-1c2d3e4f5a02';
/**
 * A toast that is still fading can share the DOM with a newer one, so the last one is taken.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
/**
 * Pages lower in the navigation stack stay in the DOM with the `ion-page-hidden` class. Leaving
 * them out and taking the last match gives the page on top, and the locator is resolved again at
 * each use.
 */
const shown = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`).last();
const discountPage = (page: Page) => shown(page, 'page-discount');
/**
 * The index counts from zero: 0 is the home tab, 1 the news and 4 the profile.
 */
const tab = (page: Page, index: number) => page.locator('navigation ion-tab-button').nth(index);

/**
 * `setup` is spread last, so a key given there replaces the whole default value. A test that
 * passes `store` must therefore include `signedInStore()` itself to stay signed in.
 */
async function start(page: Page, context: BrowserContext, brand = 'orvanta', setup: Record<string, unknown> = {}) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl(brand) });
  await deviceSetup(context, {
    device: 'android',
    store: signedInStore(),
    contacts: { permission: 'denied_always' },
    ...setup,
  });
  await openApp(page, brand);
  // Waiting for all five tabs means that callers can tap one straight away.
  await expect(page.locator('navigation ion-tab-button')).toHaveCount(5);
}

/** Picks Lviv as the city in the settings, as a user who moves does. */
async function chooseLviv(page: Page) {
  await tab(page, 4).click();
  await page.locator('page-profile [data-action="settings"]').click();
  await shown(page, 'page-settings').locator('[data-row="city"]').click();
  await page.locator(`selector-list [data-uuid="${LVIV}"] ion-radio`).click();
  // The row shows the new city only once the choice has been taken over, so callers may rely on
  // it. The settings page is left open on the profile tab, and callers switch tabs themselves.
  await expect(shown(page, 'page-settings').locator('[data-row="city"] .row-value')).toHaveText('Львів');
}

test('a shop’s promotion opens the discount page; the referral link is made, copied, drawn as a QR code and sent by SMS', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await start(page, context);
  // The favourite Kava Lab opens its nearest shop.
  await page.locator('navigation page-home shop .favorite-tile').first().click();
  const tiles = shown(page, 'page-shop').locator('discount-list discount');
  await expect(tiles).toHaveCount(3);
  await shown(page, 'page-shop').locator('discount-list .show-more').click();
  // Index 3 is the fourth tile. Only three are listed at first, so it exists only after the click
  // on show-more, and this click waits for it.
  await tiles.nth(3).click();

  // Opened from the shop's list: no shop card; the referral offer has no link yet.
  await expect(discountPage(page).locator('.discount-title')).toHaveText('Invite a neighbour');
  // The title was awaited first, so a count of zero means a drawn page without a shop card, not a
  // page still empty.
  await expect(discountPage(page).locator('shop')).toHaveCount(0);
  const getLink = discountPage(page).locator('[data-part="get-link"]');
  await getLink.click();
  const link = discountPage(page).locator('.link-text');
  await expect(link).toHaveText(/^https:\/\/orvanta\.app\.example\.org\/[0-9a-f]{12}$/);
  // `toHaveText` ignores surrounding white space but `textContent` returns it, hence the trim:
  // this exact string is compared with the clipboard, the QR code and the SMS below.
  const url = (await link.textContent())!.trim();
  const created = await backend.requests('/api/v2/branch_link');
  // The whole list is compared, so this also shows that one tap made one link and nothing else
  // called this path.
  expect(created.map((r) => r.method)).toEqual(['POST']);
  // Extra fields in the body are allowed. The discount's id has to appear twice, as the number
  // 7004 and inside the desktop address.
  expect(created[0].body).toMatchObject({
    '~channel': 'orvanta',
    '~feature': 'discount_referral',
    data: {
      $type: 'discount_referral',
      $from: '380501234567',
      $discount_id: 7004,
      $desktop_url: 'https://orvanta.example.org/discount?id=7004',
    },
  });
  await expect(discountPage(page).locator('[data-stat="follows"] b')).toHaveText('0');

  // Copied: the toast, and the clipboard holds the link.
  await discountPage(page).locator('[data-part="copy"]').click();
  await expect(toast(page)).toHaveText(/Посилання скопійовано/);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  // The device's own record is checked beside the browser clipboard, and its single entry shows
  // that the link was copied once.
  expect(await page.evaluate(() => (window as unknown as DeviceWindow).orvantaDevice!.clipboard.copied())).toEqual([
    url,
  ]);

  // The QR code is the one of the link, 160 px square.
  const qr = discountPage(page).locator('[data-part="qr"] svg');
  await expect(qr).toBeVisible();
  expect(await qr.boundingBox()).toMatchObject({ width: 160, height: 160 });
  const drawn = await qr.evaluate((svg) => svg.outerHTML);
  const expected = await QRCode.toString(url, { type: 'svg', width: 160 });
  // Only the path data is compared, since the serialised DOM and the library's string may differ
  // in their other markup. The space before `d=` keeps the pattern from matching attributes that
  // merely end in d, such as `id`.
  const paths = (markup: string) => [...markup.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]);
  expect(paths(drawn)).toEqual(paths(expected));
  await discountPage(page).locator('[data-part="send-sms"]').scrollIntoViewIfNeeded();
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/discount-referral-orvanta.png' });

  // The invitation goes to a typed number.
  await discountPage(page).locator('[data-part="send-sms"]').click();
  const picker = page.locator('ion-modal phone-input');
  // Nine digits are typed and the request below carries 380671112233, so the country prefix 380 is
  // put in front by the app.
  await picker.locator('input.number').fill('671112233');
  await picker.locator('button.add').click();
  await expect(toast(page)).toHaveText(/Запрошення надіслано/);
  const sms = await backend.requests('/api/v2/send_invitation_sms');
  expect(sms.map((r) => r.body)).toEqual([
    { user_id: 'demo-qr-1', phone: '380671112233', link: url, type: 'discount_referral' },
  ]);
  expect(errors).toEqual([]);
});

test('the news tab pages its feed, pull-to-refresh starts it again, and another city shows that city’s feed', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await start(page, context);
  await tab(page, 1).click();
  const news = page.locator('navigation page-news').last();
  const cards = news.locator('feed-card-discount');
  await expect(cards).toHaveCount(8);
  await expect(cards.first().locator('shop')).toContainText('Kava Lab');
  await news.locator('ion-content').evaluate((c: Scrolling) => c.scrollToBottom(0));
  await expect(cards).toHaveCount(12);
  // The second page brings four cards after the first eight, and the scroll element is then
  // removed, so no page 3 is asked for.
  await expect(news.locator('ion-infinite-scroll')).toHaveCount(0);
  const pages = async () => (await backend.requests('/api/feed')).map((r) => r.query['page']);
  expect(await pages()).toEqual(['1', '2']);
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/news-orvanta.png' });

  // Pull-to-refresh: after a second a fresh page asks page 1 again.
  await news.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
  await expect.poll(pages).toEqual(['1', '2', '1']);
  await expect(page.locator('navigation page-news').last().locator('feed-card-discount')).toHaveCount(8);

  // A card opens the discount page with its shop card.
  await page
    .locator('navigation page-news')
    .last()
    .locator('feed-card-discount [data-part="open-discount"]')
    .first()
    .click();
  await expect(discountPage(page).locator('shop')).toContainText('Kava Lab');

  await chooseLviv(page);
  await tab(page, 1).click();
  const lviv = page.locator('navigation page-news').last().locator('feed-card-discount');
  await expect(lviv).toHaveCount(3);
  await expect(lviv.first()).toContainText('Львівська кава');
  // The hostile card: its texts show literally, its picture is not loaded.
  const hostile = lviv.nth(2);
  // The tags have to be part of the text. Had the title been rendered as markup, its text would
  // read only "Ціна & знижка".
  await expect(hostile.locator('.card-title')).toHaveText('<img src=x onerror=alert(1)>Ціна & <b>знижка</b>');
  await expect(hostile.locator('.card-text')).toHaveText(
    /^<p>Безпечний <b>текст<\/b><script>alert\(3\)<\/script>.*\.\.\.$/,
  );
  await expect(hostile.locator('.card-body img')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('gorvell’s home tab is the catalogue: sub-category, sort, filters, and three pages with the second failing once', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await start(page, context, 'gorvell');
  // Sub-categories open as further pages with the same tag, so `first()` keeps pointing at the
  // root while `shown` finds the one on top.
  const root = page.locator('navigation page-shop-catalog').first();
  await expect(root.locator('catalog-item [data-item="p-latte"]')).toBeVisible();
  await expect(root.locator('back-button')).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/catalogue-root-gorvell.png' });

  await root.locator('catalog-item[data-item="cat-beans"]').click();
  const beans = shown(page, 'page-shop-catalog');
  await expect(beans.locator('.catalog-title')).toHaveText('Кава в зернах');
  await expect(beans.locator('back-button')).toBeVisible();
  // 50 products came, one of them a service item, which is never listed.
  await expect(beans.locator('catalog-item')).toHaveCount(49);
  await expect(beans.locator('catalog-item[data-item="svc-beans-bag"]')).toHaveCount(0);

  // Page 2 fails once: the scroll asks it again and nothing is missing or twice.
  await backend.fault({ path: '/api/catalog/products', mode: 'status', status: 500, times: 1 });
  const content = beans.locator('ion-content');
  const toBottom = () => content.evaluate((c: Scrolling) => c.scrollToBottom(0));
  await toBottom();
  // The failed request must be on record before the list is scrolled again. The count is 1 because
  // the products already listed did not come through this path.
  await expect.poll(async () => (await backend.requests('/api/catalog/products')).length).toBe(1);
  // Going back to the top gives the next call a distance to scroll; at the bottom already, it
  // would cause no new scroll event.
  await content.evaluate((c: Scrolling) => c.scrollToPoint(0, 0, 0));
  await toBottom();
  // 49 listed items and the 50 of page 2 make 99; page 3 then brings the last 21, for 120.
  await expect(beans.locator('catalog-item')).toHaveCount(99);
  await toBottom();
  await expect(beans.locator('catalog-item')).toHaveCount(120);
  const asked = (await backend.requests('/api/catalog/products')).map((r) => (r.body as { page: number }).page);
  // Page 2 appears twice, once failed and once repeated, so a failure does not move the page
  // counter on.
  expect(asked).toEqual([2, 2, 3]);
  const ids = await beans.locator('catalog-item').evaluateAll((els) => els.map((el) => el.getAttribute('data-item')));
  // The list holds 120 elements, so 120 distinct ids mean that the repeated page added no
  // duplicates.
  expect(new Set(ids).size).toBe(120);

  // Sorting: a tick closes the modal and page 1 comes dearest first.
  await content.evaluate((c: Scrolling) => c.scrollToPoint(0, 0, 0));
  await beans.locator('[data-part="sort"]').click();
  await page.locator('modal-category-sorting ion-radio[data-sort="price_desc"]').click();
  await expect(page.locator('modal-category-sorting')).toHaveCount(0);
  // The count falls from 120 to 50, so the sorted page replaces the list instead of being appended
  // to it.
  await expect(beans.locator('catalog-item')).toHaveCount(50);
  await expect(beans.locator('catalog-item').first()).toHaveAttribute('data-item', /^p-bean-/);
  const sorted = (await backend.requests('/api/catalog/products')).at(-1)!.body as { page: number; sort: string };
  expect([sorted.page, sorted.sort]).toEqual([1, 'price_desc']);

  // Filters: two values of one filter, then cleared.
  await beans.locator('[data-part="filter"]').click();
  const modal = page.locator('modal-category-filters');
  await expect(modal.locator('[data-filter]')).toHaveCount(2);
  // One box is ticked in each of two filters: the third under roast is sent as 'dark', the fourth
  // under origin as 'kenya'. Both positions depend on the order of the demo data.
  await modal.locator('[data-filter="roast"] ion-checkbox').nth(2).click();
  await modal.locator('[data-filter="origin"] ion-checkbox').nth(3).click();
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/catalogue-filters-gorvell.png' });
  await modal.locator('[data-part="apply"]').click();
  // Waiting for the ten matches ensures that the filtered answer has arrived, so the last recorded
  // request is the one to read.
  await expect(beans.locator('catalog-item')).toHaveCount(10);
  expect(((await backend.requests('/api/catalog/products')).at(-1)!.body as { filters: unknown }).filters).toEqual({
    roast: ['dark'],
    origin: ['kenya'],
  });
  await beans.locator('[data-part="filter"]').click();
  await modal.locator('[data-part="clear"]').click();
  await modal.locator('[data-part="apply"]').click();
  // Dearest first, so the cheap service item is not in this page.
  await expect(beans.locator('catalog-item')).toHaveCount(50);
  // Cleared filters are sent as null, not as an empty object or empty lists.
  expect(((await backend.requests('/api/catalog/products')).at(-1)!.body as { filters: unknown }).filters).toBeNull();
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/catalogue-beans-gorvell.png' });
  // The browser's own line for the failed page is the only one.
  expect(errors).toEqual([expect.stringContaining('status of 500')]);
});

test('a product is added from its page, then opens the basket, which the orders list shows', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  await start(page, context, 'gorvell');
  const root = page.locator('navigation page-shop-catalog').first();
  await root.locator('catalog-item[data-item="p-showcase"]').click();
  const product = shown(page, 'page-product-full');
  await expect(product.locator('.product-title')).toHaveText('Набір «Три смаки»');
  await expect(product.locator('.review')).toHaveCount(2);
  await expect(product.locator('[data-part="pager"] .swiper-pagination-bullet')).toHaveCount(3);
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/product-gorvell.png' });

  const bar = product.locator('[data-part="cart-bar"]');
  await expect(bar).toContainText('Додати в кошик');
  await bar.click();
  await expect(toast(page)).toHaveText(/Товар додано до кошика/);
  // The same bar first adds the product and then opens the basket. The changed label is awaited so
  // that the second click lands on the second action.
  await expect(bar).toContainText('Товар у кошику');
  await bar.click();
  await expect(shown(page, 'page-order')).toBeVisible();

  // Not signed in (gorvell goes on without signing in): no orders are asked, the local basket is listed.
  await page.locator('navigation ion-tab-button').first().click();
  await tab(page, 4).click();
  await page.locator('page-profile [data-action="orders"]').click();
  const cart = shown(page, 'page-cart');
  await expect(cart.locator('.order-card')).toHaveCount(1);
  await expect(cart.locator('.order-title')).toHaveText('Нове замовлення');
  // The basket card is on screen by now, so the list has been built without a request for orders.
  expect(await backend.requests('/api/v2/orders')).toEqual([]);
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/orders-gorvell.png' });
  expect(errors).toEqual([]);
});

test('a product’s promotion opens the discount page with the discount’s shop', async ({ page, context }) => {
  const errors = watchErrors(page);
  await start(page, context, 'gorvell');
  const root = page.locator('navigation page-shop-catalog').first();
  await root.locator('catalog-item[data-item="p-showcase"]').click();
  // The product page can list several promotions; the first one's discount is what the title below
  // expects.
  await shown(page, 'page-product-full').locator('.promotion').first().click();
  await expect(discountPage(page).locator('.discount-title')).toHaveText('Every 6th coffee free');
  await expect(discountPage(page).locator('shop')).toContainText('Kava Lab');
  // Without signing in the stamp counter stays hidden.
  await expect(discountPage(page).locator('.rich-text').first()).toBeVisible();
  // The rich text above is awaited first, because a missing counter proves nothing on a page that
  // has not been drawn.
  await expect(discountPage(page).locator('[data-part="counter"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('hostile product texts show as text, their scripts and non-web pictures dropped', async ({ page, context }) => {
  const errors = watchErrors(page);
  await start(page, context, 'gorvell');
  const root = page.locator('navigation page-shop-catalog').first();
  await root.locator('catalog-item[data-item="cat-bakery"]').click();
  const bakery = shown(page, 'page-shop-catalog');
  await bakery.locator('catalog-item[data-item="p-hostile"]').click();
  const hostile = shown(page, 'page-product-full');
  await expect(hostile.locator('.product-title')).toHaveText('<img src=x onerror=alert(1)>Круасан & <b>ко</b>');
  await expect(hostile.locator('.review-text')).toHaveText('<b>не жирний</b><img src=x onerror=alert(9)>');
  // Unlike the title, the description is rendered as markup: its tags disappear and the texts
  // around them join without a space. The check after this one makes sure that no script or click
  // handler came along.
  await expect(hostile.locator('.description')).toHaveText('Описпосилання');
  await expect(
    hostile.locator('.description [onclick], .description script, .swiper-slide img, .promotion img'),
  ).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { alerted?: boolean }).alerted)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('signed in, the orders list asks for the orders and shows baskets first, newest first, whatever the date form', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  // This basket exists only in the device's store. It has no order number, so its card is titled
  // as a new order.
  const basket = {
    id: 'local-basket-1',
    status: 'new',
    dateCreated: '2026-01-01T10:00:00.000Z',
    shop: { shopID: 'shop-1011', customerTitle: 'Kava Lab', shopAddress: 'вул. Хрещатик, 12' },
    products: [],
    productsAmount: 0,
    deliveryCost: 0,
    amount: { value: 0, currency: 'UAH' },
    userCode: null,
    discount: null,
    discountInfo: null,
    format: 'full',
  };
  // The given store replaces the default one, so the signed-in entries are spread in again beside
  // the cart; without them no orders would be asked for.
  await start(page, context, 'orvanta', { store: { ...signedInStore(), cart: [basket] } });
  await tab(page, 4).click();
  await page.locator('page-profile [data-action="orders"]').click();
  const cart = shown(page, 'page-cart');
  // One local basket and four orders from the back-end make five cards.
  await expect(cart.locator('.order-card')).toHaveCount(5);
  const titles = await cart.locator('.order-title').allTextContents();
  // The order numbers do not decide the order: #1042 stands before #1055. Sorting by number, or by
  // dates compared as plain text, could break this sequence.
  expect(titles.map((t) => t.trim())).toEqual([
    'Нове замовлення',
    'Замовлення #1060',
    'Замовлення #1042',
    'Замовлення #1055',
    'Замовлення #987',
  ]);
  // The short form counts its lines by productCount.
  await expect(cart.locator('.order-card').nth(2)).toContainText('Товарів: 2');
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/orders-orvanta.png' });
  expect(errors).toEqual([]);
});

test('norvika’s home-tab shop after a new city shows only the new shop’s promotions', async ({ page, context }) => {
  const errors = watchErrors(page);
  await start(page, context, 'norvika');
  const home = page.locator('navigation page-shop').first();
  await expect(home.locator('discount-list discount')).toHaveCount(3);
  await chooseLviv(page);
  await page.locator('navigation ion-tab-button').first().click();
  // Both cities have three promotions, so this count alone cannot tell the new list from the old
  // one. The titles below decide it: the array must match all three tiles in order, and the check
  // retries until they have changed.
  await expect(home.locator('discount-list discount')).toHaveCount(3);
  await expect(home.locator('discount-list discount .title')).toHaveText([
    'Львівська кава -10%',
    'Сирник у подарунок',
    /Ціна/,
  ]);
  await atRest(page);
  await page.screenshot({ path: 'e2e-output/shop-lviv-norvika.png' });
  expect(errors).toEqual([]);
});
