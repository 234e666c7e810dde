import { Page, expect, test } from '@playwright/test';
import { atRest, backend, covered, deviceSetup, openApp, signedInStore, watchErrors } from './support';

test.beforeEach(() => backend.reset());
// The demo history's days are Kyiv days: two receipts fall either side of its midnight.
test.use({ timezoneId: 'Europe/Kyiv' });

const HISTORY = '/api/user/history/v2';
const history = (page: Page) => page.locator('page-history');
const rows = (page: Page) => history(page).locator('receipt, family-transaction');

/** The scrolling methods of the screens toolkit's content element. */
interface ScrollContent {
  scrollToBottom(ms: number): Promise<void>;
  scrollToTop(ms: number): Promise<void>;
}

interface HistoryDriver {
  push: { receive(data: unknown, inFocus?: boolean): void };
}

async function openHistory(page: Page, brand: string): Promise<void> {
  await openApp(page, brand);
  await page.locator('navigation ion-tab-button').nth(4).click();
  await page.locator('page-profile [data-figure="receipts"]').click();
  await expect(history(page).locator('.header-title')).toBeVisible();
}

async function scrollToEnd(page: Page): Promise<void> {
  await history(page)
    .locator('ion-content')
    .evaluate((content) => (content as unknown as ScrollContent).scrollToBottom(0));
}

const pagesAsked = async () =>
  (await backend.requests(HISTORY)).filter((r) => r.query['on_page'] === '20').map((r) => r.query['page']);

test('the history pages on, heads each day, opens a receipt, takes a pushed receipt on top and shows the stored entries offline', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await deviceSetup(context, { device: 'android', store: signedInStore() });
  await openHistory(page, 'orvanta');

  // Page 1: receipts and family entries, each day under its header.
  await expect(rows(page)).toHaveCount(20);
  await expect(history(page).locator('family-transaction')).toHaveCount(4);
  await expect(history(page).locator('list-date').first()).toHaveText('01 червня');
  await expect(history(page).locator('receipt').first().locator('.customer')).toHaveText('Kava Lab');
  await expect(history(page).locator('receipt').first().locator('.received')).toHaveText('+ 5.16');
  await expect(history(page).locator('content-loader')).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: '/tmp/history-orvanta.png' });

  // A scroll brings page 2, where a receipt ten minutes after midnight gets a day of its own.
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(40);
  expect(await pagesAsked()).toEqual(['1', '2']);
  const days = await history(page).locator('list-date').allTextContents();
  expect(days).toEqual(expect.arrayContaining(['21 квітня', '20 квітня']));
  expect(days.indexOf('20 квітня') - days.indexOf('21 квітня')).toBe(1);
  await history(page).locator('list-date', { hasText: '21 квітня' }).scrollIntoViewIfNeeded();
  await atRest(page);
  await page.screenshot({ path: '/tmp/history-orvanta-midnight.png' });

  // Page 3: the receipt sharing its moment with the last one of page 2 is listed too, and the paging ends.
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(46);
  await scrollToEnd(page);
  await expect.poll(pagesAsked).toEqual(['1', '2', '3', '4']);
  await expect(history(page).locator('ion-infinite-scroll')).toHaveCount(0);
  await expect(history(page).locator('.placeholder')).toHaveCount(0);
  // The receipt sent without its figures shows none, and nothing reads "undefined".
  await expect(history(page).locator('receipt:not(:has(.figures))')).toHaveCount(1);
  await expect(history(page)).not.toContainText(/undefined|NaN/);

  // A foreground receipt message: the newest entry goes on top; nothing of the list is lost.
  await backend.switches({ newReceipt: true });
  await page.evaluate(() =>
    (window as unknown as { orvantaDevice: HistoryDriver }).orvantaDevice.push.receive({
      type: 'OpenReceipt',
      payload: { receipt_id: 'rc-3100' },
    }),
  );
  await expect(history(page).locator('list-date').first()).toHaveText('02 червня');
  await expect(rows(page)).toHaveCount(47);
  const refresh = (await backend.requests(HISTORY)).filter((r) => r.query['on_page'] === '1');
  expect(refresh.map((r) => r.query['page'])).toEqual(['1', '1']);

  // A receipt opens in full.
  await history(page).locator('receipt').first().click();
  await expect(page.locator('page-receipt receipt-full')).toBeVisible();
  await expect(page.locator('page-receipt receipt-full')).toContainText('Kava Lab');
  await covered(page, 'page-history');

  // Offline: the stored first page of the whole history fills the list again, the push's one entry did not replace it.
  await backend.fault({ path: HISTORY, mode: 'drop' });
  await page.reload();
  await expect(page.locator('navigation ion-tab-button')).toHaveCount(5);
  await page.locator('navigation ion-tab-button').nth(4).click();
  await page.locator('page-profile [data-figure="receipts"]').click();
  await expect(rows(page)).toHaveCount(20);
  await expect(history(page).locator('receipt').first().locator('.customer')).toHaveText('Kava Lab');
  // The next page cannot come: the failure shows above what is listed, and nothing more is asked.
  await scrollToEnd(page);
  await expect(history(page).locator('load-failure')).toBeVisible();
  await expect(history(page).locator('.placeholder')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(20);
  await history(page)
    .locator('ion-content')
    .evaluate((content) => (content as unknown as ScrollContent).scrollToTop(0));
  await atRest(page);
  await page.screenshot({ path: '/tmp/history-orvanta-offline.png' });
  expect(errors.filter((e) => !/ERR_|Failed to load resource|History page not loaded/.test(e))).toEqual([]);
});

test('the history in norvika', async ({ page, context }) => {
  const errors = watchErrors(page);
  await deviceSetup(context, { device: 'android', store: signedInStore() });
  await openHistory(page, 'norvika');
  await expect(rows(page)).toHaveCount(20);
  await expect(history(page).locator('list-date').first()).toHaveText('01 червня');
  await atRest(page);
  await page.screenshot({ path: '/tmp/history-norvika.png' });
  expect(errors).toEqual([]);
});
