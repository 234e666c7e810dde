/*
 * Checks the customer's card in a browser on a simulated Android device: which code it shows, how
 * it drives screen brightness and wakefulness, and how coupons change it. Each test resets the
 * back-end and goes through openCard, which prepares a signed-in device before the app loads. The
 * QR code is checked by decoding a screenshot, so the tests see what a scanner would see and not
 * what the page claims. Device state and stored values are polled where they follow a click with
 * some delay.
 */
import { BrowserContext, Locator, Page, expect, test } from '@playwright/test';
import jsQR from 'jsqr';
import { BACKEND_PORT } from './ports';
import { atRest, backend, covered, deviceSetup, deviceStored, openApp, signedInStore, watchErrors } from './support';

// Enabled coupons and switches such as hostileCoupons live in the back-end, so without this they
// would carry over into the next test.
test.beforeEach(() => backend.reset());

/** Demo user 1's card bar code and enabled-coupon candidates (dev-backend/fixtures). */
const BAR_CODE_1 = '2200000000017';
/**
 * Expected on the card once the second user has signed in, with the same leading 1 as the first
 * user's code.
 */
const BAR_CODE_2 = '2200000000024';
/**
 * An enabled coupon's code replaces the card code whole, with no leading 0 or 1.
 */
const KAVA_TWICE = 'CPN-KAVA-2X';

/** What these tests read of the simulated device's driver (README, "Simulated device"). */
interface CardDriver {
  record: { brightness: number | null; awake: boolean };
  signOut(): Promise<void>;
}
/**
 * hostileRan stays undefined unless markup from a coupon is run as script, which would set it to
 * 1.
 */
interface DeviceWindow {
  orvantaDevice: CardDriver;
  hostileRan?: number;
}

/**
 * Picks out the two fields so that toEqual compares just these, whatever else the driver's record
 * holds.
 */
const screenState = (page: Page) =>
  page.evaluate(() => {
    const { brightness, awake } = (window as unknown as DeviceWindow).orvantaDevice.record;
    return { brightness, awake };
  });

const tab = (page: Page, index: number) => page.locator('navigation ion-tab-button').nth(index);
const cardPage = (page: Page) => page.locator('navigation .tab-pane[data-tab="2"] page-qr');
const theCard = (page: Page) => cardPage(page).locator('qr-page-card .card');
const listRequests = async () => (await backend.requests('/api/coupon/list')).length;

/** The text of the QR code as the screen shows it, read back from a screenshot of it. */
async function qrText(page: Page, qr: Locator): Promise<string | null> {
  // The image goes into the page as base64 text, because the browser's own canvas does the PNG
  // decoding that jsQR needs done first.
  const png = (await qr.screenshot()).toString('base64');
  const image = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // Pixels return to Node as a plain array of RGBA values and are wrapped again for jsQR. When
    // no code is found the result is null, so a comparison with the expected text fails clearly.
    return { data: Array.from(data), width, height };
  }, png);
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data ?? null;
}

/** Turns the card to its QR face and reads it; turns it back when it started on the bar face. */
async function shownCode(page: Page): Promise<string | null> {
  const card = theCard(page);
  // The starting face is remembered so the card is left as it was found. A card already on its QR
  // face is not clicked, since a click would turn it away.
  const startedOnBar = (await card.getAttribute('data-face')) === 'bar';
  if (startedOnBar) await card.click();
  await expect(card).toHaveAttribute('data-face', 'qr');
  // The attribute changes before the turn has finished; a screenshot taken mid-turn could show a
  // skewed code.
  await atRest(page);
  const text = await qrText(page, card.locator('.qr'));
  if (startedOnBar) {
    await card.click();
    await expect(card).toHaveAttribute('data-face', 'bar');
    await atRest(page);
  }
  return text;
}

/** The level the simulated screen has before the card raises it. */
const SYSTEM_LEVEL = 0.4;

/**
 * The device must be set up before openApp, so that the app finds the stored sign-in and the 0.4
 * brightness when it starts. Waiting for a visible card lets callers use it at once.
 */
async function openCard(page: Page, context: BrowserContext, brand = 'orvanta') {
  await deviceSetup(context, { device: 'android', store: signedInStore(), screen: { brightness: SYSTEM_LEVEL } });
  await openApp(page, brand);
  await tab(page, 2).click();
  await expect(theCard(page)).toBeVisible();
}

test('the card: bar face, QR face with the code, the screen raised while it shows, write-off and an enabled coupon', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await openCard(page, context);
  const card = theCard(page);
  await expect(card).toHaveAttribute('data-face', 'bar');
  await expect(card.locator('.bar rect').first()).toBeAttached();
  await expect(cardPage(page).locator('[data-part="choose-coupon"]')).toContainText('4');
  await atRest(page);
  await page.screenshot({ path: '/tmp/card-orvanta-bar.png' });
  // Brightness rises from the system's 0.4 to 0.9 shortly after the card appears, hence the poll.
  await expect.poll(() => screenState(page)).toEqual({ brightness: 0.9, awake: true });

  await card.click();
  await expect(card).toHaveAttribute('data-face', 'qr');
  await atRest(page);
  await page.screenshot({ path: '/tmp/card-orvanta-qr.png' });
  // The leading 1 marks the ordinary card; switching write-off on below turns it into 0 with the
  // same bar code after it.
  expect(await qrText(page, card.locator('.qr'))).toBe(`1${BAR_CODE_1}`);
  await card.click();

  // Write-off: the card code starts with 0.
  await cardPage(page).locator('[data-part="withdraw"] ion-toggle').click();
  expect(await shownCode(page)).toBe(`0${BAR_CODE_1}`);

  // The coupons page hides the card: the screen goes back and may sleep; coming back raises it and asks again.
  const before = await listRequests();
  await cardPage(page).locator('[data-part="choose-coupon"]').click();
  const coupons = page.locator('page-coupons');
  await expect(coupons.locator('coupon')).toHaveCount(4);
  await expect.poll(() => screenState(page)).toEqual({ brightness: SYSTEM_LEVEL, awake: false });
  await covered(page, 'page-qr');
  await atRest(page);
  await page.screenshot({ path: '/tmp/coupons-orvanta.png' });

  // The second row, whose title and code are checked again on the card after it is enabled.
  const kava = coupons.locator('coupon').nth(1);
  await kava.locator('.coupon-row').click();
  // The frame itself has no size: its card and backdrop are laid over the screen.
  const popup = page.locator('.vq-popup-frame').filter({ hasText: 'Круасан у подарунок' }).locator('.vq-popup-body');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.address')).toHaveText(['вул. Хрещатик, 12', 'вул. Хрещатик, 12']);
  await atRest(page);
  await page.screenshot({ path: '/tmp/coupon-popup-orvanta.png' });
  await popup.getByRole('button', { name: 'OK' }).click();
  await expect(popup).toBeHidden();

  // Switched on from the row itself after the popup has closed; opening the details did not enable
  // it.
  await kava.locator('ion-toggle').click();
  await expect(kava.locator('ion-toggle')).toHaveJSProperty('checked', true);
  await coupons.locator('back-button').click();
  await expect(coupons).toHaveCount(0);
  await expect.poll(() => screenState(page)).toEqual({ brightness: 0.9, awake: true });
  await expect.poll(listRequests).toBe(before + 1);

  // Write-off was on when the card was left. With a coupon enabled it must be off, as the card can
  // show one code at a time.
  await expect(cardPage(page).locator('[data-part="withdraw"] ion-toggle')).toHaveJSProperty('checked', false);
  await expect(cardPage(page).locator('[data-part="enabled-coupon"] .title')).toHaveText('Круасан у подарунок');
  expect(await shownCode(page)).toBe(KAVA_TWICE);
  await atRest(page);
  await page.screenshot({ path: '/tmp/card-orvanta-coupon.png' });
  expect(errors).toEqual([]);
});

test('with the back-end unreachable a reload still shows the card and the enabled coupon', async ({
  page,
  context,
}) => {
  await openCard(page, context);
  await cardPage(page).locator('[data-part="choose-coupon"]').click();
  await page.locator('page-coupons coupon').first().locator('ion-toggle').click();
  // The reload below can restore only what has reached device storage, so the test waits for the
  // write before cutting the connection.
  await expect.poll(() => deviceStored(page, 'new_enabled_coupon')).not.toBeNull();

  // Matches by port, so back-end calls fail as refused while the app itself, served from another
  // port, still reloads.
  await page.route(new RegExp(`:${BACKEND_PORT}/`), (route) => route.abort('connectionrefused'));
  await page.reload();
  await tab(page, 2).click();
  await expect(theCard(page)).toBeVisible();
  await expect(cardPage(page).locator('[data-part="enabled-coupon"] .title')).toHaveText('Кава за півціни');
  // The first coupon's own code, shown from storage with no back-end to ask.
  expect(await shownCode(page)).toBe('2900000001015');
  await expect(cardPage(page).locator('[data-part="choose-coupon"]')).toContainText('4');
});

test("after sign-out and the second user's sign-in no trace of the first user's coupons is left", async ({
  page,
  context,
}) => {
  await openCard(page, context);
  await cardPage(page).locator('[data-part="choose-coupon"]').click();
  await page.locator('page-coupons coupon').first().locator('ion-toggle').click();
  await expect.poll(() => deviceStored(page, 'new_enabled_coupon')).not.toBeNull();

  await page.evaluate(() => (window as unknown as DeviceWindow).orvantaDevice.signOut());
  const login = page.locator('page-login');
  // The second user's number without its 380 country code.
  await login.locator('.phone-input').fill('67 111 22 33');
  await login.locator('.get-code').click();
  const code = page.locator('page-code .code-input');
  await code.focus();
  // Keys are typed one at a time with a pause, as a person would, so the field handles each digit
  // separately.
  await page.keyboard.type('1234', { delay: 80 });
  await expect(tab(page, 2)).toBeVisible();

  await tab(page, 2).click();
  await expect(theCard(page)).toBeVisible();
  await expect(cardPage(page).locator('[data-part="enabled-coupon"]')).toHaveCount(0);
  // One coupon for this user against the first user's four, so a leftover list would show in the
  // count.
  await expect(cardPage(page).locator('[data-part="choose-coupon"]')).toContainText('1');
  expect(await shownCode(page)).toBe(`1${BAR_CODE_2}`);
  expect(await deviceStored(page, 'new_enabled_coupon')).toBeNull();
  const kept = (await deviceStored(page, 'coupons')) as { body: { coupon: { bar_code: string } } }[];
  // Looks below the screen: the stored list must hold just the second user's coupon, not a mix of
  // both.
  expect(kept.map((c) => c.body.coupon.bar_code)).toEqual(['PZ-2026-B']);
});

test('fenlow opens the card on its QR face', async ({ page, context }) => {
  // This brand starts on the other face, so the code is read without a turn and the click leads to
  // the bars.
  await openCard(page, context, 'fenlow');
  await expect(theCard(page)).toHaveAttribute('data-face', 'qr');
  await atRest(page);
  await page.screenshot({ path: '/tmp/card-fenlow.png' });
  expect(await qrText(page, theCard(page).locator('.qr'))).toBe(`1${BAR_CODE_1}`);
  await theCard(page).click();
  await expect(theCard(page)).toHaveAttribute('data-face', 'bar');
});

test('hostile coupon answers break nothing and run nothing', async ({ page, context }) => {
  const errors = watchErrors(page);
  // Switched on before the app opens, so even its first coupon list is the hostile one.
  await backend.switches({ hostileCoupons: true });
  await openCard(page, context);
  await cardPage(page).locator('[data-part="choose-coupon"]').click();
  const rows = page.locator('page-coupons coupon');
  await expect(rows).toHaveCount(6);
  // The tags must appear as literal characters. Had they been parsed as HTML, the text would read
  // only "Bold offer".
  await expect(rows.nth(1).locator('.title')).toHaveText('<img src=x onerror="window.hostileRan=1"><b>Bold</b> offer');
  await rows.nth(1).locator('.coupon-row').click();
  await expect(page.locator('.vq-popup-frame .description').filter({ hasText: 'Plain words' })).toHaveText(
    '<script>window.hostileRan=1</script>Plain words',
  );
  expect(await page.evaluate(() => (window as unknown as DeviceWindow).hostileRan)).toBeUndefined();
  expect(errors).toEqual([]);
  await page.locator('.vq-popup-frame').filter({ hasText: 'Plain words' }).getByRole('button', { name: 'OK' }).click();

  // A list answer that is no list: the stored list stands in.
  await backend.switches({ couponListNotAList: true });
  await page.locator('page-coupons back-button').click();
  await expect(cardPage(page).locator('[data-part="choose-coupon"]')).toContainText('6');
});
