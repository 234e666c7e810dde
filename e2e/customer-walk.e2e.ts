/*
 * Walks one customer through the whole app in a single Playwright test, then signs in with a
 * second number and checks that the first one's coupon, cart and message are gone. All steps share
 * one page, one back-end state and one device store, so their order matters and a step relies on
 * what the ones before it left behind. The simulated device is reached through an object on
 * `window`: the test reads its record for brightness, payment pages and scanner state, and calls
 * it to play events such as a scanned text or a closed payment view. Orders are settled by a
 * direct call to the back-end.
 */
import { Page, expect, test } from '@playwright/test';
import { BACKEND_URL } from './ports';
import { atRest, backend, covered, deviceSetup, deviceStored, openApp, smallJpeg } from './support';

// Counts and positions used below, such as 4 coupons to choose from or the first favourite shop,
// hold only when the back-end starts from its initial data.
test.beforeEach(() => backend.reset());

/**
 * Used twice: in the link that opens the app and in the QR text fed to the scanner. The coupon
 * count is still 4 after the link's page was shown and becomes 5 after the scan.
 */
const TEA = '5d0c7a10-0010-4c2e-9a10-000000000010';
/**
 * Must differ from the 0.9 expected on the card page, or the brightness polls could not tell a
 * raised screen from a restored one.
 */
const SYSTEM_LEVEL = 0.4;

/**
 * Typed view of the device object, limited to what this walk uses. The page's window is merely
 * cast to it, so a mismatch with the real object shows up at run time, not in the type check.
 */
interface WalkDriver {
  paymentView(event: string): void;
  record: {
    paymentPages: string[];
    brightness: number | null;
    scanner: { previewShown: boolean; liveTracks: number; listening: number };
  };
  scanner: { feed(text: string): void };
  links(): unknown[];
  signOut(): Promise<void>;
}
interface WalkWindow {
  orvantaDevice: WalkDriver;
}
/**
 * Runs in the page and returns a copy of the value at that moment. A value that is still changing
 * has to be read again, hence the `expect.poll` around most uses.
 */
const brightness = (page: Page) =>
  page.evaluate(() => (window as unknown as WalkWindow).orvantaDevice.record.brightness);
const paymentPages = (page: Page) =>
  page.evaluate(() => (window as unknown as WalkWindow).orvantaDevice.record.paymentPages);
const scanner = (page: Page) => page.evaluate(() => (window as unknown as WalkWindow).orvantaDevice.record.scanner);

/**
 * Zero-based: the walk uses 1 for news, 2 for the card, 3 for reviews and 4 for the profile.
 */
const tab = (page: Page, index: number) => page.locator('navigation ion-tab-button').nth(index);
const cardPage = (page: Page) => page.locator('navigation .tab-pane[data-tab="2"] page-qr');

/**
 * Takes the number without its country code. No confirm button is pressed, so this relies on the
 * fourth digit submitting the code. It returns once the five tabs exist, so callers may click a
 * tab right away; the first wait also covers the return to the login page after a sign-out.
 */
async function signIn(page: Page, number: string) {
  const login = page.locator('page-login');
  await expect(login.locator('[data-page="login"]')).toBeVisible();
  await login.locator('.phone-input').fill(number);
  await login.locator('.get-code').click();
  await page.locator('page-code .code-input').focus();
  await page.keyboard.type('1234', { delay: 80 });
  await expect(page.locator('navigation ion-tab-button')).toHaveCount(5);
}

test('a customer walks the app: home, a shop, a discount, its catalogue, an order paid by card, a coupon enabled and one scanned, news, history and a receipt, a photo in a review conversation, the profile; the next user finds none of it', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  let step = 0;
  // The counter goes up before it is padded, so the files sort in walk order: 01-coupon-link.png,
  // 02-home.png and so on. A shot added in the middle renumbers those after it.
  const shot = async (name: string) => {
    await atRest(page);
    await page.screenshot({ path: `e2e-output/walk/${String(++step).padStart(2, '0')}-${name}.png` });
  };
  // A weekday noon, inside the shop's hours and its courier's.
  await page.clock.install({ time: new Date('2027-01-04T12:00:00') });
  // Has to come before `openApp`, because the link, the location and the screen level are
  // conditions the app starts under.
  await deviceSetup(context, {
    device: 'android',
    location: { permission: 'granted', position: { latitude: 50.4501, longitude: 30.5234 } },
    screen: { brightness: SYSTEM_LEVEL },
    // A coupon link opened the app before anyone signed in.
    link: { $type: 'coupon', $coupon_id: TEA },
  });

  // Fresh start, sign-in, location from the device, home.
  await openApp(page);
  await signIn(page, '50 123 4567');
  const home = page.locator('navigation page-home');
  const favourite = home.locator('[data-card="favorites"] shop .favorite-tile').first();
  await expect(favourite).toBeVisible();
  const linkPage = page.locator('page-coupon-deep-link-app');
  // The link that opened the app leads to its coupon once the tabs are there.
  await expect(linkPage.locator('.coupon-title')).toHaveText('Чай у подарунок');
  await shot('coupon-link');
  await linkPage.locator('back-button').click();
  await expect(linkPage).toHaveCount(0);
  await shot('home');

  // The shop page, its catalogue and the basket.
  await favourite.click();
  // Ionic keeps covered pages in the DOM with a hidden class, so the locator skips those and takes
  // the last one left. It is evaluated again at each use and therefore still finds the shop after
  // the discount and order pages close.
  const shop = page.locator('navigation page-shop:not(.ion-page-hidden)').last();
  await expect(shop.locator('[data-section="catalog"]')).toBeVisible();
  const cheesecake = shop.locator('catalog-item [data-item="p-cheesecake"] .cart-button');
  await cheesecake.click();
  await expect(cheesecake.locator('i')).toHaveClass(/cart-checked/);
  await shot('shop');
  // One of its discounts on a page of its own.
  await shop.locator('discount-list discount').first().click();
  const discount = page.locator('page-discount');
  await expect(discount.locator('.header-title')).toHaveText('Every 6th coffee free');
  await shot('discount');
  await discount.locator('back-button').click();
  await expect(discount).toHaveCount(0);
  const latte = shop.locator('catalog-item [data-item="p-latte"] .cart-button');
  await latte.click();
  await expect(latte.locator('i')).toHaveClass(/cart-checked/);
  // With the item already in the basket, the same button leads to the order page. The check mark
  // is awaited first so that this click cannot land while the item is still being added.
  await latte.click();
  const order = page.locator('page-order:not(.ion-page-hidden)');
  await expect(order.locator('catalog-item [data-item="p-cheesecake"]')).toBeVisible();
  await shot('basket');

  // The order goes by courier, paid by card in the system browser view.
  const form = order.locator('[data-block="details"]');
  await form.locator('ion-radio[data-value="courier"]').click();
  await form.locator('[data-field="deliveryAddress"]').fill('вул. Тестова, 1');
  await form.locator('ion-radio[data-value="card"]').click();
  await order.locator('[data-action="confirm"]').click();
  // One page, not just some page: a confirmation that opened the payment twice would fail here.
  await expect.poll(async () => (await paymentPages(page)).length).toBe(1);
  await page.evaluate(() => (window as unknown as WalkWindow).orvantaDevice.paymentView('opened'));
  // The order id is taken from the cart kept on the device. Index 0 is enough because the walk
  // fills the basket of a single shop.
  const orderId = ((await deviceStored(page, 'cart')) as { id: string }[])[0].id;
  // Sent from the test process, not from the page: it plays the payer's part, and the app has to
  // find out about the result by itself.
  await fetch(`${BACKEND_URL}/api/v2/pay/decide`, {
    method: 'POST',
    body: JSON.stringify({ order_id: orderId, outcome: 'pay' }),
  });
  // The alert is expected while the payment view still counts as open; "closed" is reported
  // afterwards. The app must therefore notice the payment without waiting for the customer to
  // return.
  const placed = page.locator('ion-alert');
  await expect(placed).toContainText('Замовлення створено');
  await page.evaluate(() => (window as unknown as WalkWindow).orvantaDevice.paymentView('closed'));
  await placed.locator('button').click();
  await expect(order.locator('.header-title')).toHaveText(/Замовлення #\d+/);
  await shot('order-paid');
  await order.locator('back-button').click();
  await shop.locator('back-button').first().click();

  // The card: a coupon enabled replaces the card code.
  await tab(page, 2).click();
  await expect(cardPage(page).locator('[data-part="choose-coupon"]')).toContainText('4');
  await cardPage(page).locator('[data-part="choose-coupon"]').click();
  const kava = page.locator('page-coupons coupon').first();
  await kava.locator('ion-toggle').click();
  await page.locator('page-coupons back-button').click();
  await expect(cardPage(page).locator('[data-part="enabled-coupon"] .title')).toHaveText('Кава за півціни');
  // Polled, since the screen level may change a little after the coupon is drawn.
  await expect.poll(() => brightness(page)).toBe(0.9);
  await shot('card');

  // The scanner: the screen back at its level from before the card, a coupon QR code taken.
  await cardPage(page).locator('[data-part="scan"]').click();
  await expect(page.locator('page-qr-scanner')).toBeVisible();
  await expect.poll(() => brightness(page)).toBe(SYSTEM_LEVEL);
  // A text fed before the page listens would reach nobody, so the listener is awaited first.
  // Exactly 1 also rules out a double registration.
  await expect.poll(async () => (await scanner(page)).listening).toBe(1);
  await page.evaluate(
    (text) => (window as unknown as WalkWindow).orvantaDevice.scanner.feed(text),
    JSON.stringify({ code: TEA }),
  );
  // Picked by the success mark inside it, so a popup with another outcome does not match.
  const success = page.locator('.vq-popup-frame', { has: page.locator('[data-popup-ok="success"]') });
  await expect(success.locator('.vq-popup')).toBeVisible();
  await shot('scanner-success');
  await success.locator('button').click();
  await expect(cardPage(page).locator('[data-part="choose-coupon"]')).toContainText('5');
  // Read once without polling: by the time the popup is closed and the coupon counted, the camera
  // tracks must already have ended.
  expect((await scanner(page)).liveTracks).toBe(0);

  // News, then the history with a receipt.
  await tab(page, 1).click();
  await expect(page.locator('navigation page-news')).toBeVisible();
  await shot('news');
  await tab(page, 4).click();
  await page.locator('page-profile [data-figure="receipts"]').click();
  const history = page.locator('page-history');
  await history.locator('receipt').first().click();
  await expect(page.locator('page-receipt')).toBeVisible();
  await covered(page, 'page-history');
  await shot('receipt');
  await page.locator('page-receipt back-button').click();
  await history.locator('back-button').click();

  // A review's conversation: a photo with a few words.
  await tab(page, 3).click();
  await page.locator('page-reviews review', { hasText: 'Hlibnyi Dim' }).first().click();
  const talk = page.locator('review-full');
  await expect(talk.locator('.place .title')).toHaveText('Hlibnyi Dim');
  const photo = await smallJpeg(page);
  await talk.locator('textarea').fill('Ось фото');
  await talk.locator('button.attach').click();
  // The wait starts before the click that opens the chooser and is awaited after it. Started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('add-image-method-popover button[data-source="gallery"]').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The sent message is looked for in first place, so the conversation is expected to put the
  // newest on top.
  await expect(talk.locator('message').first().locator('.picture img')).toBeVisible();
  await expect(talk.locator('message').first().locator('.body')).toHaveText('Ось фото');
  await shot('conversation');
  await talk.locator('back-button').click();
  await tab(page, 4).click();
  await expect(page.locator('page-profile [data-part="account"]')).toBeVisible();
  await shot('profile');

  // Sign-out, and the second user.
  await page.evaluate(() => (window as unknown as WalkWindow).orvantaDevice.signOut());
  await signIn(page, '67 111 22 33');
  await tab(page, 2).click();
  await expect(cardPage(page).locator('[data-part="choose-coupon"]')).toContainText('1');
  await expect(cardPage(page).locator('[data-part="enabled-coupon"]')).toHaveCount(0);
  // The store is read directly, because leftovers of the first user could sit there without being
  // visible on any page.
  expect(await deviceStored(page, 'new_enabled_coupon')).toBeNull();
  expect(await deviceStored(page, 'cart')).toBeNull();
  await expect(page.locator('page-coupon-deep-link-app')).toHaveCount(0);
  await tab(page, 3).click();
  // Waits for either reviews or the empty placeholder. Without it, the absence check that follows
  // would pass on a list that has not loaded yet.
  await expect(page.locator('page-reviews review, page-reviews no-data-placeholder').first()).toBeVisible();
  await expect(page.locator('page-reviews review', { hasText: 'Ось фото' })).toHaveCount(0);
  await tab(page, 4).click();
  // The second user's family invitation alone: the first one's basket is not counted.
  await expect(page.locator('navigation ion-badge[data-badge="profile"]')).toHaveText('1');
  await shot('second-user');
});
