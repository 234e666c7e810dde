/*
 * Walks one customer through the app in a single unbroken session, once per brand, from a shop
 * page to a finished review. State is carried between the steps on purpose: the coupon enabled in
 * the shop must appear on the card several pages later, and the product chosen in the catalogue
 * must be in the basket. The expected news titles are not written down but fetched again from the
 * back-end with the app's own recorded request. Page errors are collected from the start and
 * checked at the end.
 */
import { Page, expect, test } from '@playwright/test';
import { BACKEND_URL } from './ports';
import {
  RecordedRequest,
  atRest,
  backend,
  deviceSetup,
  deviceStored,
  openApp,
  signedInStore,
  smallJpeg,
  watchErrors,
} from './support';

test.beforeEach(() => backend.reset());

const tab = (page: Page, index: number) => page.locator('navigation ion-tab-button').nth(index);
/**
 * Covered pages stay in the document with the ion-page-hidden class, so the last one without it is
 * the page on top.
 */
const shown = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`).last();
/** The shop in front of each brand's feed: the two builds stand in different cities. */
const FIRST_IN_FEED: Record<string, string> = { orvanta: 'Kava Lab', lumetra: 'Pizza Corner' };

/** The offers' titles of the feed page the app asked for, asked again with the same query and headers. */
async function feedTitles(asked: RecordedRequest): Promise<string[]> {
  // These three headers belong to the original connection and are set by fetch itself. The rest
  // are passed on, because the answer may depend on who asks and from where.
  const headers = Object.fromEntries(
    Object.entries(asked.headers).filter(([name]) => !['host', 'content-length', 'connection'].includes(name)),
  );
  const answer = await fetch(`${BACKEND_URL}${asked.path}?${new URLSearchParams(asked.query)}`, { headers });
  const { message } = (await answer.json()) as { message: { type: string; data: { title?: string } }[] };
  // The feed mixes item types; only discounts become the cards compared with these titles, and the
  // filter keeps their order.
  return message.filter((item) => item.type === 'discount').map((item) => String(item.data.title));
}

const cardPage = (page: Page) => page.locator('navigation .tab-pane[data-tab="2"] page-qr');

// The same walk must hold for both builds; the brand changes only the app opened, the screenshot
// names and the shop expected first in the news.
for (const brand of ['orvanta', 'lumetra']) {
  test(`${brand}: a customer walks on from the shop page: a coupon enabled from its list, the catalogue, a product into the basket, the news, a new review with a photo and its conversation`, async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    let step = 0;
    // Numbers the screenshots in the order taken, such as orvanta-01-shop-coupon.png, so the files
    // sort as the walk went. Waiting for rest keeps half-finished transitions out of them.
    const shot = async (name: string) => {
      await atRest(page);
      await page.screenshot({ path: `e2e-output/walk-shop/${brand}-${String(++step).padStart(2, '0')}-${name}.png` });
    };
    // Installed before the app loads, so its dates start from a fixed moment and not from the day
    // of the run.
    await page.clock.install({ time: new Date('2027-01-04T12:00:00') });
    await deviceSetup(context, { device: 'android', store: signedInStore() });
    await openApp(page, brand);
    await expect(tab(page, 0)).toBeVisible();

    // The shop page from the home page's favourites.
    await page.locator('navigation page-home [data-card="favorites"] shop .favorite-tile').first().click();
    const shop = shown(page, 'page-shop');
    await expect(shop.locator('[data-section="catalog"]')).toBeVisible();

    // A coupon enabled from the shop's own list; the card then shows it in place of its code.
    const coupons = shop.locator('[data-section="coupons"] coupon-list coupon');
    await coupons.first().scrollIntoViewIfNeeded();
    // Read from the page instead of fixed here, as the first coupon may differ by brand; the card
    // is compared with it later.
    const title = (await coupons.first().locator('.title').textContent())!.trim();
    await coupons.first().locator('ion-toggle').click();
    await expect(coupons.first().locator('ion-toggle')).toHaveJSProperty('checked', true);
    await shot('shop-coupon');
    expect(await deviceStored(page, 'new_enabled_coupon')).not.toBeNull();

    // The catalogue, a product page, the product into the basket.
    await shop.locator('[data-section="catalog"] .to-catalog').click();
    const catalogue = shown(page, 'page-shop-catalog');
    await expect(catalogue.locator('catalog-item').first()).toBeVisible();
    await shot('catalogue');
    await catalogue.locator('catalog-item[data-item="p-latte"]').click();
    const product = shown(page, 'page-product-full');
    await expect(product.locator('.product-title')).toBeVisible();
    await shot('product');
    const bar = product.locator('[data-part="cart-bar"]');
    // The same bar has two roles: the first click adds the product, and once its text says so the
    // second opens the basket. Without the wait between them the second click could come too
    // early.
    await bar.click();
    await expect(bar).toContainText('Товар у кошику');
    await bar.click();
    const order = shown(page, 'page-order');
    await expect(order.locator('catalog-item [data-item="p-latte"]')).toBeVisible();
    await shot('basket');

    await tab(page, 2).click();
    await expect(cardPage(page).locator('[data-part="enabled-coupon"] .title')).toHaveText(title);
    await shot('card');

    // The news: the offers of the feed's first page, in its order, the nearest shop first.
    await tab(page, 1).click();
    const news = page.locator('navigation page-news').last();
    const cards = news.locator('feed-card-discount');
    await expect(cards).toHaveCount(8);
    // The first feed request recorded since the reset, which is the one for the first page.
    const [asked] = await backend.requests('/api/feed');
    // Given an array, toHaveText checks the number of titles and their order as well as the words.
    await expect(cards.locator('.card-title')).toHaveText(await feedTitles(asked));
    await expect(cards.first().locator('shop')).toContainText(FIRST_IN_FEED[brand]);
    await shot('news');

    // A new review with a photo: the place chooser, the form, sent, then its conversation.
    await tab(page, 3).click();
    await page.locator('page-reviews button.create').click();
    const form = page.locator('review-form');
    await form.locator('.place').click();
    const chooser = page.locator('review-select-shop');
    // Choosing a chain opens a second chooser over the first, so the place is picked in nth(1).
    // Both must be gone before the form is filled in.
    await chooser.first().locator('[data-field="chain"]', { hasText: 'Kava Lab' }).click();
    await chooser.nth(1).locator('[data-field="place"]', { hasText: 'просп. Берестейський, 10' }).click();
    await expect(chooser).toHaveCount(0);
    await form.locator('input[name="clientName"]').fill('Olena');
    await form.locator('textarea[name="reviewText"]').fill('Фото з кав’ярні');
    await form.locator('rate-control button.rate').nth(1).click();
    // Waiting starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const fileChooser = page.waitForEvent('filechooser');
    await form.locator('button.gallery').click();
    await (await fileChooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await smallJpeg(page) });
    await expect(form.locator('.attached img')).toBeVisible();
    await shot('review-form');
    await form.locator('button[type="submit"]').click();
    // The form closing shows that the review was sent, so the list can then be searched for its
    // text.
    await expect(form).toHaveCount(0);
    const review = page.locator('page-reviews review', { hasText: 'Фото з кав’ярні' }).first();
    await review.click();
    const talk = page.locator('review-full');
    await expect(talk.locator('.place .title')).toHaveText('Kava Lab');
    await expect(talk.locator('message', { hasText: 'Фото з кав’ярні' })).toBeVisible();
    await expect(talk.locator('message .picture img').first()).toBeVisible();
    await shot('conversation');
    expect(errors).toEqual([]);
  });
}
