/*
 * Drives the shop page of the browser build against the demo back-end and checks its hours,
 * contact links, map picture, discounts and receipts in two brands. startSignedIn brings a test to
 * the signed-in tab shell with position and clock fixed, and the test then opens a shop and reads
 * it through shopPage, info and tiles. Paging is checked twice, by the tiles on screen and by the
 * requests the back-end recorded, so the back-end is reset before each test.
 */
import { Page, expect, test } from '@playwright/test';
import { appUrl } from './ports';
import { DEMO_USER_1, atRest, backend, covered, idb, openApp, watchErrors } from './support';

test.beforeEach(() => backend.reset());
// The hours are judged in the browser's own zone. FRIDAY_NIGHT is 20:30 UTC, which a machine in
// Tokyo would show as Saturday 05:30, with another row marked as today.
test.use({ timezoneId: 'Europe/Kyiv' });

/** Where the browser says the user stands: central Kyiv, a few hundred metres from Kava Lab on Khreshchatyk. */
const HERE = { latitude: 50.4501, longitude: 30.5234 };
/** A Friday, 23:30 in Kyiv: Kava Lab's Friday runs from 18:00 to 02:00. */
const FRIDAY_NIGHT = new Date('2026-05-22T23:30:00+03:00');
const SITE = 'https://example.com/kava-lab';

/**
 * Ionic keeps covered pages in the DOM, so the last match is the page opened most recently.
 */
const shopPage = (page: Page) => page.locator('page-shop').last();
const info = (page: Page) => shopPage(page).locator('shop-full-info');
const tiles = (page: Page) => shopPage(page).locator('discount-list discount');

/** The browser build, signed in through its store, standing in Kyiv at a fixed moment. */
async function startSignedIn(page: Page, brand: string): Promise<void> {
  // The permission belongs to one origin, so it must name the address of the brand under test. It
  // is granted before the app loads and can ask for a position.
  await page.context().grantPermissions(['geolocation'], { origin: appUrl(brand) });
  await page.context().setGeolocation(HERE);
  // Only the date stands still; timers go on running, so animations and delayed work still finish.
  await page.clock.setFixedTime(FRIDAY_NIGHT);
  await openApp(page, brand);
  // The sign-in screen shows that the app has started. idb opens the database without creating its
  // object store, so writing before the app has made it would fail.
  await expect(page.locator('page-login')).toBeVisible();
  await idb(page, 'put', {
    qr_key: DEMO_USER_1.qr_key,
    token: DEMO_USER_1.token,
    phone: DEMO_USER_1.phone,
    lang: 'uk',
  });
  // The entries went straight into IndexedDB behind the running app's back; a fresh start makes it
  // read them.
  await page.reload();
  await expect(page.locator('navigation ion-tab-button')).toHaveCount(5);
}

test('the shop shows today’s hours, its week, the map picture, safe links outside the app, its discounts three at a time and its last receipts', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  // The route is set on the context because the site opens in a second page, which a route on this
  // page would not cover.
  await context.route(`${SITE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Kava Lab</title>' }),
  );
  await startSignedIn(page, 'orvanta');
  // Kava Lab on Khreshchatyk is the favourite chain's nearest shop.
  await page.locator('navigation page-home shop .favorite-tile').first().click();
  await expect(info(page).locator('.address-link')).toHaveText('вул. Хрещатик, 12');
  // Waits for the push animation to end, so the steps below act on a page that no longer moves.
  await covered(page, 'page-home');

  // Friday night: open until two, by the fixed clock.
  await expect(info(page).locator('.state')).toHaveText('Відчинено');
  // The closing time is smaller than the opening one, so the range runs past midnight: at 23:30, a
  // plain "from 18:00 and before 02:00" test would call the shop closed.
  await expect(info(page).locator('.time-text')).toHaveText('до 02:00');
  await info(page).locator('.status-line').click();
  const rows = info(page).locator('.week tr');
  await expect(rows).toHaveCount(7);
  // The week starts on Monday, so index 4 is Friday and index 6 is Sunday.
  await expect(rows.first()).toHaveText(/Понеділок\s*08:00 - 21:00/);
  await expect(rows.nth(4)).toHaveText(/П'ятниця\s*18:00 - 02:00/);
  await expect(rows.nth(6)).toHaveText(/Неділя\s*Вихідний/);
  // A single expected text makes Playwright insist on a single match, so this also proves that no
  // second row is marked as today.
  await expect(info(page).locator('.week tr.today')).toHaveText(/П'ятниця/);
  await expect(info(page).locator('.week tr.today')).toHaveCSS('font-weight', '700');

  // The rich texts keep their line breaks and lose their scripts.
  await expect(info(page).locator('.about')).toContainText('Roasted in Kyiv every week.');
  // innerText follows the layout and gives a rendered line break as \n, which textContent would
  // lose for a br element.
  expect(
    await info(page)
      .locator('.about .rich-text')
      .evaluate((el) => (el as HTMLElement).innerText),
  ).toMatch(/pastries\.\nRoasted/);
  await expect(info(page).locator('.about script')).toHaveCount(0);
  // A script that ran and then removed itself would pass the count above, so the title is checked
  // for its effect.
  expect(await page.title()).not.toBe('hacked');

  // A hostile social link is text; no script address became a link.
  await expect(info(page).locator('.social .plain')).toHaveText('javascript:alert(document.cookie)');
  await expect(info(page).locator('a[href^="javascript"]')).toHaveCount(0);
  await expect(info(page).locator('.phone-link').first()).toHaveAttribute('href', 'tel:+380441234567');
  await expect(info(page).locator('.email-link')).toHaveAttribute('href', 'mailto:hello@example.com');
  await info(page).scrollIntoViewIfNeeded();
  await atRest(page);
  await page.screenshot({ path: '/tmp/shop-info-orvanta.png' });

  // The good site opens in a window of its own; the app stays.
  const [site] = await Promise.all([context.waitForEvent('page'), info(page).locator('.site-link').click()]);
  await site.waitForLoadState();
  expect(site.url()).toBe(`${SITE}`);
  await site.close();
  // The link must not have navigated the app's own page.
  await expect(info(page)).toBeVisible();

  // The map picture opens full screen and closes again.
  await info(page).locator('.map-picture').click();
  const viewer = page.locator('.photo-viewer');
  await expect(viewer.locator('img')).toHaveAttribute('src', /\/assets\/brands\/lumetra\/card_icon\.png$/);
  await expect(viewer.locator('.photo-viewer-title')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shop-info-orvanta-map.png' });
  await viewer.locator('.photo-viewer-close').click();
  await expect(viewer).toHaveCount(0);

  // Discounts: three, six, seven, then no button.
  await expect(tiles(page)).toHaveCount(3);
  const more = shopPage(page).locator('discount-list .show-more');
  await more.click();
  // Waiting for the count keeps the second click from overtaking the first load. The pages bring
  // 3, 3 and 1 tiles, giving 3, 6 and 7.
  await expect(tiles(page)).toHaveCount(6);
  await more.click();
  await expect(tiles(page)).toHaveCount(7);
  await expect(more).toHaveCount(0);
  const asked = (await backend.requests('/api/v2/discounts')).map((r) => [
    r.query['store'],
    r.query['page'],
    r.query['on_page'],
  ]);
  // The exact list also rules out a page asked for twice and a fourth, empty page after the short
  // one.
  expect(asked).toEqual([
    ['shop-1011', '1', '3'],
    ['shop-1011', '2', '3'],
    ['shop-1011', '3', '3'],
  ]);
  await tiles(page).nth(3).scrollIntoViewIfNeeded();
  await atRest(page);
  await page.screenshot({ path: '/tmp/shop-discounts-orvanta.png' });
  // The tile sent without pictures still shows its title.
  await expect(tiles(page).nth(6).locator('img')).toHaveCount(0);
  await expect(tiles(page).nth(6).locator('.title')).toHaveText('Student Tuesdays');

  // The shop's three last receipts, all of this shop.
  const receipts = shopPage(page).locator('receipts-list receipt');
  await expect(receipts).toHaveCount(3);
  await expect(receipts.locator('.store')).toHaveText(['вул. Хрещатик, 12', 'вул. Хрещатик, 12', 'вул. Хрещатик, 12']);
  // Only requests that name this shop count here; history asked for without it is left aside.
  const shopHistory = (await backend.requests('/api/user/history/v2')).filter(
    (r) => r.query['store_id'] === 'shop-1011',
  );
  expect(shopHistory.map((r) => [r.query['page'], r.query['on_page']])).toEqual([['1', '3']]);

  // A tile opens the discount, without its shop card.
  await tiles(page).first().click();
  const discountPage = page.locator('page-discount');
  await expect(discountPage.locator('.header-title')).toHaveText('Every 6th coffee free');
  // Checked after the title has appeared, because a count of 0 would also hold on a page not yet
  // drawn.
  await expect(discountPage.locator('[data-field="shop"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the shop closed every day, and one with a missing and a malformed day, show sane hours and text for unsafe links', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await startSignedIn(page, 'orvanta');
  // The cafés of the home page's categories.
  await page.locator('navigation page-home app-category-item').filter({ hasText: 'Кав’ярні' }).click();
  const cafes = page.locator('navigation page-shops');
  await cafes.locator('shop .shop-row').filter({ hasText: 'вул. Володимирська, 40' }).click();
  await expect(info(page).locator('.state')).toHaveText('Зачинено');
  await expect(info(page).locator('.time-text')).toHaveText('');
  await expect(info(page).locator('.site .plain')).toHaveText('javascript:alert(1)');
  // In a mailto link the part after the question mark sets header fields, so this value would add
  // a cc recipient; it has to stay text.
  await expect(info(page).locator('.email .plain')).toHaveText('a@b.c?cc=x');
  await expect(info(page).locator('.email a, .site a')).toHaveCount(0);
  // No discounts here: the placeholder.
  await expect(shopPage(page).locator('discount-list no-data-placeholder')).toHaveText('Немає даних');
  await shopPage(page).locator('back-button').click();

  await cafes.locator('shop .shop-row').filter({ hasText: 'вул. Січових Стрільців, 21' }).click();
  await info(page).locator('.status-line').click();
  // The pattern is anchored at both ends: a day without usable hours keeps its row, and the row
  // holds the day's name alone.
  await expect(info(page).locator('.week tr').nth(2)).toHaveText(/^\s*Середа\s*$/);
  await expect(info(page).locator('.week tr').nth(3)).toHaveText(/^\s*Четвер\s*$/);
  // An address that starts with two slashes takes the page's scheme and leads to another host, so
  // it is shown as text too.
  await expect(info(page).locator('.site .plain')).toHaveText('//evil.example/kava');
  await expect(info(page)).not.toContainText(/undefined|NaN/);
  expect(errors).toEqual([]);
});

test('the shop as the home tab of norvika, with its information', async ({ page }) => {
  const errors = watchErrors(page);
  await startSignedIn(page, 'norvika');
  const home = page.locator('navigation page-shop');
  await expect(home.locator('shop-full-info .state')).toBeVisible();
  await home.locator('shop-full-info .status-line').click();
  await expect(home.locator('shop-full-info .week tr')).toHaveCount(7);
  // Either outcome will do, so the test does not depend on this shop having discounts.
  await expect(home.locator('discount-list discount, discount-list no-data-placeholder').first()).toBeVisible();
  await home.locator('shop-full-info').scrollIntoViewIfNeeded();
  await atRest(page);
  await page.screenshot({ path: '/tmp/shop-info-norvika.png' });
  expect(errors).toEqual([]);
});
