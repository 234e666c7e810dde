import { Page, expect, test } from '@playwright/test';
import { appUrl } from './ports';
import { DEMO_USER_1, backend, covered, idb, openApp, watchErrors } from './support';

test.beforeEach(() => backend.reset());

/** Where the browser says the user stands: central Kyiv, a few hundred metres from the nearest shop. */
const HERE = { latitude: 50.4501, longitude: 30.5234 };
/** The map search address of the e2e builds (config/brands.json). */
const MAPS = 'https://maps.example.org';
/** Everything the home page and the shop page read of the places. */
const PLACES_ROUTES = ['/api/user/location/v2', '/api/user/location/store', '/api/customer/favorite'];

const home = (page: Page) => page.locator('navigation page-home');
const rows = (page: Page) => home(page).locator('shop .shop-row');
const tiles = (page: Page) => home(page).locator('shop .favorite-tile');
const shopPage = (page: Page) => page.locator('navigation page-shop');

/** Opens the browser build once so its store exists, signs the demo user in through the store, and starts again. */
async function startSignedIn(page: Page, brand: string): Promise<void> {
  await openApp(page, brand);
  await expect(page.locator('page-login')).toBeVisible();
  await idb(page, 'put', {
    qr_key: DEMO_USER_1.qr_key,
    token: DEMO_USER_1.token,
    phone: DEMO_USER_1.phone,
    lang: 'uk',
  });
  await page.reload();
  await expect(page.locator('navigation ion-tab-button')).toHaveCount(5);
}

async function back(page: Page): Promise<void> {
  await shopPage(page).locator('back-button').click();
  await expect(shopPage(page)).toHaveCount(0);
}

test('home lists the nearby shops and the favourites as cards that open the shop, with the map outside the app and the cards filled offline', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await context.grantPermissions(['geolocation'], { origin: appUrl('orvanta') });
  await context.setGeolocation(HERE);
  // The map service is outside; it answers with a page of its own.
  await context.route(`${MAPS}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }));
  await startSignedIn(page, 'orvanta');

  // Nearby shops, nearest first, with their distance and the user's bonuses; the favourite chains as tiles.
  await expect(rows(page).first().locator('.title')).toHaveText('Kava Lab');
  await expect(rows(page).first().locator('.location')).toHaveText('254м');
  await expect(rows(page).first().locator('.bonuses')).toContainText('125.5');
  await expect(rows(page).first().locator('.bonuses')).toContainText('бонусів');
  await expect(rows(page).nth(4).locator('.location')).toHaveText('1.2км');
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).first()).toContainText('125.5');
  const [nearby] = await backend.requests('/api/user/location/v2');
  expect(nearby.query).toMatchObject({
    page: '1',
    on_page: '20',
    latitude: '50.4501',
    longitude: '30.5234',
    user_id: 'demo-qr-1',
  });
  // The shop without a location shows no distance and no map link, and nothing reads "undefined" or "NaN".
  const online = rows(page).filter({ hasText: 'Online Books' });
  await expect(online).toHaveCount(1);
  await expect(online.locator('.location, a')).toHaveCount(0);
  await expect(home(page)).not.toContainText(/undefined|NaN/);
  await page.screenshot({ path: '/tmp/places-orvanta-home.png' });

  // The map link opens the map search in a new window; the app stays where it was.
  const [map] = await Promise.all([context.waitForEvent('page'), rows(page).first().locator('.location').click()]);
  await map.waitForLoadState();
  expect(map.url()).toBe(`${MAPS}/maps/search/?api=1&query=50.448,30.522`);
  await map.close();
  await expect(home(page)).toBeVisible();
  await expect(shopPage(page)).toHaveCount(0);

  // A tile opens its chain's shop by id; a row opens with the shop it shows.
  await tiles(page).first().click();
  await expect(shopPage(page).locator('[data-field="shopID"]')).toHaveText('shop-1011');
  await expect(shopPage(page).locator('shop .title')).toHaveText('Kava Lab');
  await covered(page, 'page-home');
  await page.screenshot({ path: '/tmp/places-orvanta-shop.png' });
  expect((await backend.requests('/api/user/location/store')).map((r) => r.query.store)).toEqual(['shop-1011']);
  await back(page);
  await rows(page).nth(1).click();
  await expect(shopPage(page).locator('[data-field="shopID"]')).toHaveText('shop-1012');
  expect(await backend.requests('/api/user/location/store')).toHaveLength(1);
  await back(page);

  // The back-end drops every places request: a reload fills the cards from the store.
  for (const path of PLACES_ROUTES) await backend.fault({ path, mode: 'drop' });
  await page.reload();
  await expect(rows(page).first().locator('.title')).toHaveText('Kava Lab');
  await expect(rows(page).first().locator('.location')).toHaveText('254м');
  await expect(tiles(page)).toHaveCount(2);

  // A shop read fails: its cached copy opens, and from then on no distance shows anywhere.
  await tiles(page).first().click();
  await expect(shopPage(page).locator('[data-field="shopID"]')).toHaveText('shop-1011');
  await expect(shopPage(page).locator('shop .bonuses')).toContainText('125.5');
  await expect(shopPage(page).locator('shop .location')).toHaveCount(0);
  await back(page);
  await expect(rows(page).first().locator('.bonuses')).toContainText('125.5');
  await expect(home(page).locator('shop .location')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/places-orvanta-offline.png' });
  expect(errors.filter((e) => !/ERR_|Failed to load resource|Nearby shops|Favourites|Shop not read/.test(e))).toEqual(
    [],
  );
});

test('in a brand with fixed coordinates the cards show no distance', async ({ page }) => {
  const errors = watchErrors(page);
  await startSignedIn(page, 'lumetra');
  await expect(rows(page).first().locator('.title')).toHaveText('Fresh Market');
  await expect(rows(page).nth(1).locator('.title')).toHaveText('Sweet Point');
  await expect(rows(page).nth(1).locator('.bonuses')).toContainText('12.75');
  await expect(tiles(page)).toHaveCount(2);
  await expect(home(page).locator('shop .location, shop .map-link')).toHaveCount(0);
  const [nearby] = await backend.requests('/api/user/location/v2');
  expect([nearby.query.latitude, nearby.query.longitude]).toEqual(['50.432221', '30.515641']);
  await page.screenshot({ path: '/tmp/places-lumetra-home.png' });
  expect(errors).toEqual([]);
});
