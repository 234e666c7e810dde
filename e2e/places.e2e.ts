/*
 * Drives the screens that depend on where the user is: the home, a category's list and map, the
 * shop page, the favourites and the first tab of a one-shop brand. Most tests sign in through the
 * app's own store with a position and a fake clock, and a later move takes effect when that clock
 * is pushed past the position refresh. What the page shows is compared with the queries the
 * back-end recorded, while faults and rewritten answers bring about the failure cases. Opened
 * pages stack up over the home, so a test goes back through them before it uses the home again.
 * Each test ends by checking the collected page errors, less those its own faults provoke.
 */
import { Page, expect, test } from '@playwright/test';
import { appUrl } from './ports';
import { DEMO_USER_1, atRest, backend, deviceSetup, idb, openApp, signedInStore, watchErrors } from './support';

test.beforeEach(() => backend.reset());

/** Central Kyiv, a few hundred metres from Kava Lab on Khreshchatyk. */
const KYIV = { latitude: 50.4501, longitude: 30.5234 };
/** Dnipro, where one category holds 25 places. */
const DNIPRO = { latitude: 48.4647, longitude: 35.0462 };
/** Odesa: two places, too few for the categories strip. */
const ODESA = { latitude: 46.4825, longitude: 30.7233 };
/** How often a running app asks the device for its position again. */
const LOCATION_REFRESH_MS = 300000;

type ScrollContent = HTMLElement & { scrollToBottom(ms: number): Promise<void> };
interface PushDriver {
  push: { receive(data: unknown, inFocus?: boolean): void };
}

const home = (page: Page) => page.locator('navigation page-home');
const tiles = (page: Page) => home(page).locator('[data-card="favorites"] shop .favorite-tile');
/**
 * Pages are stacked in the DOM in the order they were opened, so the last one is the newest.
 */
const shopsPage = (page: Page) => page.locator('navigation page-shops').last();
/**
 * Hidden pages are left out because in a one-shop brand the first tab is itself a shop page and
 * may lie beneath another.
 */
const shopPage = (page: Page) => page.locator('navigation page-shop:not(.ion-page-hidden)').last();
const toast = (page: Page) => page.locator('ion-toast').last();

/** The browser build signed in through its store at a place, with the clock installed so a later position can be made due. */
async function startSignedIn(page: Page, brand: string, where = KYIV): Promise<void> {
  // The clock goes in before the app loads, so that the timers the app starts run on it and can be
  // moved forward later.
  await page.clock.install();
  await page.context().grantPermissions(['geolocation'], { origin: appUrl(brand) });
  await page.context().setGeolocation(where);
  await openApp(page, brand);
  await expect(page.locator('page-login')).toBeVisible();
  // Browser storage belongs to an origin, so the app has to be open, here on its login page,
  // before the session can be written. The reload then makes it start with that session, and the
  // five tabs show that it did.
  await idb(page, 'put', {
    qr_key: DEMO_USER_1.qr_key,
    token: DEMO_USER_1.token,
    phone: DEMO_USER_1.phone,
    lang: 'uk',
  });
  await page.reload();
  await expect(page.locator('navigation ion-tab-button')).toHaveCount(5);
}

/** The device is somewhere else; the app hears of it at its next position refresh. */
async function moveTo(page: Page, where: { latitude: number; longitude: number }): Promise<void> {
  // The new position alone changes nothing on the page. Moving the clock by 300000 ms, five
  // minutes, makes the refresh timer due, so this works only on a page whose clock was installed,
  // as startSignedIn does.
  await page.context().setGeolocation(where);
  await page.clock.fastForward(LOCATION_REFRESH_MS);
}

async function back(page: Page): Promise<void> {
  // The last page that isn't hidden is the one on top; pages below it may have a back button too.
  const top = page.locator('navigation .ion-page:not(.ion-page-hidden) back-button').last();
  await top.click();
}

test('home shows the user card, the favourites and the categories; a category pages on, its map opens a shop, whose tabs reach every section', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await startSignedIn(page, 'orvanta', DNIPRO);
  await expect(home(page).locator('user-short')).toBeVisible();
  await expect(tiles(page)).toHaveCount(2);
  const strip = home(page).locator('app-category-item');
  await expect(strip.filter({ hasText: 'Краса' })).toContainText('25');
  // The nearby card and the categories strip exclude each other: with categories to show, the card
  // is absent.
  await expect(home(page).locator('[data-card="shops_nearby"]')).toHaveCount(0);
  await expect(home(page).locator('[data-card="last_receipts"] .card-title')).toHaveText('Історія');
  await expect(home(page).locator('.powered-by')).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: '/tmp/places-orvanta-home.png' });

  // The category's page: 20 shops, the next 5 at the end of the list, then no more asking.
  await strip.filter({ hasText: 'Краса' }).click();
  await expect(shopsPage(page).locator('.header-title')).toHaveText('Краса');
  // A locator is looked up anew at each use, so the same one counts 20 rows now and 25 after the
  // scroll.
  const rows = shopsPage(page).locator('.shops-rows shop');
  await expect(rows).toHaveCount(20);
  await shopsPage(page)
    .locator('ion-content')
    .evaluate((c) => (c as ScrollContent).scrollToBottom(0));
  await expect(rows).toHaveCount(25);
  // The list already holds 20 + 5 = 25 rows. This second scroll accounts for the request for page
  // 3, which brings no further row.
  await shopsPage(page)
    .locator('ion-content')
    .evaluate((c) => (c as ScrollContent).scrollToBottom(0));
  // The map uses the same route with a page size of 1000, so the filter on 20 keeps the list's own
  // requests apart.
  const pages = async () =>
    (await backend.requests('/api/user/location/v2')).filter(
      (r) => r.query['category_id'] === '5' && r.query['on_page'] === '20',
    );
  await expect.poll(async () => (await pages()).map((r) => r.query['page'])).toEqual(['1', '2', '3']);

  // The map: one marker per shop on the demo tiles; a marker's window opens its shop.
  await shopsPage(page).locator('.switch-entry[data-tab="map"]').click();
  const markers = shopsPage(page).locator('.shop-marker');
  await expect(markers).toHaveCount(25);
  await expect(shopsPage(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
  const [mapList] = (await backend.requests('/api/user/location/v2')).filter((r) => r.query['on_page'] === '1000');
  expect(mapList.query).toMatchObject({ page: '1', category_id: '5' });
  // Markers can lie over one another on the map, so force skips Playwright's check that nothing
  // covers the point to be tapped.
  await markers.nth(3).click({ force: true });
  const popup = shopsPage(page).locator('.leaflet-popup .map-info-window');
  await expect(popup).toHaveCount(1);
  await expect(popup.locator('.map-info-title')).toHaveText('Krasa Studio');
  await markers.nth(7).click({ force: true });
  // Still one window after a second marker was tapped: opening one closes the one before.
  await expect(popup).toHaveCount(1);
  await atRest(page);
  await page.screenshot({ path: '/tmp/places-orvanta-map.png' });
  // The address is read before the tap, as the tap leaves the map; the shop page must then show
  // the same text, which ties the opened shop to the chosen marker.
  const address = await popup.locator('.map-info-address').textContent();
  await popup.click();
  await expect(shopPage(page).locator('shop .address')).toHaveText(address!);
  // Two steps back: from the shop to the category's page, and from there to the home.
  await back(page);
  await back(page);

  // The shop of every section: each tab brings its section into view.
  await tiles(page).first().click();
  const shop = shopPage(page);
  await expect(shop.locator('[data-bar="inline"] .tab-item')).toHaveText([
    'Абонементи',
    'Акції',
    'Каталог',
    'Купони',
    'Інформація',
    'Історія покупок',
    'Заклади мережі',
  ]);
  await expect(shop.locator('[data-bar="inline"] .tab-item.active')).toHaveText('Абонементи');
  await expect(shop.locator('.ticket-count').first()).toHaveText('Використано 7 з 10');
  // Waits until at least one slide is there, whatever their number.
  await expect(shop.locator('.band-slide.swiper-slide')).not.toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: '/tmp/places-orvanta-shop.png' });
  // The sections are visited out of page order, so the view has to jump both up and down. The
  // subscriptions tab is left out as it was the active one at the start.
  for (const key of ['coupons', 'history', 'shops', 'information', 'catalog', 'discounts']) {
    // While the fixed bar is shown the selector matches a tab in both bars; first() keeps the tap
    // to a single element, as strict mode requires.
    await shop
      .locator(`[data-bar="fixed"]:not(.hidden) [data-tab="${key}"], [data-bar="inline"] [data-tab="${key}"]`)
      .first()
      .click();
    await expect(shop.locator(`[data-section="${key}"] .section-title`)).toBeInViewport();
  }
  await expect(shop.locator('[data-section="shops"] .chain-shop')).toHaveCount(3);
  await expect(shop.locator('.to-shops')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the heart adds the chain to home’s favourites, and flips back with a message while the favourite route fails', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await startSignedIn(page, 'orvanta');
  await expect(tiles(page)).toHaveCount(2);
  await home(page).locator('app-category-item').filter({ hasText: 'Пекарні' }).click();
  await shopsPage(page).locator('.shops-rows shop', { hasText: 'Hlibnyi Dim' }).first().click();
  const heart = shopPage(page).locator('.heart');
  await expect(heart).not.toHaveClass(/favorite/);
  await heart.click();
  await expect(heart).toHaveClass(/favorite/);
  await expect(toast(page)).toHaveText('Мережу додано до обраних');
  const [added] = await backend.requests('/api/customer/favorite').then((r) => r.filter((q) => q.method === 'POST'));
  // The body names the chain and not the opened shop, which is why the whole chain counts as a
  // favourite.
  expect(added.body).toEqual({ user_id: 'demo-qr-1', customer_id: 'c-102' });

  // Only DELETE fails, so the favourite added a moment ago stays stored at the back-end.
  await backend.fault({ path: '/api/customer/favorite', method: 'DELETE', mode: 'status', status: 500 });
  await heart.click();
  // The heart already has the class before the tap, so checking that first could pass before the
  // answer came. The message shows that the failure was handled.
  await expect(toast(page)).toHaveText('Щось пішло не так. Спробуйте ще раз.');
  await expect(heart).toHaveClass(/favorite/);
  await back(page);
  await back(page);
  // The home strip took the change: Hlibnyi Dim is a favourite now.
  await expect(tiles(page)).toHaveCount(3);
  expect(errors.filter((e) => !/Failed to load resource|Favourite not changed/.test(e))).toEqual([]);
});

test('another city brings the nearby card and that city’s markers', async ({ page }) => {
  const errors = watchErrors(page);
  await startSignedIn(page, 'orvanta');
  // The strip must have been there before the move, or its later absence could just mean that it
  // had not loaded yet.
  await expect(home(page).locator('app-category-item')).not.toHaveCount(0);
  await moveTo(page, ODESA);
  const nearby = home(page).locator('[data-card="shops_nearby"]');
  await expect(nearby.locator('.card-title')).toHaveText('Заклади поруч');
  await expect(home(page).locator('app-category-item')).toHaveCount(0);
  // Rows and markers are counted separately and differ here: the list has two shops, the map one
  // marker.
  await expect(nearby.locator('.shops-rows shop')).toHaveCount(2);
  await nearby.locator('.switch-entry[data-tab="map"]').click();
  await expect(nearby.locator('.shop-marker')).toHaveCount(1);
  await atRest(page);
  await page.screenshot({ path: '/tmp/places-orvanta-odesa.png' });
  // Back in Kyiv the map's shops are asked again and the strip returns.
  await moveTo(page, KYIV);
  await expect(home(page).locator('app-category-item')).not.toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an offline reload fills the home from the store and says so', async ({ page }) => {
  const errors = watchErrors(page);
  await startSignedIn(page, 'orvanta');
  await expect(tiles(page)).toHaveCount(2);
  // These waits let the first load finish, since the offline start can show only what an earlier
  // load has stored.
  await expect(home(page).locator('app-category-item')).not.toHaveCount(0);
  for (const path of ['/api/v2/categories', '/api/customer/favorite', '/api/tools/connectivity_check']) {
    // Only back-end routes are dropped; the app's own pages are still served, so the reload itself
    // works.
    await backend.fault({ path, mode: 'drop' });
  }
  await page.reload();
  await expect(toast(page)).toHaveText("Немає з'єднання з сервером, показано останні збережені дані");
  await expect(tiles(page)).toHaveCount(2);
  await expect(home(page).locator('app-category-item')).not.toHaveCount(0);
  expect(errors.filter((e) => !/ERR_|Failed to load resource|not read/.test(e))).toEqual([]);
});

test('in a one-shop brand tab 0 is the nearest shop, replaced at a new location', async ({ page }) => {
  const errors = watchErrors(page);
  await startSignedIn(page, 'norvika');
  // Tab 0 holds the first shop page in the DOM, and the locator is resolved at each use, so it
  // still fits after the shop has been replaced.
  const shop = page.locator('navigation page-shop').first();
  await expect(shop.locator('.header-title')).toHaveText('"Kava Lab", вул. Хрещатик, 12');
  await expect(shop.locator('.heart')).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: '/tmp/places-norvika-shop.png' });
  // The chain's places: the page titled for a branded build, with the chain's map.
  await shop.locator('.to-shops').click();
  await expect(shopsPage(page).locator('.header-title')).toHaveText('Наші заклади');
  await expect(shopsPage(page).locator('.shops-rows shop')).toHaveCount(5);
  await shopsPage(page).locator('.switch-entry[data-tab="map"]').click();
  await expect(shopsPage(page).locator('.shop-marker')).toHaveCount(5);
  const chain = (await backend.requests('/api/user/location/customer')).map((r) => [
    r.query['page'],
    r.query['on_page'],
  ]);
  // The list asks for 20 and the map for 1000, as on a category's page. Order, repeats and further
  // requests don't matter to this check.
  expect(chain).toEqual(
    expect.arrayContaining([
      ['1', '4'],
      ['1', '20'],
      ['1', '1000'],
    ]),
  );
  await atRest(page);
  await page.screenshot({ path: '/tmp/places-norvika-map.png' });
  await back(page);

  await moveTo(page, ODESA);
  await expect(shop.locator('.header-title')).toContainText('Одеса');
  const nearest = (await backend.requests('/api/user/location/v2')).map((r) => r.query['on_page']);
  // The set drops repeats, so one request per position is fine, but any request for more than one
  // shop would add a second value and fail.
  expect(new Set(nearest)).toEqual(new Set(['1']));
  expect(errors).toEqual([]);
});

test('a receipt arriving while a shop is open reloads it two seconds later', async ({ page, context }) => {
  const errors = watchErrors(page);
  // No fake clock in this test: the delay is measured in real time, and the push comes through the
  // simulated device.
  await deviceSetup(context, { device: 'android', store: signedInStore() });
  await openApp(page, 'orvanta');
  await tiles(page).first().click();
  await expect(shopPage(page).locator('shop .bonuses')).toContainText('125.5');
  const reads = async () =>
    (await backend.requests('/api/user/location/store')).filter((r) => r.query['store'] === 'shop-1011');
  // Opening the shop has already read it, so the reload is counted from this number.
  const before = (await reads()).length;
  await backend.switches({ newReceipt: true });
  // Taken before the push is delivered, so the measured span includes the app's whole wait. The
  // limit of 1900 ms leaves 100 ms of tolerance below the two seconds, and the 8000 ms timeout
  // leaves room above them.
  const pushed = Date.now();
  await page.evaluate(() =>
    (window as unknown as { orvantaDevice: PushDriver }).orvantaDevice.push.receive({
      type: 'OpenReceipt',
      payload: { receipt_id: 'rc-3100' },
    }),
  );
  await expect.poll(async () => (await reads()).length, { timeout: 8000 }).toBe(before + 1);
  expect(Date.now() - pushed).toBeGreaterThanOrEqual(1900);
  await expect(shopPage(page).locator('shop .bonuses')).toContainText('125.5');
  expect(errors).toEqual([]);
});

test('hostile answers stay text: markup in titles, script addresses, a colour that is no colour, categories that are no list', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const hostile = {
    customerTitle: '<img src=x onerror="document.title=1">Evil',
    customerMainColor: 'red;background:url(x)',
    customerLogo: 'javascript:alert(1)',
    customerBackground: 'javascript:alert(2)',
    customerHeadLogo: 'javascript:alert(3)',
  };
  // The routes are in place before the app opens, as the home asks for categories on its first
  // load. The message here is an object with a key 0, which looks like a list but isn't an array.
  await page.route('**/api/v2/categories?**', (route) =>
    route.fulfill({ json: { status: 200, message: { 0: { id: 1 } } } }),
  );
  await page.route('**/api/user/location/store?**', async (route) => {
    // The real answer is fetched and only the listed fields are replaced, so the rest of the shop
    // page still has its data to show.
    const answer = await (await route.fetch()).json();
    await route.fulfill({ json: { ...answer, message: { ...answer.message, ...hostile } } });
  });
  await page.route('**/api/store/gallery?**', (route) =>
    route.fulfill({
      json: { status: 200, message: [{ image: 'javascript:alert(4)' }, { image: 'data:image/png;base64,AAAA' }] },
    }),
  );
  await startSignedIn(page, 'orvanta');
  // Categories that are no list leave the nearby card.
  await expect(home(page).locator('[data-card="shops_nearby"]')).toBeVisible();
  await tiles(page).first().click();
  const shop = shopPage(page);
  // The markup must appear letter by letter in the title, which shows that it was put in as text.
  await expect(shop.locator('.header-title')).toHaveText(
    '"<img src=x onerror="document.title=1">Evil", вул. Хрещатик, 12',
  );
  // Looks for the values where they would take effect, as an image source or inside a style, for
  // the title, the logos, the background and the colour.
  await expect(
    shop.locator('img[src="x"], img[src^="javascript"], [style*="url(x)"], [style*="javascript"]'),
  ).toHaveCount(0);
  // Neither gallery entry becomes a slide: the script address is dropped, and so is the data
  // address.
  await expect(shop.locator('.band-slide.swiper-slide')).toHaveCount(0);
  await expect(shop.locator('.section-title').first()).not.toHaveAttribute('style', /red/);
  // The image's error handler would set the document title to 1, so a different title shows that
  // it did not run.
  expect(await page.title()).not.toBe('1');
  expect(errors.filter((e) => !/Failed to load resource|not read/.test(e))).toEqual([]);
});
